/*
 * Checks how calls kept on the phone become leads: the list grouped by number, the save-lead card,
 * saving by hand and the automatic pass. Calls go straight into the `unknown_calls` table through
 * `keep`, the functions run on that table, and the results are read from return values, the table,
 * the fake phone's cards or the fake backend's rows and requests. Cases that pass no `now` to
 * `offerSaveAsLead` depend on the clock being fixed before each test, because its time window is
 * measured from the current time. The backend is connected anew for each test too, so request
 * counts belong to one test.
 */
import React from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { fail, networkFailure, type FakeBackend } from '../../test/fakeBackend';
import { connectFakeBackend, serveLeads } from '../../test/fakeCrm';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import { fixClock, FIXED_NOW } from '../../test/clock';
import type { SessionClaims } from '../session/auth';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { leadForPhone } from './leadCache';
import {
  autoSaveSince,
  autoSaveUnknown,
  callTitle,
  dismissNumber,
  offerSaveAsLead,
  saveAsLead,
  setAutoSave,
  unknownNumbers,
  useUnknownNumbers,
} from './unknownNumbers';

const claims: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: ['team-1', 'team-2'] };
const A = '+919876500001';
const B = '+919876500002';
const C = '+919876500003';
const MIN = 60_000;

/**
 * Only the fields a case is about need to be given; `keep` fills in the rest. `at` is the start of
 * the call in milliseconds, while `duration` is in seconds.
 */
type Kept = {
  id: string;
  phone: string;
  at: number;
  direction?: string;
  status?: string;
  duration?: number;
  name?: string;
  autoSkip?: 0 | 1;
};

/** Calls kept on the phone, as a sync run leaves them. */
function keep(...calls: Kept[]) {
  // The defaults describe an incoming, connected call of 30 seconds with no contact name that
  // automatic saving may still pick up. An empty name is stored as text, not null, which is what
  // the contact lookup's `name <> ''` condition filters on.
  for (const c of calls) {
    localDb().runSync(
      'insert into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s, name, auto_skip) values (?, ?, ?, ?, ?, ?, ?, ?)',
      [c.id, c.phone, c.direction ?? 'incoming', c.status ?? 'connected', c.at, c.duration ?? 30, c.name ?? '', c.autoSkip ?? 0],
    );
  }
}

/**
 * Gives the ids in text order, with a star on calls marked `auto_skip`, so one list shows both
 * which rows are left and which are marked.
 */
function keptIds() {
  return localDb()
    .getAllSync<{ call_log_id: string; auto_skip: number }>('select call_log_id, auto_skip from unknown_calls order by call_log_id')
    .map((r) => `${r.call_log_id}${r.auto_skip ? '*' : ''}`);
}

let backend: FakeBackend;
beforeEach(() => {
  fixClock();
  backend = connectFakeBackend();
});

