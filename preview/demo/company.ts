// The demo company the preview opens on: a small real-estate team in Pune with two working reps, each
// with leads in every stage, follow-ups due today and overdue and analysed calls of their own, and two
// dialer campaigns. Times are relative to the moment the preview first starts, and today's rows stay
// inside the company's day (demoDay.ts), so "today" always has work in it at whatever hour.
import type { FakeRow } from '../../test/fakeBackend';
import accounts from './accounts.json';
import { DEMO_ZONE, demoDay } from './demoDay';

export const DEMO_SMS_CODE = accounts.smsCode;

/**
 * Builds a fixed UUID-shaped id from a number for the table and a number for the row: id(7, 3) is
 * 00000007-0000-4000-8000-000000000003. Rows can thus refer to each other without a lookup, and
 * ids stay the same from one start to the next. A pair of numbers must not be used for two rows.
 */
const id = (kind: number, n: number) =>
  `${String(kind).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const ORG_ID = id(1, 1);
export const TEAM_ID = id(2, 1);

export type DemoUser = FakeRow & { id: string; name: string; phone_e164: string; status: string; team_ids: string[] };

export const DEMO_USERS: DemoUser[] = [
  { id: id(3, 1), org_id: ORG_ID, name: 'Priya Nair', phone_e164: '+919800000001', app_role: 'agent', status: 'active', firebase_uid: null, team_ids: [TEAM_ID], photo_url: null },
  { id: id(3, 2), org_id: ORG_ID, name: 'Arjun Mehta', phone_e164: '+919800000002', app_role: 'agent', status: 'active', firebase_uid: null, team_ids: [TEAM_ID], photo_url: null },
  { id: id(3, 3), org_id: ORG_ID, name: 'Kavita Rao', phone_e164: '+919800000003', app_role: 'manager', status: 'active', firebase_uid: null, team_ids: [TEAM_ID], photo_url: null },
  { id: id(3, 4), org_id: ORG_ID, name: 'Rohit Das', phone_e164: '+919800000004', app_role: 'agent', status: 'deactivated', firebase_uid: null, team_ids: [TEAM_ID], photo_url: null },
  { id: id(3, 5), org_id: ORG_ID, name: 'Sana Ansari', phone_e164: '+919800000005', app_role: 'agent', status: 'invited', firebase_uid: null, team_ids: [TEAM_ID], photo_url: null },
];

/**
 * Both reps are picked by position, so the first two entries of DEMO_USERS must stay the active
 * agents that own the leads, follow-ups and calls below.
 */
export const REP = DEMO_USERS[0];
export const REP_2 = DEMO_USERS[1];

const SALES = id(4, 1);
const RENTALS = id(4, 2);

const STAGE_NAMES: [string, string][] = [
  ['New', 'open'],
  ['Contacted', 'open'],
  ['Site visit', 'open'],
  ['Negotiation', 'open'],
  ['Won', 'won'],
  ['Lost', 'lost'],
];

/**
 * Sales stages take indexes 0 to 5 and ids 1 to 6, rental stages indexes 6 to 9 and ids 11 to 14.
 * demoCompany picks rental stages by index and sales stages by name, so a stage added to Sales
 * shifts the rental indexes, and a renamed one must change in SALES_STAGES too.
 */
export const DEMO_STAGES: FakeRow[] = [
  ...STAGE_NAMES.map(([name, kind], i) => ({ id: id(5, i + 1), org_id: ORG_ID, pipeline_id: SALES, name, kind, position: i + 1 })),
  ...[['Enquiry', 'open'], ['Viewing', 'open'], ['Let', 'won'], ['Dropped', 'lost']].map(([name, kind], i) => ({
    id: id(5, 11 + i),
    org_id: ORG_ID,
    pipeline_id: RENTALS,
    name,
    kind,
    position: i + 1,
  })),
];

/**
 * demoCompany refers to these by index: 0 to 2 for connected calls and 4 for calls that did not
 * connect. Reordering the list changes what the seeded calls say.
 */
export const DEMO_OUTCOMES: FakeRow[] = [
  ['Interested', true, true],
  ['Call back later', true, true],
  ['Site visit booked', true, true],
  ['Not interested', false, true],
  ['No answer', true, false],
  ['Wrong number', false, false],
].map(([name, requiresFollowUp, isConnected], i) => ({
  id: id(6, i + 1),
  org_id: ORG_ID,
  name,
  requires_follow_up: requiresFollowUp,
  is_connected: isConnected,
  position: i + 1,
}));

/**
 * The length matters. The second rep owns every sixth lead and the code below needs four of them,
 * so fewer than 24 names would leave a call without its lead. With 36 names no lead's last
 * activity falls before its creation; a 37th would be created 4 days ago but last active 6 days
 * ago.
 */
const LEAD_NAMES = [
  'Aarav Kulkarni', 'Sneha Patil', 'Vikram Joshi', 'Ananya Deshpande', 'Rahul Sharma', 'Meera Iyer', 'Karan Malhotra',
  'Pooja Reddy', 'Siddharth Gokhale', 'Nisha Verma', 'Aditya Bhosale', 'Isha Kapoor', 'Manoj Pillai', 'Divya Menon',
  'Farhan Shaikh', 'Lakshmi Narayan', 'Gaurav Singh', 'Ritika Jain', 'Suresh Babu', 'Tanvi Chavan', 'Yash Agarwal',
  'Zoya Khan', 'Harish Shetty', 'Bhavna Thakur', 'Omkar Pawar', 'Shreya Banerjee', 'Deepak Yadav', 'Kritika Saxena',
  'Nikhil Kamat', 'Anjali Mishra', 'Rakesh Gupta', 'Swati Kale', 'Imran Qureshi', 'Neelam Dubey', 'Varun Bhatt',
  'सुनील शर्मा',
];
const CITIES = ['Pune', 'Mumbai', 'Pune', 'Nashik', 'Pune', 'Thane', null];
const SOURCES = ['Website', 'Facebook Lead Ads', '99acres', 'Walk-in', 'Referral', 'WhatsApp'];
/**
 * Leads walk through this list by index. "New" stands at 0 and 5, and as the list has eight
 * entries, only the one at 5 falls on odd indexes; those leads (5, 13, 21, 29) become the
 * untouched ones with no last activity.
 */
const SALES_STAGES = ['New', 'Contacted', 'Site visit', 'Negotiation', 'Contacted', 'New', 'Won', 'Lost'];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export type DemoData = Record<string, FakeRow[]>;

/**
 * Squeezed times from demoDay can hold a fraction of a millisecond; Date drops it.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The whole seeded company, with times around `now`. */
export function demoCompany(now: number): DemoData {
  const day = demoDay(now);
  // Rows less than a day away are today's: ahead of now or behind it, never across the company's midnight.
  const dueAt = (offset: number) => (offset > 0 && offset < DAY ? day.laterToday(offset) : now + offset);
  // At 02:30 half of the five-hour span fits into today, so a call meant for 4 h 40 min ago lands
  // 2 h 20 min ago, at 00:10. Calls a full day old or older keep their exact age.
  const startedAt = (ago: number) => (ago < DAY ? day.earlierToday(ago) : now - ago);
  // A call still to log keeps its age, though that may be yesterday: moved closer, it would have just
  // ended, and its after-call form would come up by itself over whatever the rep opens first.
  const toLogStartedAt = (ago: number) => now - ago;
  // A call squeezed into the first minutes after midnight has ended by now too.
  const talked = (started: number, seconds: number) => Math.min(seconds, Math.floor((now - started) / 1000));
  // Every field comes from the index with a different cycle, so the mix varies but is the same on
  // each start. Lead 5, for example, is an untouched "New" lead of the second rep with score 43 -
  // 0 = 43 and a deal of 45 + 15 = 60 lakh rupees, stored in paise.
  const leads: FakeRow[] = LEAD_NAMES.map((name, i) => {
    const rental = i % 9 === 8;
    // Leads 8, 17, 26 and 35 are rentals and alternate between the two open stages, Enquiry for
    // even indexes and Viewing for odd ones.
    const stage = rental ? DEMO_STAGES[6 + (i % 2)] : DEMO_STAGES.find((s) => s.name === SALES_STAGES[i % SALES_STAGES.length])!;
    const untouched = stage.name === 'New' && i % 2 === 1;
    return {
      id: id(7, i + 1),
      org_id: ORG_ID,
      team_id: TEAM_ID,
      owner_id: i % 6 === 5 ? REP_2.id : REP.id,
      name,
      phone_e164: `+9198${String(20_000_000 + i * 137_911).padStart(8, '0')}`,
      alt_phones: [],
      ai_score: i % 7 === 3 ? null : [92, 81, 77, 64, 55, 43, 30, 75][i % 8] - (i % 5),
      ai_score_reasons: ['Asked about a 2 BHK in Baner', 'Answers in the evening', 'Budget confirmed'].slice(0, 1 + (i % 3)),
      best_call_hour: i % 4 === 0 ? 18 : i % 4 === 1 ? 11 : null,
      best_call_basis: i % 4 === 0 ? 'lead' : i % 4 === 1 ? 'team' : null,
      last_activity_at: untouched ? null : iso(now - (i % 10) * DAY - (i % 5) * HOUR),
      next_follow_up_at: null,
      city: CITIES[i % CITIES.length],
      source: SOURCES[i % SOURCES.length],
      tags: [],
      deal_value_paise: (45 + i * 3) * 100_000_00,
      stage_id: stage.id,
      pipeline_id: rental ? RENTALS : i % 5 === 4 ? null : SALES,
      created_at: iso(now - (40 - i) * DAY),
      deleted_at: null,
      consent: true,
    };
  });
  // The filter keeps the same row objects, so a change made through repLeads also shows in the
  // returned leads.
  const repLeads = leads.filter((l) => l.owner_id === REP.id);

  // Offsets from now, paired with the notes by index; negative ones are overdue. At 22:30 only 1.5
  // of the four hours ahead are left today, so the 1 h and 3 h rows shrink to 22.5 and 67.5
  // minutes and stay in order before midnight.
  const dueTimes = [-3 * DAY, -1 * DAY - 2 * HOUR, -2 * HOUR, 1 * HOUR, 3 * HOUR, 2 * DAY, 5 * DAY, -5 * DAY + HOUR];
  const notes = ['Send the Baner floor plan', 'Call back after the site visit', 'Ask about the loan approval', '', 'Share the price sheet', 'Confirm Sunday visit', 'Check if the family liked the flat', 'Wants a call after 6 pm'];
  const followUps: FakeRow[] = dueTimes.map((offset, i) => {
    // Taking every second lead gives each follow-up a lead of its own, so no next_follow_up_at is
    // overwritten by a later row.
    const lead = repLeads[i * 2];
    const due = dueAt(offset);
    // The lead carries a copy of its follow-up's due time; both must come from the same value or
    // the two would disagree.
    lead.next_follow_up_at = iso(due);
    return {
      id: id(8, i + 1),
      org_id: ORG_ID,
      lead_id: lead.id,
      user_id: REP.id,
      team_id: TEAM_ID,
      due_at: iso(due),
      note: notes[i] || null,
      type: 'call',
      done_at: null,
      created_at: iso(now - 6 * DAY),
    };
  });

  const statuses = ['connected', 'connected', 'not_answered', 'connected', 'busy', 'connected', 'missed', 'connected'];
  const calls: FakeRow[] = [];
  const callAi: FakeRow[] = [];
  const recordings: FakeRow[] = [];
  const summaries = [
    'Wants a 2 BHK near Baner under ₹85 L. Visiting on Sunday with family; asked for the floor plan on WhatsApp.',
    'Comparing with a project in Wakad. Price is the main worry; open to a site visit next week.',
    'Loan pre-approved for ₹60 L. Needs possession within six months.',
    'Not looking any more: bought elsewhere last month.',
  ];
  for (let i = 0; i < 18; i += 1) {
    const lead = repLeads[i % repLeads.length];
    const status = statuses[i % statuses.length];
    // The first two calls have no outcome: they are the ones the rep still has to log.
    const hasOutcome = i > 1;
    // Three calls a day over six days, two hours apart, the newest 40 minutes old. Call 7 is 2
    // days, 2 hours and 40 minutes old.
    const ago = Math.floor(i / 3) * DAY + (i % 3) * 2 * HOUR + 40 * 60_000;
    const started = hasOutcome ? startedAt(ago) : toLogStartedAt(ago);
    const callId = id(9, i + 1);
    const connected = status === 'connected';
    calls.push({
      id: callId,
      org_id: ORG_ID,
      user_id: REP.id,
      lead_id: lead.id,
      phone_e164: lead.phone_e164,
      direction: i % 4 === 3 ? 'incoming' : 'outgoing',
      status,
      duration_s: connected ? talked(started, 45 + ((i * 53) % 400)) : 0,
      started_at: iso(started),
      outcome_id: hasOutcome ? (connected ? DEMO_OUTCOMES[i % 3].id : DEMO_OUTCOMES[4].id) : null,
      notes: hasOutcome && connected ? 'Spoke about the budget and the visit.' : null,
      campaign_id: null,
      idempotency_key: null,
    });
    // Only a connected call has a recording and an analysis. The newest call's analysis is still
    // running, so its summary and suggestions stay empty while the others are done.
    if (connected) {
      recordings.push({ id: id(10, i + 1), call_id: callId, org_id: ORG_ID, storage_path: `recordings/${callId}.m4a` });
      callAi.push({
        call_id: callId,
        org_id: ORG_ID,
        status: i === 0 ? 'running' : 'done',
        summary: i === 0 ? null : summaries[i % summaries.length],
        action_items: i === 0 ? [] : ['Send the floor plan on WhatsApp', 'Book the site visit'],
        suggested_outcome_id: i === 0 ? null : DEMO_OUTCOMES[0].id,
        suggested_follow_up: i === 0 ? null : { at: iso(now + 2 * DAY), reason: 'Confirm the site visit' },
      });
    }
  }

  // The second rep's own day: follow-ups on their leads and calls, two of them still to log.
  const rep2Leads = leads.filter((l) => l.owner_id === REP_2.id);
  const rep2FollowUps: [number, string][] = [
    [-2 * HOUR, 'Send the Kharadi brochure'],
    [2 * HOUR, 'Confirm the loan papers'],
    [4 * DAY, 'Fix a visit with the parents'],
  ];
  // Ids start at 101 here and in the calls below, clear of the first rep's rows, which share the
  // same id kinds.
  rep2FollowUps.forEach(([offset, note], i) => {
    const lead = rep2Leads[i];
    const due = dueAt(offset);
    lead.next_follow_up_at = iso(due);
    followUps.push({
      id: id(8, 101 + i),
      org_id: ORG_ID,
      lead_id: lead.id,
      user_id: REP_2.id,
      team_id: TEAM_ID,
      due_at: iso(due),
      note,
      type: 'call',
      done_at: null,
      created_at: iso(now - 3 * DAY),
    });
  });
  // Lead index, status, age and whether the call is logged. Unlogged calls keep their true age,
  // and only logged ones get an outcome and notes.
  const rep2Calls: [number, string, number, boolean][] = [
    [3, 'connected', 2 * HOUR, false],
    [1, 'not_answered', 3 * HOUR, false],
    [0, 'connected', 1 * DAY, true],
    [2, 'connected', 2 * DAY, true],
  ];
  rep2Calls.forEach(([leadIndex, status, ago, logged], i) => {
    const lead = rep2Leads[leadIndex];
    const callId = id(9, 101 + i);
    const connected = status === 'connected';
    const started = logged ? startedAt(ago) : toLogStartedAt(ago);
    calls.push({
      id: callId,
      org_id: ORG_ID,
      user_id: REP_2.id,
      lead_id: lead.id,
      phone_e164: lead.phone_e164,
      direction: 'outgoing',
      status,
      duration_s: connected ? talked(started, 120 + i * 40) : 0,
      started_at: iso(started),
      outcome_id: logged ? DEMO_OUTCOMES[1].id : null,
      notes: logged ? 'Wants to see a 3 BHK in Kharadi first.' : null,
      campaign_id: null,
      idempotency_key: null,
    });
    if (!connected) return;
    recordings.push({ id: id(10, 101 + i), call_id: callId, org_id: ORG_ID, storage_path: `recordings/${callId}.m4a` });
    callAi.push({
      call_id: callId,
      org_id: ORG_ID,
      status: 'done',
      summary: 'Looking at Kharadi for the parents; wants a ground-floor flat and a loan estimate.',
      action_items: ['Send the Kharadi brochure'],
      suggested_outcome_id: DEMO_OUTCOMES[1].id,
      suggested_follow_up: { at: iso(now + 1 * DAY), reason: 'Share the loan estimate' },
    });
  });

  const campaigns: FakeRow[] = [
    { id: id(11, 1), org_id: ORG_ID, name: 'Baner 2 BHK launch', mode: 'power', status: 'running', created_at: iso(now - 3 * DAY) },
    { id: id(11, 2), org_id: ORG_ID, name: 'Old enquiries, March', mode: 'preview', status: 'paused', created_at: iso(now - 10 * DAY) },
  ];
  // Even-indexed leads go to the first campaign and odd ones to the second, twelve each, so no
  // lead is in both. In each, the first three are already dialled, the second of them without an
  // answer. A third campaign would match no lead under this rule.
  const campaignLeads: FakeRow[] = campaigns.flatMap((c, ci) =>
    leads
      .filter((_, i) => i % 2 === ci)
      .slice(0, 12)
      .map((l, i) => ({
        campaign_id: c.id,
        lead_id: l.id,
        state: i < 3 ? 'finished' : 'waiting',
        result: i < 3 ? (i === 1 ? 'not_answered' : 'connected') : null,
        attempts: i < 3 ? 1 : 0,
        held_by: null,
      })),
  );

  // The keys are table names. Users, stages and outcomes are module constants, so their rows are
  // copied: a field set on a returned row leaves the constant as it was. The copy is shallow, and
  // a user's team_ids array is still shared. The other rows are built anew on each call.
  return {
    organizations: [{ id: ORG_ID, name: 'Kaveri Homes', timezone: DEMO_ZONE }],
    company_profiles: [{ org_id: ORG_ID, logo_url: null, support_email: 'help@kaverihomes.in', support_phone: '+912067890000' }],
    users: DEMO_USERS.map((u) => ({ ...u })),
    pipelines: [
      { id: SALES, org_id: ORG_ID, name: 'Sales', is_default: true, position: 1 },
      { id: RENTALS, org_id: ORG_ID, name: 'Rentals', is_default: false, position: 2 },
    ],
    stages: DEMO_STAGES.map((s) => ({ ...s })),
    call_outcomes: DEMO_OUTCOMES.map((o) => ({ ...o })),
    leads,
    follow_ups: followUps,
    calls,
    call_ai: callAi,
    recordings,
    campaigns,
    campaign_leads: campaignLeads,
    message_templates: [
      { id: id(12, 1), org_id: ORG_ID, name: 'Floor plan', body: 'Hi {name}, here is the floor plan we spoke about.', channel: 'whatsapp', status: 'approved' },
      { id: id(12, 2), org_id: ORG_ID, name: 'Site visit', body: 'Hi {name}, your site visit is confirmed. See you there!', channel: 'whatsapp', status: 'approved' },
    ],
    agent_status: [],
    push_tokens: [],
  };
}

/**
 * Repeats the email and phone of the company_profiles row above; change both together.
 */
export const DEMO_SUPPORT = { email: 'help@kaverihomes.in', phone: '+912067890000', whatsapp: '' };
