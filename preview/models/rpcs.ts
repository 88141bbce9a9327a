// The RPCs of the preview's CRM, answered over its tables as the signed-in rep (read from the ID token
// that every request carries). Refusals are the bare upper-case words the server uses.
import { fail, ok, type FakeReply, type FakeRequest, type FakeRow } from '../../test/fakeBackend';
import { DEMO_SUPPORT } from '../demo/company';
import type { PreviewDb } from './backend';

const NOTES_MAX = 2000;

/**
 * The word travels in the message, under P0001, the code Postgres gives an exception raised inside
 * a function. Screens that tell refusals apart have to read the message, since the code is the
 * same for each word.
 */
function refuse(word: string): FakeReply {
  return fail(400, { code: 'P0001', message: word });
}

/** The users row of the rep whose ID token sent the request ("id-token.{uid}.{version}"). */
function caller(d: PreviewDb, req: FakeRequest): FakeRow | null {
  // "Bearer id-token.uid-0001.2" loses its prefix and is split at the dots, so the second piece,
  // "uid-0001", is the uid. A uid must therefore hold no dot. The users row matches once
  // linkAccount has written that uid into firebase_uid.
  const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
  const uid = token.split('.')[1];
  return d.rows('users').find((u) => u.firebase_uid === uid) ?? null;
}

/**
 * A request without a body reads as an empty object, so handlers meet undefined fields and apply
 * their own defaults instead of throwing.
 */
const body = (req: FakeRequest) => (req.body ?? {}) as Record<string, unknown>;
const now = () => new Date().toISOString();

/** A call analysed by now gets its summary, as the AI service would write it. */
export function finishAnalyses(d: PreviewDb): void {
  // No timer ends an analysis: a running row waits until something reads it after ready_at, a time
  // in milliseconds. Once set to done it no longer matches here, so later reads leave its summary
  // and follow-up time as they are.
  const due = d.rows('call_ai').filter((a) => a.status === 'running' && typeof a.ready_at === 'number' && a.ready_at <= Date.now());
  for (const a of due) {
    d.update('call_ai', String(a.call_id), {
      status: 'done',
      summary: 'Asked for the price sheet and a Sunday site visit. Sounds keen; wants a call back in two days.',
      action_items: ['Send the price sheet on WhatsApp', 'Book the Sunday site visit'],
      suggested_outcome_id: d.rows('call_outcomes')[0]?.id ?? null,
      suggested_follow_up: { at: new Date(Date.now() + 2 * 86_400_000).toISOString(), reason: 'Confirm the site visit' },
    }, 'call_id');
  }
}