describe('the grouped list', () => {
  // A has two calls, and its row must carry the values of the newer one: missed with 0 seconds,
  // not connected with 125. Its place in the list also comes from that newer call, so A stands
  // before B although its first call is older than B's.
  test('one row per number with its newest call, newest first, cut at the limit', () => {
    keep(
      { id: '1', phone: A, at: FIXED_NOW - 30 * MIN, status: 'connected', duration: 125 },
      { id: '2', phone: B, at: FIXED_NOW - 20 * MIN },
      { id: '3', phone: A, at: FIXED_NOW - 10 * MIN, direction: 'incoming', status: 'missed', duration: 0 },
      { id: '4', phone: C, at: FIXED_NOW - 40 * MIN },
    );

    expect(unknownNumbers()).toEqual([
      { phone: A, lastAt: FIXED_NOW - 10 * MIN, calls: 2, direction: 'incoming', status: 'missed', durationS: 0 },
      { phone: B, lastAt: FIXED_NOW - 20 * MIN, calls: 1, direction: 'incoming', status: 'connected', durationS: 30 },
      { phone: C, lastAt: FIXED_NOW - 40 * MIN, calls: 1, direction: 'incoming', status: 'connected', durationS: 30 },
    ]);
    expect(unknownNumbers(2).map((n) => n.phone)).toEqual([A, B]);
  });

  test('the query reads the list afresh for each new version, three numbers by default', async () => {
    // With retries off a failing read would show at once instead of being repeated, and an
    // infinite `gcTime` leaves no clean-up timer running after the test.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const wrapper = function Wrapper({ children }: { children: React.ReactNode }) {
      return React.createElement(QueryClientProvider, { client }, children);
    };
    // Four numbers against a default limit of three, so a result of length 3 proves the cut.
    for (let i = 0; i < 4; i += 1) keep({ id: String(i), phone: `+91987650010${i}`, at: i });
    const { result, rerender } = renderHook(({ version }: { version: string }) => useUnknownNumbers(version), {
      wrapper,
      initialProps: { version: 'sync-1' },
    });
    await waitFor(() => expect(result.current.data).toHaveLength(3));

    // The new call starts at 100, later than the 0 to 3 of the others, so A must come first.
    // Adding the row alone does not change the query; the new version changes its key, and that
    // makes it read again.
    keep({ id: '9', phone: A, at: 100 });
    rerender({ version: 'sync-2' });
    await waitFor(() => expect(result.current.data?.[0].phone).toBe(A));
    client.clear();
  });

  test('dismissing a number drops all its calls and only its calls', () => {
    // A has calls on both sides of B's, so a delete by call id or of just the newest call would
    // leave one behind.
    keep({ id: '1', phone: A, at: 1 }, { id: '2', phone: B, at: 2 }, { id: '3', phone: A, at: 3 });
    dismissNumber(A);
    expect(keptIds()).toEqual(['2']);
  });
});

describe('callTitle', () => {
  // A missed status wins over direction and duration, and the length appears only for connected
  // calls. 125 seconds is 2 × 60 + 5, hence 2m 05s; minutes are not carried into hours, so 3600
  // seconds reads 60m 00s.
  test.each([
    ['missed', 'outgoing', 0, 'Missed call'],
    ['missed', 'incoming', 12, 'Missed call'],
    ['rejected', 'incoming', 0, 'Incoming call'],
    ['not_answered', 'outgoing', 0, 'Outgoing call · not answered'],
    ['connected', 'outgoing', 125, 'Outgoing call · 2m 05s'],
    ['connected', 'incoming', 59, 'Incoming call · 0m 59s'],
    ['connected', 'incoming', 3600, 'Incoming call · 60m 00s'],
  ])('%s %s call of %i s: "%s"', (status, direction, durationS, title) => {
    expect(callTitle({ status, direction, durationS })).toBe(title);
  });
});

