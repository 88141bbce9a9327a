/*
 * Drives the auto-dialer through the signed-in app, with fakes for the backend, campaign server,
 * phone, permissions and clock. A test usually opens a campaign, presses a button, ends a call
 * through the fake call log and then checks three records: the calls placed, the results reported
 * to finish_campaign_lead and the dial still waiting for its result. A dial stays pending until a
 * synced call matches it or the rep skips or pauses; its report then brings up the next lead,
 * which power mode counts down to. Time moves only through the helpers, so each delay and each
 * held answer is under the test's control. Fakes have to be set up before the step that triggers
 * the request they answer.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { queryClient } from '../../lib/queryClient';
import { activeDial, isCampaignCall, resetActiveDialForTests } from '../../lib/data/activeDial';
import { resetLocalDbForTests } from '../../lib/device/localDb';
import { saveWorkSim } from '../../lib/device/workSim';
import { resetHeartbeatForTests } from '../../lib/capture/heartbeat';
import { backend } from '../appBackend';
import { appRoutes, REP_ID, REP_SIM as SIM, startSignedIn } from '../appRoutes';
import { setAppState } from '../appState';
import { alerts } from '../fakeAlert';
import { fail, ok } from '../fakeBackend';
import { serveCampaigns, type CampaignServer, type FakeCampaign, type FakeCampaignLead } from '../fakeCampaigns';
import { serveLeads, serveSyncCalls } from '../fakeCrm';
import { installFakePermissions, type FakePermissions } from '../fakePermissions';
import { fakePhone, removeFakePhone } from '../fakePhone';
import { fakeFirebase, repClaims } from '../fakeFirebase';
import { fakeLinking } from '../fakeLinking';
import { advanceClock, useFakeClock } from '../clock';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const CID = 'c1111111-1111-4111-8111-111111111111';

/**
 * n has to be a single digit. It closes both the UUID and the phone number, so 10 would make an id
 * of the wrong length and a number with one digit too many. The same n gives the same lead, which
 * lets tests compare ids and numbers directly.
 */
function lead(n: number, more: Partial<FakeCampaignLead> = {}): FakeCampaignLead {
  return { id: `44444444-4444-4444-8444-44444444444${n}`, name: `Lead ${n}`, phone: `+91987650000${n}`, ...more };
}
const L1 = lead(1, { source: 'Website', stage: 'New', score: 80 });
const L2 = lead(2);
const L3 = lead(3);

const CALL_NOW = { name: 'Call now' };
/**
 * These two texts tell the stages of a dial apart: ON_THE_CALL shows from the dial until the rep
 * comes back, SAVING from the return until a synced call settles the dial.
 */
const SAVING = 'Saving the call… The next lead comes up as soon as it has synced.';
const ON_THE_CALL = 'Finish the call, then log it. The next lead comes up after.';
const UNREACHABLE = 'Couldn’t reach Halvi. Pull back and try again.';

/**
 * permissions is renewed before each test. server is set when a test serves its campaigns, so it
 * must not be read before that.
 */
let permissions: FakePermissions;
let server: CampaignServer;

// renderRouter runs on jest's fake timers.
const settle = async () => {
  // Two rounds, because work finished in the first can start more requests and timers. Together
  // they move the clock 600 ms, less than one countdown second, so a countdown that has just
  // started still shows its full length afterwards.
  await act(() => jest.advanceTimersByTimeAsync(300));
  await act(() => jest.advanceTimersByTimeAsync(300));
};
/**
 * Steps one second at a time in separate act calls, so React can redraw between the ticks, as it
 * would on a phone. A single long jump would hide the states in between.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTimeAsync(1_000));
}

beforeEach(async () => {
  // The clock is fixed first because sign-in and everything after it reads the time. The dial and
  // heartbeat modules keep state outside the rendered app, so they are reset too, or a dial left
  // by one test would show up in the next.
  useFakeClock('2026-03-02T05:30:00.000Z');
  resetActiveDialForTests();
  resetHeartbeatForTests();
  const { crm } = await startSignedIn();
  permissions = installFakePermissions({ granted: ['android.permission.CALL_PHONE'] });
  // The CRM keeps each synced call of these leads as a row the dialer can read.
  serveSyncCalls(crm, { callsOf: REP_ID });
  // The CRM gets the leads with the ids and numbers the campaign uses, so a call synced by number
  // can be stored under the lead that was dialled.
  serveLeads(crm, [L1, L2, L3].map((l) => ({ id: l.id, name: l.name, phone_e164: l.phone })));
});

/**
 * Preview mode is the default, in which nothing is dialled without a press. Tests about the
 * countdown have to ask for power mode themselves.
 */
function campaign(more: Partial<FakeCampaign> = {}): FakeCampaign {
  return { id: CID, name: 'March push', mode: 'preview', leads: [L1, L2, L3], ...more };
}

/**
 * Shared so that formOpen and callEnds can read the current path without being handed the rendered
 * app. renderApp has to run before either of them.
 */
let app: ReturnType<typeof renderRouter>;

function renderApp() {
  // The lead route renders nothing. Tests push it just to cover the dialer with another screen and
  // take its focus away.
  app = renderRouter(appRoutes({ '(app)/lead/[id]': () => null }), { initialUrl: '/dialer' });
  return app;
}

