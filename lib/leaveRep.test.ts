/*
 * Checks that what one rep leaves in the running process is gone for the next. Each row pairs a
 * step that leaves something behind with a check made as the next rep, and the shared body at the
 * end calls `leaveRep` between the two. The state lives in modules, so it is reset before each
 * row; otherwise one row's leftovers could decide another's result.
 */
import { backend } from '../test/appBackend';
import { advanceClock, fixClock } from '../test/clock';
import { ok } from '../test/fakeBackend';
import { serveAppSettings, type AppSettingsServer } from '../test/fakeAppSettings';
import { installFakePermissions } from '../test/fakePermissions';
import { fakePhone } from '../test/fakePhone';
import { fetchAppSettings } from './capture/appSettings';
import { resetHeartbeatForTests, sendHeartbeat } from './capture/heartbeat';
import { activeDial, isCampaignCall, resetActiveDialForTests, setActiveDial } from './data/activeDial';
import { localDb } from './device/localDb';
import type { WorkSim } from './device/workSim';
import { leaveRep } from './leaveRep';
import { queryClient } from './queryClient';
import type { SessionClaims } from './session/auth';

const rep = (id: string): SessionClaims => ({ orgId: 'org-1', role: 'agent', halviUserId: id, teamIds: [] });
const simOf = (claims: SessionClaims): WorkSim => ({ userId: claims.halviUserId, handleId: 'sim-1', label: 'SIM 1 · Jio', chosenAt: 0 });
const LAST = rep('rep-1');
const NEXT = rep('rep-2');
const LEAD_NUMBER = '+919876500001';
let settings: AppSettingsServer;
/**
 * Set in the first half of the row with the held read and used in its second half, to let the
 * answer through after the rep has left.
 */
let answerRead: () => void;
let heldRead: Promise<unknown>;

/**
 * Counts the reads of both reps, so an expected 2 means one by the last rep and one by the next.
 */
const settingsReads = () => backend().requestsTo('my_app_settings').length;
const lastHeartbeat = () => backend().requestsTo('agent_status', 'POST').at(-1)!.body;

beforeEach(() => {
  fixClock();
  resetActiveDialForTests();
  resetHeartbeatForTests();
  installFakePermissions();
  backend().seed('agent_status', []);
  fakePhone().duty.on = true;
  settings = serveAppSettings(backend());
});

// What the last rep left in the process, and what the next rep must find instead.
test.each<[string, () => Promise<void>, () => Promise<void>]>([
  [
    'a campaign dial and the last campaign lead',
    async () => setActiveDial({ campaignId: 'c-1', leadId: 'lead-1', phone: LEAD_NUMBER, dialledAt: Date.now() }),
    async () => {
      expect(activeDial('c-1')).toBeNull();
      expect(isCampaignCall('lead-1')).toBe(false);
    },
  ],
  [
    'their presence, since when, and the lead of their last call',
    async () => {
      // Ties the number to lead-42, so the call in the following heartbeats has a lead that could
      // leak into the next rep's row.
      localDb().runSync('insert into lead_phones (phone, lead_id, name) values (?, ?, ?)', [LEAD_NUMBER, 'lead-42', 'Asha']);
      fakePhone().callState = { state: 'offhook', number: LEAD_NUMBER };
      // Two beats during the call and one after it leave a finished call behind.
      await sendHeartbeat(LAST, simOf(LAST), 'idle');
      await sendHeartbeat(LAST, simOf(LAST));
      fakePhone().callState = { state: 'idle', number: '' };
      await sendHeartbeat(LAST, simOf(LAST));
    },
    async () => {
      // Five seconds on, a `since` kept from the last rep would differ from the current time
      // expected below.
      advanceClock(5_000);
      await sendHeartbeat(NEXT, simOf(NEXT));
      expect(lastHeartbeat()).toMatchObject({ user_id: 'rep-2', presence: 'idle', since: new Date().toISOString(), current_lead_id: null });
    },
  ],
  [
    'the switches and prefs read a moment ago',
    async () => void (await fetchAppSettings()),
    async () => {
      await fetchAppSettings(true);
      // Had the first answer been reused, the count would have stayed at 1.
      expect(settingsReads()).toBe(2);
    },
  ],
  [
    'a read of the switches and prefs still under way',
    async () => {
      const answered = new Promise<void>((resolve) => (answerRead = resolve));
      backend().onRpc('my_app_settings', () => answered.then(() => ok(settings.settings)));
      // Kept, not awaited: it cannot finish until `answerRead` is called, which happens after
      // `leaveRep`.
      heldRead = fetchAppSettings();
    },
    async () => {
      // Its answer comes after the rep left: the next rep's sync run must not take it.
      answerRead();
      // The late answer has to arrive in full before the next read, or the test would not show
      // that it is ignored.
      await heldRead;
      serveAppSettings(backend());
      await fetchAppSettings(true);
      expect(settingsReads()).toBe(2);
    },
  ],
  [
    'their cached rows',
    async () => void queryClient.setQueryData(['leads', 'all', ''], [{ id: 'lead-1' }]),
    async () => expect(queryClient.getQueryData(['leads', 'all', ''])).toBeUndefined(),
  ],
])('a change of rep leaves the next rep none of %s', async (_case, lastRep, nextRep) => {
  await lastRep();
  // Nothing is awaited here, so the state checked next must be cleared by the time `leaveRep`
  // returns. Only the push token's deletion runs on in the background.
  leaveRep();
  await nextRep();
});