describe('offerSaveAsLead', () => {
  // The newest kept call ended `endedAgo` ms before now.
  const ended = (endedAgo: number, extra: Partial<Kept> = {}) =>
    keep({ id: '7', phone: A, at: FIXED_NOW - endedAgo - 60_000, duration: 60, status: 'connected', direction: 'outgoing', ...extra });

  // The window includes its edge: 300,000 ms is not greater than the limit and shows a card, while
  // 300,001 ms shows none and gives back the old id. In the last row the newest call's id equals
  // the one offered before, so the same id comes back without a second card.
  test.each([
    ['ended exactly 5 minutes ago', 300_000, null, '7', 1],
    ['ended 5 minutes and 1 ms ago', 300_001, null, null, 0],
    ['offered already', 1_000, '7', '7', 0],
  ])('a call %s', (_case, endedAgo, offered, given, cards) => {
    ended(endedAgo);
    expect(offerSaveAsLead(offered, false, FIXED_NOW)).toBe(given);
    expect(fakePhone().saveLeadCards).toHaveLength(cards);
  });

  test('the card shows the number, its display form and the call title', () => {
    // An older call from another number, there to show that the newest one is chosen.
    keep({ id: '6', phone: B, at: FIXED_NOW - 20 * MIN });
    ended(1_000);
    expect(offerSaveAsLead('3')).toBe('7');
    expect(fakePhone().saveLeadCards).toEqual([
      { phone: A, displayPhone: '+91 98765 00001', title: 'Outgoing call · 1m 00s' },
    ]);
  });

  test('with automatic saving on only numbers that are company leads already are offered', () => {
    // Call 7 is newer but not marked, so with automatic saving on it is passed over in favour of
    // the marked call 5. That call lasted 0 seconds and so ended at its start, 2 minutes ago,
    // inside the window.
    keep({ id: '5', phone: B, at: FIXED_NOW - 2 * MIN, duration: 0, status: 'missed', autoSkip: 1 });
    ended(1_000);
    expect(offerSaveAsLead(null, true)).toBe('5');
    expect(fakePhone().saveLeadCards.map((c) => c.phone)).toEqual([B]);
  });

  // The caller can store the returned value every time: an empty table hands back what was passed
  // in, null included, so the memory of the last offer is not lost.
  test('nothing kept gives back the id offered before', () => {
    expect(offerSaveAsLead('3')).toBe('3');
    expect(offerSaveAsLead(null)).toBeNull();
  });

  test('without the native module the call still counts as offered', () => {
    // With the module gone no card can be shown, yet the id still moves on to 7. This differs from
    // a card call that throws, where the old id is kept.
    removeFakePhone();
    ended(1_000);
    expect(offerSaveAsLead(null)).toBe('7');
  });
});