export function serveRpcs(d: PreviewDb): void {
  const b = d.backend;
  // Wraps a handler so that it runs only with a known rep; otherwise the reply is 401 and no table
  // is touched. Handlers registered without it answer without looking at who asks.
  const asRep = (handler: (req: FakeRequest, me: FakeRow) => FakeReply) => (req: FakeRequest): FakeReply => {
    const me = caller(d, req);
    if (!me) return fail(401, { code: 'PGRST301', message: 'JWT is not valid' });
    return handler(req, me);
  };

  b.onRpc('sync_calls', asRep((req, me) => {
    const deviceId = String(body(req).p_device_id ?? '');
    const sent = (body(req).p_calls ?? []) as FakeRow[];
    const calls = d.rows('calls');
    const answer = sent.map((c) => {
      // A call is the same call when the same device sends the same call-log row again.
      const key = `${deviceId}:${String(c.call_log_id)}`;
      // A resent call gets its first id back and nothing is written, so the app can repeat a sync
      // whose answer was lost. Device "d1" sending call-log row 7 twice gives the key "d1:7" both
      // times and one calls row.
      const known = calls.find((row) => row.idempotency_key === key);
      if (known) return { idempotency_key: key, call_id: known.id };
      const callId = crypto.randomUUID();
      // The number is tried as well as the lead id, so a call sent without a lead still lands on
      // the lead that has its phone.
      const lead = d.rows('leads').find((l) => l.id === c.lead_id || l.phone_e164 === c.phone_e164);
      d.insert('calls', {
        id: callId,
        org_id: me.org_id,
        user_id: me.id,
        lead_id: lead?.id ?? null,
        phone_e164: c.phone_e164,
        direction: c.direction,
        status: c.status,
        duration_s: c.duration_s,
        started_at: c.started_at,
        outcome_id: null,
        notes: null,
        campaign_id: c.campaign_id ?? null,
        idempotency_key: key,
        device_id: deviceId,
      });
      // Activity is dated by the start of the call, not by the moment of the sync.
      if (lead) d.update('leads', String(lead.id), { last_activity_at: String(c.started_at) });
      return { idempotency_key: key, call_id: callId };
    });
    return ok(answer);
  }));

  b.onRpc('lead_phone_taken', (req) => {
    const phone = body(req).p_phone;
    // A number counts as taken when it is a lead's main or alternative phone; deleted leads free
    // theirs.
    return ok(d.rows('leads').some((l) => l.deleted_at == null && (l.phone_e164 === phone || (l.alt_phones as unknown[] | undefined)?.includes(phone))));
  });

  b.onRpc('my_app_settings', asRep((_req, me) => {
    // One object serves platform, company and allowed, so a switch changed here changes at all
    // three levels.
    const on = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };
    return ok({
      platform: on,
      company: on,
      allowed: on,
      prefs: (me.app_prefs as object | undefined) ?? {},
      photo_url: me.photo_url ?? null,
      org_reminder_minutes: 10,
      support: DEMO_SUPPORT,
    });
  }));

  b.onRpc('save_my_app_prefs', asRep((req, me) => {
    // The sent preferences replace the stored ones whole; nothing is merged, so the app must send
    // the full set.
    d.update('users', String(me.id), { app_prefs: body(req).p ?? {} });
    return ok(null);
  }));

  b.onRpc('set_my_photo', asRep((req, me) => {
    d.update('users', String(me.id), { photo_url: body(req).p_url ?? null });
    return ok(null);
  }));

  b.onRpc('register_push_token', asRep((req, me) => {
    const token = String(body(req).p_token ?? '');
    if (!d.rows('push_tokens').some((t) => t.token === token)) {
      d.insert('push_tokens', { token, user_id: me.id, platform: body(req).p_platform ?? 'android', created_at: now() });
    }
    return ok(null);
  }));

  b.onRpc('mark_seen', asRep((_req, me) => {
    d.update('users', String(me.id), { last_seen_at: now() });
    return ok(null);
  }));

  b.onRpc('log_call', asRep((req, me) => {
    const p = body(req);
    // Another rep's call gets the same NOT_FOUND as one that does not exist. All the checks come
    // before the first write, so a refused request leaves the call, the lead and the follow-ups as
    // they were.
    const call = d.rows('calls').find((c) => c.id === p.p_call && c.user_id === me.id);
    if (!call) return refuse('NOT_FOUND');
    const notes = typeof p.p_notes === 'string' ? p.p_notes : '';
    if (notes.length > NOTES_MAX) return refuse('TOO_LONG');
    const stage = p.p_stage ? d.rows('stages').find((s) => s.id === p.p_stage) : null;
    if (p.p_stage && !stage) return refuse('INVALID_STAGE');
    // A reason of blanks counts as none.
    if (stage?.kind === 'lost' && !(typeof p.p_close_reason === 'string' && p.p_close_reason.trim() !== '')) {
      return refuse('REASON_REQUIRED');
    }
    const followUpAt = typeof p.p_follow_up_at === 'string' ? p.p_follow_up_at : null;
    // The comparison is negated on purpose: an unreadable date parses to NaN, which is not greater
    // than now, so it is refused too. Written as "<= now" it would pass.
    if (followUpAt !== null && !(Date.parse(followUpAt) > Date.now())) return refuse('INVALID_FOLLOW_UP');

    d.update('calls', String(call.id), { outcome_id: p.p_outcome ?? null, notes: notes || null });
    // Stage, follow-up and activity belong to a lead; for a call without one, just the outcome and
    // notes are kept.
    if (call.lead_id) {
      const lead = d.rows('leads').find((l) => l.id === call.lead_id)!;
      const patch: FakeRow = { last_activity_at: now() };
      // The pipeline moves along with the stage, and a move without a reason clears the lead's
      // earlier close reason.
      if (stage) Object.assign(patch, { stage_id: stage.id, pipeline_id: stage.pipeline_id, close_reason: p.p_close_reason ?? null });
      if (followUpAt) {
        d.insert('follow_ups', {
          id: crypto.randomUUID(),
          org_id: me.org_id,
          lead_id: lead.id,
          user_id: me.id,
          team_id: lead.team_id ?? null,
          due_at: followUpAt,
          note: notes || null,
          type: 'call',
          done_at: null,
          created_at: now(),
        });
        patch.next_follow_up_at = followUpAt;
      }
      d.update('leads', String(lead.id), patch);
    }
    return ok(null);
  }));

  b.onRpc('call_ai_status', (req) => {
    finishAnalyses(d);
    const row = d.rows('call_ai').find((a) => a.call_id === body(req).p_call);
    return ok(row ? row.status : 'none');
  });
  b.onTable('call_ai', 'GET', (req, backend) => {
    finishAnalyses(d);
    return backend.fromStore(req);
  });

  b.onRpc('whatsapp_overview', () => ok([{ phone_number: '+912067890000', status: 'connected' }]));

  // ---- campaigns ----
  const progressOf = (campaignId: unknown) => {
    // Done counts finished rows whatever their result, connected just those with that result: ten
    // leads with four finished, three of them connected, give 10, 4 and 3.
    const rows = d.rows('campaign_leads').filter((r) => r.campaign_id === campaignId);
    return {
      total: rows.length,
      done: rows.filter((r) => r.state === 'finished').length,
      connected: rows.filter((r) => r.result === 'connected').length,
    };
  };
  const leadCard = (leadId: unknown, attempts: number) => {
    const lead = d.rows('leads').find((l) => l.id === leadId)!;
    // Newest noted call first. The times are compared as text, which follows time order while they
    // are ISO strings of one form.
    const lastCall = d
      .rows('calls')
      .filter((c) => c.lead_id === leadId && c.notes)
      .sort((x, y) => String(y.started_at).localeCompare(String(x.started_at)))[0];
    return {
      id: lead.id,
      name: lead.name,
      phone: lead.phone_e164,
      source: lead.source ?? null,
      score: lead.ai_score ?? null,
      city: lead.city ?? null,
      stage: (lead.stages as { name?: string } | null)?.name ?? null,
      lastNote: (lastCall?.notes as string | undefined) ?? null,
      attempts,
      bestHour: lead.best_call_hour ?? null,
    };
  };

  b.onRpc('campaign_progress', (req) => {
    const ids = (body(req).p_ids ?? []) as string[];
    return ok(ids.map((campaignId) => {
      const p = progressOf(campaignId);
      return { campaign_id: campaignId, total: p.total, finished: p.done, connected: p.connected };
    }));
  });

  b.onRpc('next_campaign_lead', asRep((req, me) => {
    const campaign = d.rows('campaigns').find((c) => c.id === body(req).p_campaign);
    if (!campaign) return refuse('NOT_FOUND');
    if (campaign.status !== 'running') return ok({ state: 'not_running', status: campaign.status });
    const rows = d.rows('campaign_leads').filter((r) => r.campaign_id === campaign.id);
    // A lead the rep already holds comes first, so asking again, after a reload for instance,
    // returns the same card instead of claiming a second lead.
    const next = rows.find((r) => r.held_by === me.id) ?? rows.find((r) => r.state === 'waiting' && r.held_by == null);
    if (!next) return ok({ state: 'finished', progress: progressOf(campaign.id) });
    updateCampaignLead(d, next, { held_by: me.id });
    return ok({ state: 'ok', lead: leadCard(next.lead_id, Number(next.attempts ?? 0)), progress: progressOf(campaign.id) });
  }));

  b.onRpc('finish_campaign_lead', asRep((req, me) => {
    const p = body(req);
    const row = d.rows('campaign_leads').find((r) => r.campaign_id === p.p_campaign && r.lead_id === p.p_lead);
    // Finishing clears held_by, so a repeated finish is refused and attempts are not counted
    // twice.
    if (!row || row.held_by !== me.id) return refuse('NOT_CLAIMED');
    const result = String(p.p_result);
    // A released lead stays in its waiting state with its attempts unchanged, so it can be handed
    // out again.
    if (result === 'released') updateCampaignLead(d, row, { held_by: null });
    else updateCampaignLead(d, row, { held_by: null, state: 'finished', result, attempts: Number(row.attempts ?? 0) + 1 });
    return ok(null);
  }));

  b.onRpc('campaign_up_next', (req) => {
    const p = body(req);
    // Just a look ahead: nothing is claimed, so another rep may get these leads first.
    const rows = d
      .rows('campaign_leads')
      .filter((r) => r.campaign_id === p.p_campaign && r.state === 'waiting' && r.held_by == null)
      .slice(0, Number(p.p_limit ?? 3));
    return ok(rows.map((r) => {
      const card = leadCard(r.lead_id, Number(r.attempts ?? 0));
      return { name: card.name, stage: card.stage, attempts: card.attempts };
    }));
  });
}

/**
 * A row here is identified by campaign and lead together. The whole table is rewritten: the new
 * rows are built before the DELETE empties it, then seeded back and saved.
 */
function updateCampaignLead(d: PreviewDb, row: FakeRow, patch: FakeRow): void {
  const rows = d.rows('campaign_leads').map((r) =>
    r.campaign_id === row.campaign_id && r.lead_id === row.lead_id ? { ...r, ...patch } : r,
  );
  d.backend.fromStore({ method: 'DELETE', url: '', path: '/rest/v1/campaign_leads', kind: 'table', name: 'campaign_leads', search: '', query: [], params: {}, body: undefined, headers: {} });
  d.backend.seed('campaign_leads', rows);
  d.save();
}
