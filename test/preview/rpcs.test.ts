// The preview CRM's RPCs answer the real client as the server would: refusals, idempotent sync, held leads.
import { makeTestClient } from '../fakeBackend';
import type { PreviewDb } from '../../preview/models/backend';

const items = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, v),
  removeItem: (k: string) => void items.delete(k),
};

/**
 * Both are assigned anew before each test, so they are undefined while the describe blocks and
 * their tables are being built.
 */
let db: PreviewDb;
let company: typeof import('../../preview/demo/company');

/**
 * The uid inside the token picks who is asking. The default is the first rep; uid-rep-2 is the
 * second, and a uid that no user row holds stands for a stranger.
 */
function client(uid = 'uid-rep') {
  return makeTestClient(db.backend, { token: `id-token.${uid}.1` });
}

// Storage is emptied before the modules load, so the new CRM cannot start from rows an earlier
// test saved.
beforeEach(() => {
  items.clear();
  // The preview's CRM is made once per page: each test gets a fresh module instance instead.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  company = require('../../preview/demo/company');
  db = require('../../preview/models/backend').previewDb();
  /* eslint-enable @typescript-eslint/no-require-imports */
  db.update('users', company.REP.id, { firebase_uid: 'uid-rep' });
  // Without these links the tokens made by client() would match no user.
  db.update('users', company.REP_2.id, { firebase_uid: 'uid-rep-2' });
});

/**
 * One entry as the phone would send it: begun a minute ago and 42 seconds long, so it ended 18
 * seconds ago.
 */
const call = (callLogId: string, phone: string) => ({
  call_log_id: callLogId,
  direction: 'outgoing',
  status: 'connected',
  phone_e164: phone,
  started_at: new Date(Date.now() - 60_000).toISOString(),
  duration_s: 42,
});

describe('sync_calls', () => {
  it('keeps a call sent twice once, with the same id, on its lead', async () => {
    const lead = db.rows('leads')[0];
    const first = await client().rpc('sync_calls', { p_device_id: 'device-1', p_calls: [call('7', String(lead.phone_e164))] });
    // The entry is built again, so its start time may differ by some milliseconds. What makes it
    // the same call is the device id and the call log id.
    const again = await client().rpc('sync_calls', { p_device_id: 'device-1', p_calls: [call('7', String(lead.phone_e164))] });
    expect(again.data).toEqual(first.data);
    // The key joins the two ids with a colon, so call 7 of device-1 is kept as device-1:7.
    const stored = db.rows('calls').filter((c) => c.idempotency_key === 'device-1:7');
    expect(stored).toEqual([expect.objectContaining({ lead_id: lead.id, user_id: company.REP.id, outcome_id: null })]);
  });

  it('refuses a request without a known rep', async () => {
    const { error } = await client('uid-nobody').rpc('sync_calls', { p_device_id: 'd', p_calls: [] });
    expect(error?.message).toBe('JWT is not valid');
  });
});

describe('log_call', () => {
  const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
  // The stage is looked up when called, because db is not filled until beforeEach has run.
  const lost = () => db.rows('stages').find((s) => s.kind === 'lost' && s.name === 'Lost')!.id;
  const won = () => db.rows('stages').find((s) => s.kind === 'won' && s.name === 'Won')!.id;

  // Parameters are functions for the same reason: the table is built before any database exists.
  // The last column is the expected refusal, or null when the save must pass. The notes are one
  // character over the limit, and a reason of one blank counts as none.
  it.each([
    ['notes over 2,000', () => ({ p_notes: 'n'.repeat(2001) }), 'TOO_LONG'],
    ['a lost stage without a reason', () => ({ p_stage: lost(), p_close_reason: ' ' }), 'REASON_REQUIRED'],
    ['a follow-up in the past', () => ({ p_follow_up_at: new Date(Date.now() - 1000).toISOString() }), 'INVALID_FOLLOW_UP'],
    ['a lost stage with a reason', () => ({ p_stage: lost(), p_close_reason: 'Bought elsewhere' }), null],
    ['a won stage and a follow-up', () => ({ p_stage: won(), p_follow_up_at: inAnHour() }), null],
  ])('%s', async (_case, params, refusal) => {
    const own = db.rows('calls').find((c) => c.user_id === company.REP.id)!;
    // The case's parameters are spread last, so they replace the valid defaults and each case
    // differs from a good request just where it says.
    const { error } = await client().rpc('log_call', {
      p_call: own.id,
      p_outcome: company.DEMO_OUTCOMES[0].id,
      p_notes: 'Spoke',
      p_stage: null,
      p_close_reason: null,
      p_follow_up_at: null,
      ...params(),
    });
    expect(error?.message ?? null).toBe(refusal);
    // A refused save must leave the call's outcome as it was, not store half of the request.
    expect(db.rows('calls').find((c) => c.id === own.id)!.outcome_id).toBe(refusal ? own.outcome_id : company.DEMO_OUTCOMES[0].id);
  });

  it('saves a follow-up on the lead and shows it embedded in the lead reads', async () => {
    const own = db.rows('calls').find((c) => c.user_id === company.REP.id && c.lead_id)!;
    const at = inAnHour();
    await client().rpc('log_call', { p_call: own.id, p_outcome: null, p_notes: '', p_stage: null, p_close_reason: null, p_follow_up_at: at });
    // The exact due time picks out the new follow-up, and the inner join drops any follow-up
    // without a lead, so one row proves both the save and the link.
    const { data } = await client().from('follow_ups').select('id, due_at, leads!inner(id, name)').eq('due_at', at);
    expect(data).toEqual([expect.objectContaining({ leads: expect.objectContaining({ id: own.lead_id }) })]);
  });
});

describe('campaign leads', () => {
  it('holds the next lead for its rep until a result comes from that rep', async () => {
    const running = db.rows('campaigns').find((c) => c.status === 'running')!.id;
    const { data: next } = await client().rpc('next_campaign_lead', { p_campaign: running });
    expect(next.state).toBe('ok');
    // The first rep's lead is still held here, so the second rep must be given another one.
    const { data: other } = await client('uid-rep-2').rpc('next_campaign_lead', { p_campaign: running });
    expect(other.lead.id).not.toBe(next.lead.id);
    const stolen = await client('uid-rep-2').rpc('finish_campaign_lead', { p_campaign: running, p_lead: next.lead.id, p_result: 'connected' });
    expect(stolen.error?.message).toBe('NOT_CLAIMED');
    await client().rpc('finish_campaign_lead', { p_campaign: running, p_lead: next.lead.id, p_result: 'connected' });
    const { data: progress } = await client().rpc('campaign_progress', { p_ids: [running] });
    // The totals also cover results the demo company starts with; this test adds one accepted
    // finish, and the refused one must not count.
    expect(progress[0]).toEqual(expect.objectContaining({ finished: 4, connected: 3 }));
  });

  it('says a paused campaign is not running', async () => {
    const paused = db.rows('campaigns').find((c) => c.status === 'paused')!.id;
    const { data } = await client().rpc('next_campaign_lead', { p_campaign: paused });
    // Not running is an ordinary answer with a state, not an error, so a caller has to check the
    // state before reading a lead.
    expect(data).toEqual({ state: 'not_running', status: 'paused' });
  });
});