describe('saveAsLead', () => {
  beforeEach(() => {
    serveLeads(backend, [{ id: 'l-1', name: 'Asha', phone_e164: A }]);
    backend.seed('pipelines', [
      { id: 'p-old', is_default: false },
      { id: 'p-main', is_default: true },
    ]);
    // Each wrong choice has a bait: `s-won` has the lowest position but is not open, `s-x` is open
    // but outside the default pipeline, and `s-2` is listed before `s-1` although its position is
    // higher.
    backend.seed('stages', [
      { id: 's-won', pipeline_id: 'p-main', kind: 'won', position: 0 },
      { id: 's-2', pipeline_id: 'p-main', kind: 'open', position: 2 },
      { id: 's-1', pipeline_id: 'p-main', kind: 'open', position: 1 },
      { id: 's-x', pipeline_id: 'p-old', kind: 'open', position: 0 },
    ]);
  });

  test('stores the lead as the rep’s, in the first open stage of the default pipeline', async () => {
    const result = await saveAsLead({ claims, name: 'Kiran Rao', phone: B, city: 'Pune', confirmDuplicate: false });

    // The id is made during the insert, so only its type is checked here; the stored row is then
    // compared with the id that was returned.
    expect(result).toEqual({ ok: true, leadId: expect.any(String) });
    const stored = backend.rows('leads').find((l) => l.phone_e164 === B);
    expect(stored).toMatchObject({
      id: (result as { leadId: string }).leadId,
      org_id: 'org-1',
      name: 'Kiran Rao',
      city: 'Pune',
      source: 'Phone call',
      owner_id: 'rep-1',
      team_id: 'team-1',
      pipeline_id: 'p-main',
      stage_id: 's-1',
    });
    expect(backend.requestsTo('lead_phone_taken')[0].body).toEqual({ p_phone: B });
    // The `!inner` join makes the filter on the pipeline drop the stage rows themselves; with a
    // plain embed the stages would stay and just lose their pipeline data.
    expect(backend.requestsTo('stages')[0].query).toEqual([
      ['select', 'id,pipeline_id,pipelines!inner(is_default)'],
      ['kind', 'eq.open'],
      ['pipelines.is_default', 'eq.true'],
      ['order', 'position.asc'],
      ['limit', '1'],
    ]);
  });

  test('an empty city, no team and no open stage are stored as empty', async () => {
    // The stage lookup fails here, yet the save still succeeds with null stage and pipeline, since
    // the stage is optional.
    backend.onTable('stages', 'GET', fail(500, { message: 'boom' }));
    const result = await saveAsLead({
      claims: { ...claims, teamIds: [] },
      name: 'Kiran',
      phone: B,
      city: '',
      confirmDuplicate: false,
    });
    expect(result.ok).toBe(true);
    expect(backend.rows('leads').find((l) => l.phone_e164 === B)).toMatchObject({
      city: null,
      team_id: null,
      pipeline_id: null,
      stage_id: null,
    });
  });

  // The `failing` column names the step made to fail, and the handlers below are installed only
  // for that step. Only the taken number gives `duplicate: true`; a failed check must not look
  // like a duplicate, because the caller may offer to add a duplicate anyway. A refused insert and
  // a dropped connection give the same text.
  test.each([
    ['a number the company has', A, false, undefined, { ok: false, duplicate: true, error: 'This number is already a lead in your company, maybe with a colleague. Add it anyway?' }],
    ['a check that fails', B, false, 'check', { ok: false, duplicate: false, error: 'Couldn’t check the number. Try again.' }],
    ['an insert that fails', B, false, 'insert', { ok: false, duplicate: false, error: 'Couldn’t save the lead. Try again.' }],
    ['a dropped connection on insert', B, false, 'network', { ok: false, duplicate: false, error: 'Couldn’t save the lead. Try again.' }],
  ])('%s gives its result', async (_case, phone, confirmDuplicate, failing, expected) => {
    if (failing === 'check') backend.onRpc('lead_phone_taken', fail(400, { message: 'NOT_ALLOWED' }));
    if (failing === 'insert') backend.onTable('leads', 'POST', fail(403, { message: 'new row violates row-level security policy' }));
    if (failing === 'network') {
      backend.onTable('leads', 'POST', () => {
        throw networkFailure();
      });
    }
    await expect(saveAsLead({ claims, name: 'Kiran', phone, city: '', confirmDuplicate })).resolves.toEqual(expected);
  });

  test('a confirmed duplicate skips the check and is stored', async () => {
    const result = await saveAsLead({ claims, name: 'Asha 2', phone: A, city: '', confirmDuplicate: true });
    expect(result.ok).toBe(true);
    // No check request at all may be sent, and the two rows for A are the seeded lead plus the new
    // one.
    expect(backend.requestsTo('lead_phone_taken')).toHaveLength(0);
    expect(backend.rows('leads').filter((l) => l.phone_e164 === A)).toHaveLength(2);
  });
});

describe('the automatic saving switch', () => {
  // Missing, empty and zero all turn into 0 and `on` turns into NaN; both outcomes mean off. Only
  // a finite number above zero counts as a switch time.
  test.each([
    ['missing', null, null],
    ['empty', '', null],
    ['not a number', 'on', null],
    ['zero', '0', null],
    ['a time', '1772429400000', 1772429400000],
  ])('stored %s', (_case, stored, since) => {
    if (stored !== null) setMeta('auto_save_leads_since', stored);
    expect(autoSaveSince()).toBe(since);
  });

  test('switching on stores the time, off the empty text', () => {
    // The time is handed in so the stored text is predictable. Off is written as empty text, which
    // `autoSaveSince` reads back as null.
    setAutoSave(true, 1234);
    expect(getMeta('auto_save_leads_since')).toBe('1234');
    setAutoSave(false);
    expect(getMeta('auto_save_leads_since')).toBe('');
  });
});