/** The rep opens the Dialer tab and taps the campaign. */
async function openCampaign(setup: FakeCampaign = campaign()) {
  // The campaigns are served before the render so that the list already finds them. The pattern
  // ends in a comma because the button's label goes on after the campaign's name.
  server = serveCampaigns(backend(), [setup]);
  const app = renderApp();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${setup.name}, `) }));
  await settle();
  return app;
}

/**
 * The placed call ends after `durationS` and lands in the work SIM's call log; the rep returns to the app,
 * which syncs it and opens the after-call form; the rep puts the form away with the back gesture.
 */
async function callEnds(durationS: number, { keepForm = false } = {}) {
  // Uses the last number that was dialled, so a call must have been placed before. With two dials
  // open, the order matters: the call ends for whichever was placed last.
  const placed = fakePhone().placedCalls.at(-1)!;
  fakePhone().addCall({ number: placed.phone, type: 'outgoing', durationS, startedAt: Date.now() });
  await returnToApp();
  // The check on the path matters: going back when no form is open would leave the dialer itself,
  // or whatever screen the rep is on.
  if (!keepForm && formOpen()) {
    act(() => router.back());
    await settle();
  }
}

const formOpen = () => app.getPathname().startsWith('/after-call/');

/** A power campaign's first call ends and its form is put away while the next lead's answer is held. */
async function closeFormBeforeNextLead(powerDelaySeconds: number) {
  await openCampaign(campaign({ mode: 'power', rules: { powerDelaySeconds } }));
  fireEvent.press(screen.getByRole('button', CALL_NOW));
  await settle();
  // The form is kept open here so that the hold can be set before the form is closed. Closing it
  // gives the dialer focus and makes it ask for the next lead, and that answer then waits until
  // the returned function is called.
  await callEnds(30, { keepForm: true });
  const sendAnswer = server.holdNextAnswer();
  act(() => router.back());
  await settle();
  return sendAnswer;
}

async function returnToApp() {
  // Goes through the background first, so the app sees a real change of state when it becomes
  // active. That return is what starts the sync in these tests.
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  await settle();
}

/**
 * Reports come in the order they were sent. Tests compare the whole list, so a second report for
 * the same lead fails them as much as a missing one.
 */
const finishes = () => backend().requestsTo('finish_campaign_lead').map((r) => r.body);

describe('opening a campaign', () => {
  test('shows the header, the progress, the lead the server holds and the leads up next', async () => {
    await openCampaign();

    expect(screen.getByText('Auto-dialer · Preview')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'March push' })).toBeTruthy();
    expect(screen.getByText('0 of 3 done')).toBeTruthy();
    expect(screen.getByText('Connected 0')).toBeTruthy();
    expect(screen.getByText('NEXT CALL')).toBeTruthy();
    expect(screen.getByText('Lead 1')).toBeTruthy();
    expect(screen.getByText('+91 98765 0xxxx · Website · New · score 80')).toBeTruthy();
    expect(screen.getByText('Up next')).toBeTruthy();
    expect(screen.getByText('Lead 2')).toBeTruthy();
    // Lead 2 and Lead 3 each carry this tag. The stage of Lead 1 is "New" with a capital and sits
    // inside a longer line, so it is not counted.
    expect(screen.getAllByText('new')).toHaveLength(2);
    expect(screen.queryByRole('timer')).toBeNull();
    // Showing a lead means the server now holds it for this rep. That is why leaving the dialer
    // has to hand it back.
    expect(server.held(CID)).toBe(L1.id);
    expect(backend().requestsTo('campaign_up_next')[0].body).toEqual({ p_campaign: CID, p_limit: 3 });
  });

  test('a header that fails to load shows the error view; its retry loads it', async () => {
    server = serveCampaigns(backend(), [campaign()]);
    // Laid over the campaign server's own answer, so it has to come after serveCampaigns. The
    // handler further down returns the table to the stored rows before the retry.
    backend().onTable('campaigns', 'GET', fail(500, { message: 'down' }));
    renderApp();
    await settle();
    act(() => router.push(`/campaign/${CID}`));
    await seconds(3);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    // No lead is requested while the header is missing. A request would make the server hold a
    // lead for a screen that cannot show it.
    expect(backend().requestsTo('next_campaign_lead')).toHaveLength(0);

    backend().onTable('campaigns', 'GET', (req, b) => b.fromStore(req));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Lead 1')).toBeTruthy();
  });
});

describe('a call and its result', () => {
  test('the dial waits for the synced call, reports it, and brings up the next lead', async () => {
    await openCampaign();
    // Read before the press, and time stands still until settle moves it, so the equality below
    // shows that the dial is stamped with the moment of the press and not with a later one.
    const dialledAt = Date.now();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();

    expect(fakePhone().placedCalls).toEqual([{ phone: L1.phone, handleId: SIM.handleId }]);
    expect(activeDial(CID)).toEqual({ campaignId: CID, leadId: L1.id, phone: L1.phone, dialledAt });
    expect(screen.getByText('ON A CALL')).toBeTruthy();
    expect(screen.getByText(ON_THE_CALL)).toBeTruthy();

    // The rep comes back before the call log has the call: the dialer waits for it.
    await returnToApp();
    // The return alone is not a result. With no call in the log the dial stays pending and nothing
    // is reported, since a guess here would finish the lead wrongly.
    expect(screen.getByText(SAVING)).toBeTruthy();
    expect(finishes()).toEqual([]);

    await seconds(40);
    await callEnds(40);
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    // The pending dial and the memory of which leads were called from a campaign are separate:
    // reporting clears the first, while the lead still counts as a campaign call.
    expect(activeDial(CID)).toBeNull();
    expect(isCampaignCall(L1.id)).toBe(true);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    expect(screen.getByText('1 of 3 done')).toBeTruthy();
    expect(screen.getByText('Connected 1')).toBeTruthy();
    expect(screen.getByRole('button', CALL_NOW)).toBeTruthy();
  });

  test('the after-call form opens over the dialer; the result is reported under it; its return counts down', async () => {
    await openCampaign(campaign({ mode: 'power', rules: { powerDelaySeconds: 4 } }));
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await callEnds(30, { keepForm: true });

    expect(app.getPathname()).toBe('/after-call/call-1');
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    // Ten seconds is well past the campaign's delay of 4, so a countdown running under the form
    // would have placed a second call by now.
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe(`/campaign/${CID}`);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    // The countdown begins when the dialer gets its focus back. The 0.6 s of settle and these 4 s
    // together cover the whole delay, which places the call to Lead 2.
    await seconds(4);
    expect(fakePhone().placedCalls.map((c) => c.phone)).toEqual([L1.phone, L2.phone]);
  });

  test('a dial check that fails says so; the next sync result reports the call', async () => {
    await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    // Only the dial check reads calls with an "or" filter, so this breaks that read and leaves
    // other reads of the table working. The sync itself still stores the call.
    backend().onTable('calls', 'GET', (req, b) => (req.params.or ? fail(500, { message: 'down' }) : b.fromStore(req)));
    await callEnds(30);
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(finishes()).toEqual([]);

    backend().onTable('calls', 'GET', (req, b) => b.fromStore(req));
    // No new call is added here. The stored one is still waiting, and coming back to the app is
    // enough to run the check again and report it.
    await returnToApp();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  test('reports the synced call of this dial, never an older call of the same lead', async () => {
    // This connected call started at 05:20, ten minutes before the test's clock and so before the
    // dial. Taking it would finish the lead with a result from an earlier talk.
    backend().seed('calls', [
      { id: 'old', user_id: REP_ID, lead_id: L1.id, status: 'connected', started_at: '2026-03-02T05:20:00.000Z' },
    ]);
    await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await returnToApp();
    expect(screen.getByText(SAVING)).toBeTruthy();
    expect(finishes()).toEqual([]);

    // A call of 0 seconds is reported as not answered, while the 40-second one in an earlier test
    // counts as connected. The new call must decide, although the older row says connected.
    await callEnds(0);
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'not_answered' }]);
  });
});

describe('a call that never comes under the dialled lead', () => {
  const SKIP = { name: 'Skip' };
  const PAUSE = { name: 'Pause' };

  /** The rep dials, then makes the call on the other SIM: the work SIM's log never has it. */
  async function dialOnOtherSim() {
    // Power mode makes these tests stricter: a countdown wrongly started after a skip would dial
    // Lead 2 within the seconds they wait.
    await openCampaign(campaign({ mode: 'power' }));
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await returnToApp();
    expect(screen.getByText(SAVING)).toBeTruthy();
  }

  test('“Skip” on the waiting card reports “skipped”, clears the dial and brings up the next lead', async () => {
    await dialOnOtherSim();
    fireEvent.press(screen.getByRole('button', SKIP));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(activeDial(CID)).toBeNull();
    expect(screen.getByText('Lead 2')).toBeTruthy();
    // Twice the usual delay of 5 seconds. A skip is the rep's own choice and no finished call, so
    // the next lead waits for a press.
    await seconds(10);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  test('“Pause” on the waiting card hands the lead back, clears the dial and leaves', async () => {
    await dialOnOtherSim();
    fireEvent.press(screen.getByRole('button', PAUSE));
    await settle();
    // Released gives the lead back to be called later, in contrast to skipped, which finishes it
    // and moves on. Both have to clear the dial, or the waiting card would return on the next
    // visit.
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'released' }]);
    expect(activeDial(CID)).toBeNull();
    expect(app.getPathname()).toBe('/dialer');
  });

  // The rep taps Skip just as a sync brings the call in: the check under way never acts after the skip.
  test.each([
    ['after the skip was reported', false],
    ['while the skip is still being reported', true],
  ])('a dial check still reading when “Skip” is tapped, answering %s, reports nothing of its own', async (_case, slowSkip) => {
    await dialOnOtherSim();
    // Does nothing until the dial check asks for the calls; the handler below then replaces it
    // with a function that answers that request. This lets the test place the answer after the tap
    // on Skip.
    let read = () => undefined as void;
    backend().onTable('calls', 'GET', (req, b) =>
      req.params.or ? new Promise((resolve) => (read = () => resolve(ok([{ status: 'connected' }])))) : b.fromStore(req),
    );
    // In the slow case the skip's own report is held back as well, so the check answers while the
    // skip is still under way. In the other case the skip has already been reported by then.
    const skipReported = slowSkip ? server.holdNextFinish() : () => undefined;
    await returnToApp();
    fireEvent.press(screen.getByRole('button', SKIP));
    await settle();
    // The check now learns of a connected call, but the skip has already claimed the dial.
    // Reporting it too would finish Lead 1 twice with different results.
    act(() => read());
    await settle();
    act(() => skipReported());
    await seconds(10);
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  test('a dial check whose report answers while “Skip” is reported brings up no lead of its own', async () => {
    await dialOnOtherSim();
    // Each report adds its own resolver in the order sent, so index 0 answers "connected" from the
    // check and index 1 answers "skipped" from the tap.
    const answers: (() => void)[] = [];
    backend().onRpc('finish_campaign_lead', () => new Promise((resolve) => answers.push(() => resolve(ok(null)))));
    backend().onTable('calls', 'GET', (req, b) => (req.params.or ? ok([{ status: 'connected' }]) : b.fromStore(req)));
    await returnToApp();
    fireEvent.press(screen.getByRole('button', SKIP));
    await settle();
    expect(finishes().map((f) => (f as { p_result: string }).p_result)).toEqual(['connected', 'skipped']);
    // Counted after both reports are out and before either is answered, so the comparisons below
    // see just the loads caused by the answers.
    const loads = backend().requestsTo('next_campaign_lead').length;

    act(() => answers[0]());
    await seconds(10);
    expect(backend().requestsTo('next_campaign_lead')).toHaveLength(loads);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(() => answers[1]());
    await seconds(10);
    // The skip's answer brings the next lead, and brings it once. Had the check's answer loaded
    // one as well, the count would be two higher, and a power countdown could have followed it.
    expect(backend().requestsTo('next_campaign_lead')).toHaveLength(loads + 1);
    expect(screen.getByText('NEXT CALL')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  test('reopening the campaign with the dial unresolved shows the waiting card with its buttons', async () => {
    await dialOnOtherSim();
    fireEvent.press(screen.getByRole('button', { name: 'Back to campaigns' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    // The dial outlives the screen, so the reopened campaign goes straight to the waiting card.
    // Without its buttons the rep would be stuck, as no call is ever going to arrive for this
    // dial.
    expect(screen.getByText(SAVING)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();

    fireEvent.press(screen.getByRole('button', SKIP));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
  });

  test('a call stored under a duplicate lead with the same number is the dial’s result', async () => {
    const duplicate = '33333333-3333-4333-8333-333333333331';
    // Two leads now share one number, and the synced call lands under this one, as the check on
    // lead_id below shows. The dial must therefore match by number as well, while still reporting
    // the campaign's own lead.
    backend().seed('leads', [{ id: duplicate, name: 'Lead 1 again', phone_e164: L1.phone, deleted_at: null }]);
    await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await callEnds(20);
    expect(backend().rows('calls').map((c) => c.lead_id)).toEqual([duplicate]);
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
  });

  test('a missed call from the lead is never the dial’s result', async () => {
    await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await seconds(5);
    // callEnds would add an outgoing call, so this one is added by hand. It has the right number
    // and comes after the dial; only its direction shows that it is not the call the rep made.
    fakePhone().addCall({ number: L1.phone, type: 'missed', durationS: 0, startedAt: Date.now() });
    await returnToApp();
    if (formOpen()) {
      act(() => router.back());
      await settle();
    }
    expect(backend().rows('calls').map((c) => c.direction)).toEqual(['incoming']);
    expect(finishes()).toEqual([]);
    expect(screen.getByText(SAVING)).toBeTruthy();
  });

  test('a dial in a second campaign keeps the first campaign’s dial to report', async () => {
    // The two campaigns share no lead, so each dial and each report can be traced to one of them.
    const other = campaign({ id: 'c2222222-2222-4222-8222-222222222222', name: 'April push', leads: [L3] });
    server = serveCampaigns(backend(), [campaign({ leads: [L1, L2] }), other]);
    renderApp();
    await settle();
    const open = async (name: string) => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, `) }));
      await settle();
    };
    const back = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back to campaigns' }));
      await settle();
    };

    await open('March push');
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await back();
    // This runs before the second dial on purpose: callEnds ends the last call placed, which is
    // still the one to Lead 1. The rep is on the campaign list, so the result is reported later,
    // when the first campaign is opened again.
    await callEnds(30);
    await open('April push');
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await back();

    await open('March push');
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    // Reporting the first campaign's dial leaves the second one pending. Dials are kept per
    // campaign, and a single shared slot would have lost one of the two.
    expect(activeDial(other.id)).toMatchObject({ leadId: L3.id });
  });
});