describe('autoSaveUnknown', () => {
  const since = FIXED_NOW - 60 * MIN;

  beforeEach(() => {
    // C is a company lead from the start, so the check finds it taken.
    serveLeads(backend, [{ id: 'l-1', name: 'Asha', phone_e164: C }]);
  });

  test('saves new numbers since the switch, marks company leads, and skips older calls', async () => {
    // The name for A comes from call 3: call 2 is newer but has no name, and call 1 is older. B's
    // only call is before the switch, so B is not picked. The last number called exactly at
    // `since`, which still counts; its one-letter name is not used and the lead gets the fallback
    // with the formatted number.
    keep(
      { id: '1', phone: A, at: since - 1, name: 'Old Name' },
      { id: '2', phone: A, at: since + 5 * MIN, name: '' },
      { id: '3', phone: A, at: since + 1 * MIN, name: '  Ravi   Kumar ' },
      { id: '4', phone: B, at: since - 10 * MIN },
      { id: '5', phone: C, at: since + 2 * MIN },
      { id: '6', phone: '+919876500009', at: since, name: 'x' },
    );

    await expect(autoSaveUnknown(claims, since)).resolves.toEqual({ created: 2, taken: 1, error: null });

    // The source sets the newly saved leads apart from the seeded one. They come in the order of
    // saving, A's newest call being 5 minutes after the switch and the other's right at it.
    const saved = backend.rows('leads').filter((l) => l.source === 'Phone call');
    expect(saved.map((l) => [l.phone_e164, l.name])).toEqual([
      [A, 'Ravi Kumar'],
      ['+919876500009', 'New lead +91 98765 00009'],
    ]);
    expect(leadForPhone(A)).toBe(saved[0].id);
    // Saving deletes no kept calls here; the pass changes just the mark on the call of C, which
    // was found taken.
    expect(keptIds()).toEqual(['1', '2', '3', '4', '5*', '6']);
  });

  test('stops at the first failure that is no duplicate; the rest wait for the next pass', async () => {
    // The start times fix the order of work as A, B, C, so the second insert belongs to B.
    keep({ id: '1', phone: A, at: since + 3 * MIN }, { id: '2', phone: B, at: since + 2 * MIN }, { id: '3', phone: C, at: since + 1 * MIN });
    let inserts = 0;
    // The handler counts inserts, fails the second and passes any other on to the store with an id
    // of its own, so A is really saved before the failure.
    backend.onTable('leads', 'POST', (req, b) => {
      inserts += 1;
      return inserts === 2 ? fail(500, { message: 'boom' }) : b.fromStore({ ...req, body: { ...(req.body as object), id: `l-new-${inserts}` } });
    });

    await expect(autoSaveUnknown(claims, since)).resolves.toEqual({
      created: 1,
      taken: 0,
      error: 'Couldn’t save the lead. Try again.',
    });
    expect(leadForPhone(B)).toBeNull();
    // C is missing from the checks, which proves that the loop ended at B instead of going on
    // after the error.
    expect(backend.requestsTo('lead_phone_taken').map((r) => (r.body as { p_phone: string }).p_phone)).toEqual([A, B]);
  });

  test('takes at most 20 numbers a pass, newest first', async () => {
    // The 25 numbers end in 100 to 124, one minute apart, and the highest is the newest. A pass of
    // 20 takes 124 down to 105, so 104 is the newest one left out.
    for (let i = 0; i < 25; i += 1) {
      keep({ id: String(i + 1), phone: `+9198765001${String(i).padStart(2, '0')}`, at: since + i * MIN });
    }
    const outcome = await autoSaveUnknown(claims, since);
    expect(outcome.created).toBe(20);
    const asked = backend.requestsTo('lead_phone_taken').map((r) => (r.body as { p_phone: string }).p_phone);
    expect(asked[0]).toBe('+919876500124');
    expect(asked).not.toContain('+919876500104');
  });

  test('numbers found to be company leads already are not tried again', async () => {
    keep({ id: '1', phone: A, at: since + MIN, autoSkip: 1 });
    await expect(autoSaveUnknown(claims, since)).resolves.toEqual({ created: 0, taken: 0, error: null });
    // The mark is applied in the local query, so not even the duplicate check reaches the backend.
    expect(backend.requests).toHaveLength(0);
  });
});