describe('the power countdown', () => {
  /** A reported call brings up the next lead, which power mode counts down to. */
  async function reportOneCall(setup: FakeCampaign) {
    await openCampaign(setup);
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    // Ends the call, closes the form and settles, so by the return of this helper the countdown
    // has just begun in power mode and still shows its first second.
    await callEnds(30);
    expect(screen.getByText('Lead 2')).toBeTruthy();
  }
  const timer = () => screen.queryByRole('timer');
  /** The countdown reads `label`, and `secs` later Lead 2 is dialled. */
  async function countsDownToLead2(label: unknown, secs: number) {
    // The label may be a plain text or a Jest matcher, as toHaveProperty accepts both. One test
    // needs the matcher because its countdown may already have ticked once.
    expect(timer()).toHaveProperty('props.accessibilityLabel', label);
    await seconds(secs);
    expect(fakePhone().placedCalls.map((c) => c.phone)).toEqual([L1.phone, L2.phone]);
  }

  // A delay of 7 is used as it stands. A missing one, 2, 31 and the text "9" all end at 5, so a
  // broken rule can neither dial at once nor keep the rep waiting for long.
  test.each<[string, unknown, number]>([
    ['the campaign’s delay', { powerDelaySeconds: 7 }, 7],
    ['no delay in the rules', {}, 5],
    ['a delay below its rule', { powerDelaySeconds: 2 }, 5],
    ['a delay above its rule', { powerDelaySeconds: 31 }, 5],
    ['a delay as text', { powerDelaySeconds: '9' }, 5],
  ])('counts from %s and dials the next lead when it ends', async (_case, rules, delay) => {
    await reportOneCall(campaign({ mode: 'power', rules }));
    expect(timer()).toHaveProperty('props.accessibilityLabel', `Next call in ${delay} seconds`);
    expect(screen.getByText(String(delay))).toBeTruthy();

    // With 7 seconds this waits 6, and the label must then read 1. The single second after it is
    // the one that dials, which pins the moment down from both sides.
    await seconds(delay - 1);
    expect(timer()).toHaveProperty('props.accessibilityLabel', 'Next call in 1 seconds');
    expect(fakePhone().placedCalls).toHaveLength(1);

    await seconds(1);
    expect(fakePhone().placedCalls.map((c) => c.phone)).toEqual([L1.phone, L2.phone]);
    expect(activeDial(CID)).toMatchObject({ leadId: L2.id });
    expect(timer()).toBeNull();
    expect(screen.getByText(ON_THE_CALL)).toBeTruthy();
    // Lead 2's call has no result yet, so nothing may be dialled on top of it, however long it
    // lasts.
    await seconds(30);
    expect(fakePhone().placedCalls).toHaveLength(2);
  });

  // The rules hold a delay here as well, which shows that the mode decides about the countdown and
  // not the presence of a delay.
  test.each([['preview'], ['ai_priority']])('a %s campaign never counts down', async (mode) => {
    await reportOneCall(campaign({ mode, rules: { powerDelaySeconds: 5 } }));
    expect(timer()).toBeNull();
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  test('a power campaign opened with no call to report, or after Skip, does not count down', async () => {
    await openCampaign(campaign({ mode: 'power' }));
    expect(timer()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
    await seconds(10);
    expect(timer()).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(0);
  });

  test('“Call now” during the countdown dials at once, and only once', async () => {
    await reportOneCall(campaign({ mode: 'power' }));
    await seconds(2);
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    expect(fakePhone().placedCalls.map((c) => c.phone)).toEqual([L1.phone, L2.phone]);
    // The press came 2 seconds into a countdown of 5. Its remaining time has long passed by now,
    // so a timer left running would show as a third call.
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(2);
  });

  test('“Pause” stops it, hands the lead back and leaves', async () => {
    await reportOneCall(campaign({ mode: 'power' }));
    await seconds(2);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    // The last report is the one for Lead 2; the first in the list is the connected call that
    // started the countdown.
    expect(finishes().at(-1)).toEqual({ p_campaign: CID, p_lead: L2.id, p_result: 'released' });
    expect(screen.getByText('Pick a campaign. Halvi dials the next lead on your work SIM after each call.')).toBeTruthy();
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  // It runs only while the dialer has focus and the app is in front.
  test.each<[string, () => void, () => void]>([
    ['a screen on top', () => router.push('/lead/x'), () => router.back()],
    ['the app in the background', () => setAppState('background'), () => setAppState('active')],
  ])('%s stops it; coming back counts down afresh', async (_case, away, back) => {
    await reportOneCall(campaign({ mode: 'power' }));
    await seconds(2);
    act(away);
    // Two seconds were already used, so three were left. Ten seconds without a call show that the
    // countdown is stopped while the rep is away and not merely hidden.
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(back);
    await settle();
    expect(screen.getByText('Lead 2')).toBeTruthy();
    // Starts from the full 5 and not from the 3 that were left, giving the rep time to look at the
    // lead again before the phone dials.
    await countsDownToLead2('Next call in 5 seconds', 5);
  });

  test('a call reported while a screen is on top owes the countdown to the return', async () => {
    await openCampaign(campaign({ mode: 'power', rules: { powerDelaySeconds: 4 } }));
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    act(() => router.push('/lead/x'));
    await settle();
    await callEnds(30);
    // The dialer reports the result even while it is covered. Only the countdown has to wait for
    // the focus, so it is kept back until the rep returns.
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    await seconds(10);
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(() => router.back());
    await settle();
    // Either 3 or 4 is accepted because the first tick may already fall within the settling time
    // after the return.
    await countsDownToLead2(expect.stringMatching(/^Next call in [34] seconds$/), 4);
  });

  test('a lead that comes up while the app is away owes its countdown to the return', async () => {
    // The rep puts the form away and leaves the app before the next lead has come.
    const sendAnswer = await closeFormBeforeNextLead(4);
    act(() => setAppState('background'));
    // The lead arrives with the app in the background. Ten seconds is more than the delay of 4, so
    // a countdown started by the answer alone would have dialled unseen.
    act(() => sendAnswer());
    await seconds(10);
    expect(timer()).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(() => setAppState('active'));
    await settle();
    expect(screen.getByText('Lead 2')).toBeTruthy();
    await countsDownToLead2('Next call in 4 seconds', 4);
  });

  test('ending on a lead loaded long before, it asks the server again and dials only a lead it gives', async () => {
    await reportOneCall(campaign({ mode: 'power' }));
    act(() => setAppState('background'));
    // Six minutes makes the lead older than the five after which it is no longer dialled without
    // asking. The new answer is set before the app returns, so whichever request comes next learns
    // that calling hours are over.
    await act(() => jest.advanceTimersByTimeAsync(6 * 60_000));
    server.reply(CID, { state: 'outside_window', window: { start: '10:00', end: '19:30' } });
    act(() => setAppState('active'));
    await settle();
    await seconds(5);
    expect(screen.getByText('Outside calling hours (10:00–19:30). The dialer never calls outside them.')).toBeTruthy();
    expect(fakePhone().placedCalls).toHaveLength(1);
  });
});

describe('leaving, and answers loaded long ago', () => {
  const BACK = { name: 'Back to campaigns' };

  test.each([['Skip'], ['Pause']])('back while “%s” is reported leaves, and loads nothing after', async (name) => {
    await openCampaign();
    // Both taps in one frame: the report is still on its way when Back comes.
    act(() => {
      // The lead is already being reported by the first tap, so Back must not hand it back as
      // well. The one request for a lead counted below is the one made on opening the campaign.
      fireEvent.press(screen.getByRole('button', { name }));
      fireEvent.press(screen.getByRole('button', BACK));
    });
    await settle();
    expect(app.getPathname()).toBe('/dialer');
    expect(finishes()).toHaveLength(1);
    expect(backend().requestsTo('next_campaign_lead')).toHaveLength(1);
  });

  test('back during “Loading…” after a report hands back nothing already reported, and leaves', async () => {
    await openCampaign();
    // Held after the campaign is open, so it catches the load that follows the skip. The dialer is
    // then left between leads: Lead 1 is reported and Lead 2 has not come yet.
    const sendAnswer = server.holdNextAnswer();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(screen.getByText('Loading…')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', BACK));
    await settle();
    // The answer comes after the rep has gone back. It must not change the reports or raise an
    // alert, and the path has to stay on the list.
    act(() => sendAnswer());
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(app.getPathname()).toBe('/dialer');
    expect(alerts()).toEqual([]);
  });

  test('back during “Loading…” whose hand-back fails tells the rep and brings the lead up again', async () => {
    await openCampaign();
    // The rep looks at another screen and comes back: the dialer asks for its lead again, slowly.
    act(() => router.push('/lead/x'));
    await settle();
    const sendAnswer = server.holdNextAnswer();
    act(() => router.back());
    await settle();
    expect(screen.getByText('Loading…')).toBeTruthy();

    // Set after the return to the dialer, so the opening is untouched and just the hand-back
    // fails. In contrast to the test before, Lead 1 has not been reported yet, so Back does owe
    // the server a release.
    backend().onRpc('finish_campaign_lead', fail(500, { message: 'down' }));
    fireEvent.press(screen.getByRole('button', BACK));
    await settle();
    act(() => sendAnswer());
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'released' }]);
    expect(alerts().map((a) => a.title)).toEqual(['Couldn’t update the campaign']);
    // The rep stays, because the server still holds the lead for them. Leaving now would keep it
    // from being called without anyone seeing it.
    expect(app.getPathname()).toBe(`/campaign/${CID}`);
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByRole('button', CALL_NOW)).toBeTruthy();
    expect(server.held(CID)).toBe(L1.id);
  });

  test('back while the next lead loads: its late answer starts no countdown and dials nothing', async () => {
    const sendAnswer = await closeFormBeforeNextLead(3);
    expect(screen.getByText('Loading…')).toBeTruthy();

    // The campaign list behind the dialer refreshes slowly, so handing the lead back takes a while.
    let listRefreshed = () => undefined as void;
    // Keeps the refresh of the list open until the test ends it. Until then the dialer is still on
    // its way out, the window in which a late lead could start a countdown.
    backend().onRpc('campaign_progress', () => new Promise((resolve) => (listRefreshed = () => resolve(ok([])))));
    fireEvent.press(screen.getByRole('button', BACK));
    await settle();
    act(() => sendAnswer());
    // The delay is 3 seconds, so ten are enough for both a countdown and its call to show up if
    // the late answer had started one.
    await seconds(10);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakePhone().placedCalls).toHaveLength(1);

    act(() => listRefreshed());
    await settle();
    expect(app.getPathname()).toBe('/dialer');
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  // Four minutes is within the limit and dials straight away; six is over it and asks first. A
  // clock set back gives the lead a negative age, which must not pass as fresh, so that case asks
  // as well.
  test.each<[string, number, unknown, boolean]>([
    ['a fresh lead is dialled without asking again', 4 * 60_000, undefined, false],
    ['a lead loaded over 5 minutes ago that the server still holds is dialled', 6 * 60_000, undefined, true],
    // Its age cannot be told: it is asked for again.
    ['a lead loaded before the phone’s clock was set back an hour is asked for again', -60 * 60_000, undefined, true],
    [
      'a lead loaded over 5 minutes ago, now outside calling hours, is not',
      6 * 60_000,
      { state: 'outside_window', window: { start: '10:00', end: '19:30' } },
      true,
    ],
  ])('“Call now”: %s', async (_case, waitMs, reply, asksAgain) => {
    await openCampaign();
    // Timers cannot run backwards, so a negative wait just moves the clock. A positive one runs
    // the timers too.
    if (waitMs < 0) advanceClock(waitMs);
    else await act(() => jest.advanceTimersByTimeAsync(waitMs));
    if (reply) server.reply(CID, reply);
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    // The first request is from opening the campaign. A second one means that Call now checked
    // with the server before dialling, and the changed reply, set after opening, reaches that
    // request alone.
    expect(backend().requestsTo('next_campaign_lead')).toHaveLength(asksAgain ? 2 : 1);
    expect(fakePhone().placedCalls.map((c) => c.phone)).toEqual(reply ? [] : [L1.phone]);
    if (reply) expect(screen.getByText('NOT NOW')).toBeTruthy();
  });
});

describe('what the server answers', () => {
  const progress = { total: 9, done: 4, connected: 2 };
  // The overrides come last, so a test can damage a single field of an otherwise valid lead, for
  // example by setting its id to undefined.
  const okLead = (more: Record<string, unknown> = {}) => ({
    state: 'ok',
    lead: { id: L1.id, name: 'Asha Rao', phone: L1.phone, source: null, score: null, city: null, stage: null, lastNote: null, attempts: 0, ...more },
    progress,
  });

  test('an answer that comes after a newer load was started is ignored', async () => {
    server = serveCampaigns(backend(), [campaign()]);
    // Held before the app is rendered, so it catches the very first load. That answer would offer
    // Lead 1, and it is let go after a later load has already said that the campaign is finished.
    const sendFirst = server.holdNextAnswer();
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(screen.getByText('Loading…')).toBeTruthy();

    // The rep looks at another screen and comes back: the dialer loads again and this answer comes first.
    server.reply(CID, { state: 'finished', progress });
    act(() => router.push('/lead/x'));
    await settle();
    act(() => router.back());
    await settle();
    expect(screen.getByText('ALL DONE')).toBeTruthy();

    // The order of arrival must not matter: the older request answers last, and taking it would
    // put a lead with a call button back on a finished campaign.
    act(() => sendFirst());
    await settle();
    expect(screen.getByText('ALL DONE')).toBeTruthy();
    expect(screen.queryByRole('button', CALL_NOW)).toBeNull();
  });

  // The retry time 09:05 at offset zero reads as 9:05 am on the test's clock. A window without an
  // end still gives a sentence with the end left open, so an incomplete answer stops the dialing
  // like a complete one.
  test.each<[string, unknown, string, string]>([
    ['finished', { state: 'finished', progress }, 'ALL DONE', 'Every lead in this campaign has been called.'],
    [
      'waiting, on the phone’s own clock',
      { state: 'waiting', next_at: '2026-03-02T09:05:00+00:00', progress },
      'RETRIES LATER',
      'No one to call right now. Missed calls are retried from 9:05 am.',
    ],
    [
      'outside the window',
      { state: 'outside_window', window: { start: '10:00', end: '19:30' } },
      'NOT NOW',
      'Outside calling hours (10:00–19:30). The dialer never calls outside them.',
    ],
    [
      'outside a window without an end',
      { state: 'outside_window', window: { start: '10:00' } },
      'NOT NOW',
      'Outside calling hours (10:00–). The dialer never calls outside them.',
    ],
    ['not running', { state: 'not_running', status: 'paused' }, 'NOT NOW', 'This campaign is paused or not started.'],
  ])('%s', async (_case, reply, label, text) => {
    server = serveCampaigns(backend(), [campaign()]);
    server.reply(CID, reply);
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', CALL_NOW)).toBeNull();
  });

  // A number has to be in E.164 form, such as +919876500001, and the id has to look like a UUID.
  // Each bad answer is treated like a server that cannot be reached, so the dialer has nothing it
  // could call.
  test.each<[string, unknown]>([
    ['a backend failure', null],
    ['a phone that is no E.164 number', okLead({ phone: '98765 00001' })],
    ['a lead without an id', okLead({ id: undefined })],
    ['an id that is no id', okLead({ id: 'lead-1' })],
    ['an unknown state', { state: 'later', progress }],
  ])('%s is a failure and is never dialled', async (_case, reply) => {
    server = serveCampaigns(backend(), [campaign({ mode: 'power' })]);
    // null in the table marks the case where the request itself fails; the other rows answer
    // normally but with content that must be refused.
    if (reply === null) backend().onRpc('next_campaign_lead', fail(500, { message: 'down' }));
    else server.reply(CID, reply);
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByRole('button', CALL_NOW)).toBeNull();
    await seconds(10);
    expect(fakePhone().placedCalls).toEqual([]);
    expect(activeDial(CID)).toBeNull();
  });

  // The third column must be shown and the fourth must be absent. Two earlier attempts make this
  // the third, and a score of 0 is printed while a null one is left out. Hour 13 becomes 1 pm – 2
  // pm; 30 is no hour of the day, so the label stands without a time.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no score and no attempt', {}, ['+91 98765 0xxxx'], ['Best time']],
    ['a second attempt and a score of 0', { attempts: 2, score: 0, stage: 'Qualified' }, ['+91 98765 0xxxx · Qualified · score 0 · attempt 3'], []],
    ['a best hour of 13 and a last note', { bestHour: 13, lastNote: 'Call after lunch' }, ['Best time 1 pm – 2 pm', 'Last note: Call after lunch'], []],
    ['a best hour of 30', { bestHour: 30 }, ['Best time'], []],
  ])('an AI-priority lead with %s', async (_case, more, shown, hidden) => {
    server = serveCampaigns(backend(), [campaign({ mode: 'ai_priority' })]);
    server.reply(CID, okLead(more));
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(screen.getByText('Auto-dialer · AI priority')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('a dial that never went out', () => {
  // Each case is a way to break the call, applied after the campaign is open so that opening it
  // still works. The last column is the alert the rep gets, or null where none is expected.
  test.each<[string, () => void, [string, string] | null]>([
    [
      'the call permission refused',
      () => permissions.granted.clear(),
      ['Phone access needed', 'Allow Halvi to make calls so it can dial on your work SIM.'],
    ],
    [
      'the work SIM not available',
      () => fakePhone().fail('placeCall', 'SIM not available'),
      ['Couldn’t call', 'Your work SIM isn’t available. Check the SIM, or choose it again in Settings.'],
    ],
    [
      'no phone app for the number',
      () => {
        // Without the native module the number can still be handed to a phone app through a tel:
        // link, and here no app takes that either, so both ways of dialling are closed.
        removeFakePhone();
        fakeLinking().missingApps.push('tel:');
      },
      null,
    ],
  ])('%s: the dial is cleared, nothing is reported and the lead is offered again', async (_case, breakIt, alert) => {
    await openCampaign(campaign({ mode: 'power' }));
    breakIt();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();

    expect(alerts().map((a) => [a.title, a.message])).toEqual(alert ? [alert] : []);
    expect(activeDial(CID)).toBeNull();
    expect(screen.getByText('Lead 1')).toBeTruthy();
    expect(screen.getByRole('button', CALL_NOW)).toBeTruthy();

    // Clears the requests made so far, so the filter below sees just what the return causes. A
    // dial left behind would start a check with an "or" filter and bring up the waiting card.
    backend().clearRequests();
    await returnToApp();
    expect(backend().requestsTo('calls').filter((r) => r.params.or)).toHaveLength(0);
    expect(finishes()).toEqual([]);
    expect(screen.queryByText(SAVING)).toBeNull();
  });
});

describe('presses while something is under way', () => {
  test('a second “Call now” places no second call', async () => {
    await openCampaign();
    // Two taps in one frame, before the screen redraws.
    const button = screen.getByRole('button', CALL_NOW);
    // The same button element is pressed twice before a redraw, so disabling it on screen cannot
    // stop the second press. The dialer has to remember by itself that a call is under way.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(fakePhone().placedCalls).toHaveLength(1);
  });

  test.each([
    ['the next lead', false],
    ['the card of a dial that never synced', true],
  ])('a double tap on “Skip” of %s skips one lead; a later tap skips the next', async (_case, dialFirst) => {
    await openCampaign();
    if (dialFirst) {
      fireEvent.press(screen.getByRole('button', CALL_NOW));
      await settle();
      await returnToApp();
      expect(screen.getByText(SAVING)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // A fast answer puts the next lead up before the second tap, a tenth of a second later.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The next lead is already up after 100 ms, so the second tap of a quick double tap falls on
    // Lead 2's button. It must be ignored, or the rep would skip a lead they have hardly seen.
    expect(screen.getByText('Lead 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'skipped' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();

    // By now 700 ms have passed since the first skip, and a tap counts again. The block has to be
    // short, or deliberate skips in a row would be lost.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(finishes().map((f) => (f as { p_lead: string }).p_lead)).toEqual([L1.id, L2.id]);
    expect(screen.getByText('Lead 3')).toBeTruthy();
  });

  // During a call Back leaves at once; with a lead on show it reports first and leaves afterwards.
  // Three taps in the second case cover the time in which that report is still on its way.
  test.each([
    ['during a call', true, 2],
    ['while the lead on show is handed back', false, 3],
  ])('Back tapped again %s goes back one screen, not two', async (_case, dialFirst, taps) => {
    await openCampaign();
    if (dialFirst) {
      fireEvent.press(screen.getByRole('button', CALL_NOW));
      await settle();
    }
    const back = screen.getByRole('button', { name: 'Back to campaigns' });
    // Taps in one frame, before the screen goes.
    act(() => {
      for (let i = 0; i < taps; i += 1) fireEvent.press(back);
    });
    await settle();
    expect(app.getPathname()).toBe('/dialer');
  });

  test.each([['Skip'], ['Pause']])('a second “%s”, or “Call now”, while the first is reported does nothing', async (name) => {
    await openCampaign();
    // Taps in one frame, before the screen redraws.
    const first = screen.getByRole('button', { name });
    const call = screen.getByRole('button', CALL_NOW);
    const back = screen.getByRole('button', { name: 'Back to campaigns' });
    // The elements are fetched beforehand and pressed in one act, so all four taps meet the screen
    // as it was. Only the first may act: one report, no call, and no release from Back.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(first);
      fireEvent.press(call);
      fireEvent.press(back);
    });
    await settle();
    expect(finishes()).toHaveLength(1);
    expect(fakePhone().placedCalls).toEqual([]);
  });
});

describe('skip, pause and back', () => {
  test('a failed skip tells the rep and leaves the lead on show with its buttons', async () => {
    await openCampaign();
    backend().onRpc('finish_campaign_lead', fail(500, { message: 'down' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['Couldn’t update the campaign', 'Check your connection and try again.'],
    ]);
    expect(screen.getByText('Lead 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    // The server did not record the skip, so it still holds the lead, and the screen has to agree
    // with it by keeping Lead 1 and its buttons.
    expect(server.held(CID)).toBe(L1.id);
  });

  test('back with a lead on show hands it back, then leaves', async () => {
    const app = await openCampaign();
    fireEvent.press(screen.getByRole('button', { name: 'Back to campaigns' }));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'released' }]);
    expect(app.getPathname()).toBe('/dialer');
  });

  test('back with no lead to call only leaves', async () => {
    server = serveCampaigns(backend(), [campaign()]);
    // Set before the campaign is opened, so its first answer already holds no lead. With nothing
    // held there is nothing to hand back, and Back sends no report.
    server.reply(CID, { state: 'waiting', next_at: '2026-03-02T09:05:00Z', progress: { total: 3, done: 3, connected: 1 } });
    const app = renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back to campaigns' }));
    await settle();
    expect(finishes()).toEqual([]);
    expect(app.getPathname()).toBe('/dialer');
  });
});

describe('leaving in the middle loses no result', () => {
  test('back during a call keeps the lead held; reopening reports the call', async () => {
    const app = await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back to campaigns' }));
    await settle();
    expect(app.getPathname()).toBe('/dialer');
    // Back during a call sends nothing, in contrast to Back with a lead on show. A release here
    // would give the lead away although its call is still to be reported.
    expect(finishes()).toEqual([]);

    await callEnds(50);
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L1.id, p_result: 'connected' }]);
    // The server's own record, next to the requests checked above: the report was accepted for a
    // lead it still held, so leaving in the middle did not lose it.
    expect(server.finished).toEqual([{ campaign: CID, lead: L1.id, result: 'connected' }]);
    expect(screen.getByText('Lead 2')).toBeTruthy();
  });

  test('the app in the background during the call reports it on return', async () => {
    await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    act(() => setAppState('background'));
    await seconds(60);
    // The app was away for 60 s. The call started 50 s before the return, so about 10 s after the
    // dial, and lasted 45 s, which puts its end 5 s before the rep comes back.
    fakePhone().addCall({ number: L1.phone, type: 'outgoing', durationS: 45, startedAt: Date.now() - 50_000 });
    act(() => setAppState('active'));
    await settle();
    expect(server.finished).toEqual([{ campaign: CID, lead: L1.id, result: 'connected' }]);
  });

  test('after a process restart the lead the server still holds is offered again', async () => {
    const first = await openCampaign();
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    first.unmount();

    // Stands for the end of the process: the pending dial, the local database and the cached
    // queries are gone, while the fake server keeps what it holds.
    resetActiveDialForTests();
    resetLocalDbForTests();
    queryClient.clear();
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^March push, / }));
    await settle();
    expect(screen.getByText('NEXT CALL')).toBeTruthy();
    expect(screen.getByText('Lead 1')).toBeTruthy();
    // With the dial forgotten there is no waiting card and nothing to report. The lead comes back
    // because the server still holds it for this rep.
    expect(finishes()).toEqual([]);
    expect(server.held(CID)).toBe(L1.id);
  });
});

describe('a change of rep', () => {
  const NEXT_REP = '55555555-5555-4555-8555-555555555555';

  test('the next rep opening the campaign finds none of the last rep’s dial, and Skip reports their own lead', async () => {
    await openCampaign();
    // Read before the sign-out, since currentUser changes with it. The last check needs this id to
    // ask the server what the first rep still holds.
    const lastRep = fakeFirebase.currentUser!.uid;
    fireEvent.press(screen.getByRole('button', CALL_NOW));
    await settle();
    await returnToApp();
    expect(screen.getByText(SAVING)).toBeTruthy();

    // The identity service signs the rep out while their call is still to be reported.
    await act(async () => fakeFirebase.signOutNow());
    await settle();
    // Saved under the next rep's id before they sign in, so that they arrive with a work SIM of
    // their own already chosen.
    await act(() => saveWorkSim({ ...SIM, userId: NEXT_REP }));
    await act(async () => {
      fakeFirebase.signIn({ claims: repClaims({ halvi_user_id: NEXT_REP }) });
    });
    await settle();
    act(() => router.push(`/campaign/${CID}`));
    await settle();

    expect(screen.queryByText(SAVING)).toBeNull();
    expect(screen.getByText('NEXT CALL')).toBeTruthy();
    // Lead 1 is still held for the last rep, so the server gives this one Lead 2. Both the pending
    // dial and the memory of campaign calls must be gone, or the new rep would report a call they
    // never made.
    expect(screen.getByText('Lead 2')).toBeTruthy();
    expect(isCampaignCall(L1.id)).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(finishes()).toEqual([{ p_campaign: CID, p_lead: L2.id, p_result: 'skipped' }]);
    // The skip touched the new rep's lead alone. The last rep's hold is unchanged, so their call
    // can still be settled later.
    expect(server.held(CID, lastRep)).toBe(L1.id);
    expect(alerts()).toEqual([]);
  });
});
