/*
 * Drives the lead screen through the app's router and checks what a sales rep sees and what the
 * app sends out, with the backend, callable functions, phone, links and alerts replaced by fakes.
 * A test seeds the tables first, then opens a route, presses buttons by their accessible name, and
 * reads the screen or the requests the fakes recorded. Time is a fake clock that moves when a test
 * advances it, so pending answers and timers need a settle before they show. The query cache is
 * shared by the whole module and is emptied after each test.
 */
import { PermissionsAndroid, StyleSheet } from 'react-native';
import { router, Slot } from 'expo-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { queryClient } from '../../lib/queryClient';
import { loadWorkSim, resetWorkSimForTests } from '../../lib/device/workSim';
import { SessionProvider } from '../../lib/session/session';
import { backend } from '../appBackend';
import { appRoutes, REP_ID, REP_SIM as SIM, startSignedIn } from '../appRoutes';
import { CALL_START_MS } from '../../lib/device/callLaunchers';
import { useFakeClock } from '../clock';
import { alerts } from '../fakeAlert';
import { fail, makeTestClient, networkFailure, type FakeRow } from '../fakeBackend';
import { callableFailure, fakeFirebase, firebaseError } from '../fakeFirebase';
import { NO_CONNECTION } from '../../lib/session/backend';
import { fakeLinking } from '../fakeLinking';
import { fakePhone } from '../fakePhone';
import { doubleTap, expectOneOpenPerTrip } from '../doubleTap';
import { installFakePermissions } from '../fakePermissions';
import { secureItems } from '../fakeSecureStore';

// babel-jest lifts this call above the imports, so screens that import the status bar get the stub
// even though it is written after them.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// The first render loads the router and the screen's modules: slow on a busy machine.
jest.setTimeout(20_000);

const ORG_ID = '11111111-1111-4111-8111-111111111111';
const TEAM_ID = '33333333-3333-4333-8333-333333333333';
const LEAD_ID = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
// 11:30 am in the company's zone (India), 06:00 on the phone's clock (UTC).
const NOW = '2026-03-02T06:00:00.000Z';
/**
 * The link checks depend on this form: the SMS and dialer links carry it as it stands, while the
 * WhatsApp link carries the same digits without the plus.
 */
const PHONE = '+919845012345';

/**
 * A complete reply that the screen accepts. Failure cases spread it and spoil one field, so the
 * spoiled field is what causes the refusal.
 */
const BRIEF = {
  summary: 'Asha runs two clinics in Pune and is comparing plans.',
  talking_points: ['Asked about the yearly plan'],
  next_step: 'Book a demo for Friday',
  opener: 'Hi Asha, you asked about the yearly plan.',
};
/**
 * Expected both when the server faults and when a reply arrives but has an unacceptable shape.
 */
const BRIEF_FAILED = 'The brief didn’t come through. Try again.';
const PREPARE = '✦ Prepare me for this call';

/**
 * A lead with nearly every optional field filled, so the full screen shows by default. Overrides
 * are spread last, so an explicit null wins over the default; the merge is shallow, so passing
 * `stages` replaces the whole object.
 */
function leadRow(over: FakeRow = {}): FakeRow {
  return {
    id: LEAD_ID,
    name: 'Asha Rao',
    phone_e164: PHONE,
    ai_score: 82,
    ai_score_reasons: ['Budget approved', 'Asked for a demo'],
    best_call_hour: 11,
    best_call_basis: 'lead',
    last_activity_at: '2026-03-02T04:35:00.000Z',
    next_follow_up_at: null,
    team_id: TEAM_ID,
    city: 'Pune',
    source: 'Website',
    created_at: '2026-02-27T09:15:00.000Z',
    deleted_at: null,
    stages: { name: 'Qualified' },
    ...over,
  };
}

/**
 * An outgoing, connected call without a summary. The 125 seconds are shown as "2m 05s", and the
 * start at 04:35 UTC as 10:05 am in the company's zone.
 */
function callRow(id: string, over: FakeRow = {}): FakeRow {
  return {
    id,
    lead_id: LEAD_ID,
    direction: 'outgoing',
    status: 'connected',
    duration_s: 125,
    started_at: '2026-03-02T04:35:00.000Z',
    call_ai: null,
    ...over,
  };
}

/**
 * Must run before the screen is opened, because the first reads happen during the opening. The
 * organization's timezone set here is what turns the UTC times in the rows into the local times
 * the tests expect.
 */
function seed(lead: FakeRow = leadRow(), calls: FakeRow[] = []) {
  const db = backend();
  db.seed('users', [{ id: REP_ID, name: 'Ravi Kumar' }]);
  db.seed('organizations', [{ id: ORG_ID, name: 'Sunrise Clinics', timezone: 'Asia/Kolkata' }]);
  db.seed('company_profiles', []);
  db.seed('leads', [lead]);
  db.seed('calls', calls);
  db.seed('follow_ups', []);
}

// In steps: some answers need a real turn of the event loop between fake timer runs.
async function settle(ms = 50) {
  // The ten slices add up to the requested time: the default 50 ms runs as ten steps of 5 ms, each
  // in its own `act` so that React applies the updates before the next one.
  for (let i = 0; i < 10; i += 1) await act(() => jest.advanceTimersByTimeAsync(ms / 10));
}

// The root frame sends a rep without a work SIM to setup; this one keeps the signed-in frame on
// screen without one, as after the SIM was cleared while the app was open.
function SignedInWithoutGuard() {
  // Uses the same query client as the tests, so the clean-up after each test empties this frame's
  // cache too.
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <Slot />
      </SessionProvider>
    </QueryClientProvider>
  );
}

/**
 * Passing `undefined` for the address keeps the lead's own route, which lets a test switch off the
 * guard alone. Seeding, and clearing the work SIM where needed, has to come first.
 */
async function open(url = `/lead/${LEAD_ID}`, guarded = true) {
  const routes = guarded ? appRoutes() : appRoutes({ _layout: SignedInWithoutGuard });
  const app = renderRouter(routes, { initialUrl: url });
  // The signed-in frame takes about a second to hand its screens their first answers.
  await settle(1_500);
  return app;
}

/**
 * Undoes the work SIM that the sign-in set up. The stored item goes first, so the load at the end
 * has nothing to bring back. Call it before opening, together with the unguarded frame, or the rep
 * is sent to setup.
 */
async function withoutWorkSim() {
  secureItems.delete('halvi.work_sim');
  resetWorkSimForTests();
  await loadWorkSim();
}

/**
 * A string name has to match the whole label, so "Call" does not also find "Call Asha on SIM 1".
 * The lookup throws when no button or more than one matches, so finding it is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the button anew for each press, since an earlier press may have re-rendered the screen,
 * then advances 50 ms so that quick answers arrive.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
const briefCalls = () => fakeFirebase.callsTo('leadBrief');
/**
 * A running total since the test began. Tests compare it before and after a step, because the
 * opening itself already reads the lead.
 */
const leadReads = () => backend().requestsTo('leads', 'GET').length;

/** A callable answer that waits until the test lets it go. */
function held() {
  // The promise runs its executor at once, so `release` is set before the function returns, which
  // is what the `!` promises the type checker. Releasing before anyone waits is fine too: the gate
  // then stays open.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

// The clock is set before the sign-in, so anything the session dates is measured from the same
// moment as the test's rows.
beforeEach(async () => {
  useFakeClock(NOW);
  await startSignedIn();
});

afterEach(() => {
  // The client outlives a single test. Without this, a lead or a brief cached by one test could
  // answer the next one, and the counts of reads and brief calls would be wrong.
  queryClient.clear();
});

describe('who the lead is', () => {
  it('shows every line of a full lead, in the company’s zone, and asks for no brief', async () => {
    seed(leadRow(), [
      callRow('c-2', { started_at: '2026-03-02T04:35:00.000Z', call_ai: { summary: 'Wants the yearly plan.' } }),
      callRow('c-1', { status: 'busy', direction: 'incoming', started_at: '2026-03-01T12:00:00.000Z', call_ai: { summary: 'Older summary' } }),
    ]);
    await open();

    expect(screen.getByRole('header', { name: 'Asha Rao' })).toBeTruthy();
    // The times are the seeded UTC values plus 5:30: 04:35 becomes 10:05 am, 12:00 the day before
    // becomes 5:30 pm yesterday, and 09:15 on 27 February becomes 2:45 pm. The best hour 11 is
    // shown as the span from 11 am to 12 pm.
    for (const text of [
      'Qualified',
      '+91 98450 1xxxx · Pune',
      'Score · 82',
      'Budget approved · Asked for a demo',
      'Best time to call 11 am – 12 pm · when they usually answer',
      '✦ LAST CALL',
      'Wants the yearly plan.',
      'Activity',
      '2m 05s · Outgoing',
      'Today, 10:05 am · Wants the yearly plan.',
      'Busy · Incoming',
      'Yesterday, 5:30 pm · Older summary',
      'NEW',
      'Lead from Website',
      '27 Feb, 2:45 pm',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One tag for each seeded call; the entry for the lead's creation is tagged NEW instead. The
    // match is case-sensitive, so the "Call" button is not counted.
    expect(screen.getAllByText('CALL')).toHaveLength(2);
    // The text is matched as a whole, so the activity line that ends in this summary does not
    // count. What is ruled out is the older summary standing alone in the last call panel.
    expect(screen.queryByText('Older summary')).toBeNull();
    for (const name of ['Back', 'Call', 'WhatsApp', 'SMS', 'Remind', PREPARE, 'Call Asha on SIM 1']) {
      expect(button(name)).toBeTruthy();
    }
    // Opening the screen must not ask for a brief; that waits for the rep's press.
    expect(briefCalls()).toEqual([]);
    const [read] = backend().requestsTo('leads');
    // The filter is in PostgREST form, operator then value, and shows that the first read asks for
    // this one lead.
    expect(read.params.id).toEqual([`eq.${LEAD_ID}`]);
  });

  it.each([
    ['a null source', null],
    ['an empty source', ''],
  ])('a bare lead with %s shows its name, number and creation alone', async (_case, source) => {
    // The source is either null or empty, and both must give "Lead created" rather than "Lead
    // from" with nothing after it.
    seed(
      leadRow({ stages: null, city: null, ai_score: null, ai_score_reasons: null, best_call_hour: null, source, name: 'Asha' }),
    );
    await withoutWorkSim();
    await open(undefined, false);

    expect(screen.getByText('+91 98450 1xxxx')).toBeTruthy();
    expect(screen.getByText('Lead created')).toBeTruthy();
    expect(screen.getByText('Activity')).toBeTruthy();
    expect(screen.queryByText('CALL')).toBeNull();
    expect(screen.queryByText('✦ LAST CALL')).toBeNull();
    expect(screen.queryByText('Qualified')).toBeNull();
    expect(screen.queryByText(/^Score · /)).toBeNull();
    expect(screen.queryByText(/^Best time to call/)).toBeNull();
    // With no work SIM to name, the label ends after the lead's name.
    expect(button('Call Asha')).toBeTruthy();
  });

  it('a long name without blanks wraps and shrinks inside the call button', async () => {
    // There is no blank to split at, so the whole name counts as the first name and lands in the
    // label.
    seed(leadRow({ name: 'Venkatanarasimharajuvaripeta' }));
    await open();
    const label = screen.getByText('Call Venkatanarasimharajuvaripeta on SIM 1');
    // Two lines and shrinking text work together with the width limit below: the limit gives the
    // text an edge to wrap and shrink against.
    expect(label.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ maxWidth: '100%', textAlign: 'center' });
  });

  it('a summary of blanks is no summary: the last call panel shows the newest real one', async () => {
    // The newer call's summary holds blanks and a line break alone. It is not empty as a string,
    // so a plain check for an empty value would pick it for the panel.
    seed(leadRow(), [
      callRow('c-2', { started_at: '2026-03-02T04:35:00.000Z', call_ai: { summary: ' \n ' } }),
      callRow('c-1', { status: 'busy', started_at: '2026-03-01T12:00:00.000Z', call_ai: { summary: 'Older summary' } }),
    ]);
    await open();
    expect(screen.getByText('✦ LAST CALL')).toBeTruthy();
    expect(screen.getByText('Older summary')).toBeTruthy();
    // The whole line is the time: the blank summary adds neither text nor a trailing " · " to the
    // activity entry.
    expect(screen.getByText('Today, 10:05 am')).toBeTruthy();
  });

  it('names each call by its status, and connected calls by their length', async () => {
    // Each pair is an override and the title it must give. A connected call of zero seconds still
    // shows its length, so 0 must not be treated as a missing duration. "voicemail" shows the
    // general title "Call".
    const cases: [FakeRow, string][] = [
      [{ status: 'connected', duration_s: 0, direction: 'incoming' }, '0m 00s · Incoming'],
      [{ status: 'not_answered' }, 'Not answered · Outgoing'],
      [{ status: 'missed', direction: 'incoming' }, 'Missed · Incoming'],
      [{ status: 'rejected' }, 'Rejected · Outgoing'],
      [{ status: 'failed' }, 'Failed · Outgoing'],
      [{ status: 'voicemail' }, 'Call · Outgoing'],
    ];
    // The index becomes the hour, giving starts from 00:00 to 05:00 UTC, all before the test's
    // present of 06:00. The pattern has room for one digit, so it holds for ten cases at most.
    seed(
      leadRow(),
      cases.map(([over], i) => callRow(`c-${i}`, { ...over, started_at: `2026-03-02T0${i}:00:00.000Z` })),
    );
    await open();
    for (const [, title] of cases) expect(screen.getByText(title)).toBeTruthy();
    // None of these calls has a summary, so there is nothing for the panel to show.
    expect(screen.queryByText('✦ LAST CALL')).toBeNull();
  });

  it('a lead whose read fails shows the error after the retries, and its retry loads it', async () => {
    seed();
    let down = true;
    // The flag is read on each request, so clearing it later brings the table back without
    // installing another handler.
    backend().onTable('leads', (req, db) => {
      if (down) throw networkFailure();
      return db.fromStore(req);
    });
    await open();
    // The opening took 1.5 seconds and the read has already failed, yet the screen still shows
    // loading, because retries are under way. The error appears once they are used up.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await settle(30_000);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.getByText('Check your internet connection.')).toBeTruthy();

    down = false;
    await press('Try again');
    await settle(10_000);
    expect(screen.getByRole('header', { name: 'Asha Rao' })).toBeTruthy();
  });
});

describe('actions', () => {
  it('calls on the work SIM and opens WhatsApp and SMS with the lead’s number', async () => {
    seed();
    await open();
    const CALL_PHONE = PermissionsAndroid.PERMISSIONS.CALL_PHONE;
    // Granted before the first press, so the calls go straight to the phone without a refusal in
    // between.
    fakePermissionsGrant(CALL_PHONE);

    await press('Call');
    // One call at a time: the next one goes once the first has ended.
    await settle(CALL_START_MS);
    await press('Call Asha on SIM 1');
    await press('WhatsApp');
    await press('SMS');

    // Both call buttons must pass the same number and the same SIM handle.
    expect(fakePhone().argsOf('placeCall')).toEqual([
      [PHONE, SIM.handleId],
      [PHONE, SIM.handleId],
    ]);
    // A wa.me link takes the international number as digits alone, so the plus is dropped there
    // and kept in the SMS link.
    expect(fakeLinking().opened).toEqual(['https://wa.me/919845012345', `sms:${PHONE}`]);
  });

  it.each(['Call', 'Call Asha on SIM 1'])('a double tap on “%s” places one call; both call buttons are busy meanwhile', async (name) => {
    seed();
    await open();
    fakePermissionsGrant(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    // Leaves the phone's answer pending, which keeps the screen in its busy state long enough to
    // look at both buttons.
    fakePhone().hang('placeCall');

    doubleTap(button(name));
    await settle();
    // This counts requests made to the phone, while `placedCalls` further down counts calls that
    // went through after the release.
    expect(fakePhone().argsOf('placeCall')).toEqual([[PHONE, SIM.handleId]]);
    expect(button('Call')).toBeDisabled();
    expect(button('Call Asha on SIM 1')).toBeDisabled();

    await act(async () => fakePhone().releaseHung());
    await settle();
    expect(fakePhone().placedCalls).toHaveLength(1);
    expect(button('Call')).toBeEnabled();
    expect(button('Call Asha on SIM 1')).toBeEnabled();
  });

  it('without a work SIM the call goes to the phone’s dialer', async () => {
    seed();
    await withoutWorkSim();
    await open(undefined, false);
    await press('Call Asha');
    expect(fakeLinking().opened).toEqual([`tel:${PHONE}`]);
    expect(fakePhone().argsOf('placeCall')).toEqual([]);
  });

  it('a number that is no E.164 number opens nothing', async () => {
    seed(leadRow({ phone_e164: '98450 12345;ext=1' }));
    await open();
    expect(screen.getByText('98450 12345;ext=1 · Pune')).toBeTruthy();
    // With the permission granted, a missing permission cannot be the reason that no call is
    // placed; the number itself has to stop it.
    fakePermissionsGrant(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    for (const name of ['Call', 'WhatsApp', 'SMS', 'Call Asha on SIM 1']) await press(name);
    expect(fakeLinking().opened).toEqual([]);
    expect(fakePhone().argsOf('placeCall')).toEqual([]);
  });

  it.each([
    ['WhatsApp', 'https://wa.me/919845012345'],
    ['SMS', `sms:${PHONE}`],
  ])('two presses in one frame on “%s” open it once, and once more when the rep is back from it', async (name, url) => {
    seed();
    await open();
    // Passes a function rather than a button, so the helper can look the button up again after the
    // screen has re-rendered.
    await expectOneOpenPerTrip(() => button(name), url, settle);
  });

  it('two presses in one frame on Back go back one screen', async () => {
    seed();
    // Builds the history Home, reminders, lead. If both presses on Back counted, the rep would end
    // up on Home instead of reminders.
    const app = await open('/');
    act(() => router.push('/reminders'));
    await settle();
    act(() => router.push(`/lead/${LEAD_ID}`));
    await settle();
    doubleTap(button('Back'));
    await settle();
    expect(app.getPathname()).toBe('/reminders');
  });

  it.each([
    ['from Home, back returns there', '/', true],
    ['opened with no history, back goes Home', `/lead/${LEAD_ID}`, false],
  ])('%s', async (_case, start, push) => {
    seed();
    const app = await open(start);
    // Without the push, the lead is the first screen and there is nothing to go back to, so Back
    // has to lead Home by itself.
    if (push) {
      act(() => router.push(`/lead/${LEAD_ID}`));
      await settle();
    }
    await press('Back');
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByRole('header', { name: 'Asha Rao' })).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Each call installs a new
 * fake, so an answer set on an earlier one should not be relied on.
 */
function fakePermissionsGrant(permission: string) {
  const fake = installFakePermissions();
  fake.answers.set(permission, 'granted');
}

describe('reminders', () => {
  // Counted from the tap and not from the start of the test, because opening the screen and the
  // card has already moved the clock on.
  const anHourAfter = (tap: number) => new Date(tap + 3_600_000).toISOString();
  // 10 am in India is 04:30 UTC. 2 March 2026 is itself a Monday, so "Next Monday" must give 9
  // March, a full week later, and not the same day.
  it.each<[string, string, (tap: number) => string]>([
    ['In 1 hour', NOW, anHourAfter],
    // 23:30 in the company's zone: tomorrow is the company's tomorrow, not the phone's.
    ['Tomorrow 10 am', '2026-03-02T18:00:00.000Z', () => '2026-03-03T04:30:00.000Z'],
    ['Next Monday 10 am', NOW, () => '2026-03-09T04:30:00.000Z'],
  ])('“%s” writes one follow-up for the lead, reloads the screen and says so', async (label, now, dueAfter) => {
    // Replaces the start time set before each test, and has to do so before the screen opens and
    // reads the time.
    useFakeClock(now);
    seed();
    await open();
    await press('Remind');
    expect(screen.getByLabelText('Remind me to call')).toBeTruthy();
    expect(screen.getByText('Remind me to call')).toBeTruthy();
    expect(['In 1 hour', 'Tomorrow 10 am', 'Next Monday 10 am'].map((name) => button(name).props.accessibilityLabel)).toEqual([
      'In 1 hour',
      'Tomorrow 10 am',
      'Next Monday 10 am',
    ]);
    const readsBefore = leadReads();

    const preset = button(label);
    // Nothing advances the clock between this reading and the tap, so the expected due time can be
    // compared to the millisecond.
    const tap = Date.now();
    doubleTap(preset);
    await settle();

    expect(screen.queryByLabelText('Remind me to call')).toBeNull();
    const inserts = backend().requestsTo('follow_ups', 'POST');
    // Two taps, one row: comparing the whole list catches a second insert as well as a wrong
    // field.
    expect(inserts.map((r) => r.body)).toEqual([
      { org_id: ORG_ID, lead_id: LEAD_ID, user_id: REP_ID, team_id: TEAM_ID, due_at: dueAfter(tap), type: 'call' },
    ]);
    expect(leadReads()).toBeGreaterThan(readsBefore);
    expect(alerts()).toEqual([{ title: 'Reminder set', message: `${label}: call Asha.`, buttons: undefined }]);
  });

  it('“Reminder set” waits until the screen’s data has been read again', async () => {
    seed();
    await open();
    const reread = held();
    // Stays false while the screen loads, so the first reads pass freely. Set to true before the
    // tap on the preset, it holds back the reads that follow the reminder.
    let holding = false;
    backend().onTable('leads', 'GET', async (req, db) => {
      if (holding) await reread.gate;
      return db.fromStore(req);
    });
    await press('Remind');
    holding = true;
    await press('In 1 hour');
    // The row has been sent at this point, so the missing alert is due to the held read and not to
    // the insert.
    expect(backend().requestsTo('follow_ups', 'POST')).toHaveLength(1);
    expect(alerts()).toEqual([]);

    await act(async () => reread.release());
    await settle();
    expect(alerts()).toEqual([{ title: 'Reminder set', message: 'In 1 hour: call Asha.', buttons: undefined }]);
  });

  // The title takes its values in order, the case and then the spoken name, which is why the
  // stored name comes last. Leading blanks are skipped to reach "Asha"; with no name at all, the
  // formatted number stands in.
  it.each([
    ['a name after blanks', 'Asha', ' Asha Rao'],
    ['no name', '+91 98450 12345', ''],
  ])('a lead with %s is called “%s”', async (_case, called, name) => {
    seed(leadRow({ name }));
    await open();
    expect(button(`Call ${called} on SIM 1`)).toBeTruthy();
    await press('Remind');
    await press('In 1 hour');
    expect(alerts()).toEqual([{ title: 'Reminder set', message: `In 1 hour: call ${called}.`, buttons: undefined }]);
  });

  it('Remind closes an open card', async () => {
    seed();
    await open();
    await press('Remind');
    await press('Remind');
    expect(screen.queryByLabelText('Remind me to call')).toBeNull();
  });

  it('a refused reminder says so, leaves the card closed, and the rep may open it again', async () => {
    seed();
    // Refuses the insert alone; reads go on working. The rep gets a fixed text here, and the
    // database's message is not shown.
    backend().onTable('follow_ups', 'POST', fail(403, { code: '42501', message: 'new row violates row-level security policy' }));
    await open();
    await press('Remind');
    await press('In 1 hour');
    expect(alerts()).toEqual([
      { title: 'Couldn’t set the reminder', message: 'Check your connection and try again.', buttons: undefined },
    ]);
    expect(screen.queryByLabelText('Remind me to call')).toBeNull();
    await press('Remind');
    expect(screen.getByLabelText('Remind me to call')).toBeTruthy();
  });

  it('a reminder never waits on a brief being written, and a new call on the lead asks for a new brief', async () => {
    seed();
    const first = held();
    const second = held();
    // The first brief call takes the first gate and the first summary, the second call the second
    // of each. The summary is taken before the wait, so the order of release cannot mix them up.
    const gates = [first.gate, second.gate];
    const summaries = ['First brief', 'After the new call'];
    fakeFirebase.answer('leadBrief', async () => {
      const summary = summaries.shift();
      await gates.shift();
      return { ...BRIEF, summary };
    });
    await open();
    await press(PREPARE);
    expect(screen.getByText('Preparing…')).toBeTruthy();

    // The CRM logged a new call on the lead meanwhile: the refresh after the reminder reads its new time.
    await makeTestClient(backend()).from('leads').update({ last_activity_at: '2026-03-02T05:55:00.000Z' }).eq('id', LEAD_ID);
    await press('Remind');
    await press('In 1 hour');
    expect(alerts().map((a) => a.title)).toEqual(['Reminder set']);
    // The button was pressed once. The second call comes from the lead's new activity time, which
    // makes the brief being written one for an outdated lead.
    expect(briefCalls()).toHaveLength(2);
    expect(screen.getByText('Preparing…')).toBeTruthy();

    await act(async () => first.release());
    await settle();
    // The first answer has arrived but belongs to the state before the new call, so it must not
    // reach the screen.
    expect(screen.queryByText('First brief')).toBeNull();
    await act(async () => second.release());
    await settle();
    expect(screen.getByText('After the new call')).toBeTruthy();
  });
});

describe('the pre-call brief', () => {
  it.each([
    ['one talking point', ['Asked about the yearly plan']],
    ['four talking points', ['One', 'Two', 'Three', 'Four']],
  ])('the button asks once and shows the brief with %s', async (_case, points) => {
    seed();
    const wait = held();
    fakeFirebase.answer('leadBrief', async () => {
      await wait.gate;
      return { ...BRIEF, talking_points: points };
    });
    await open();

    const prepare = button(PREPARE);
    doubleTap(prepare);
    await settle();
    expect(screen.getByText('✦ PRE-CALL BRIEF')).toBeTruthy();
    expect(screen.getByText('Preparing…')).toBeTruthy();
    // The button gives way to the panel while the brief is being written, so it cannot be pressed
    // again in that time.
    expect(screen.queryByRole('button', { name: PREPARE })).toBeNull();
    const calls = briefCalls();
    expect(calls).toHaveLength(1);
    // The timeout is in milliseconds, so 90 seconds. The zone sent along is the company's, not the
    // phone's.
    expect([calls[0].timeout, (calls[0].payload as { timezone: string }).timezone]).toEqual([90_000, 'Asia/Kolkata']);
    // The activity time is sent as local time: 04:35 UTC becomes 10:05.
    expect((calls[0].payload as { lead: FakeRow }).lead).toMatchObject({ id: LEAD_ID, name: 'Asha Rao', last_activity: '2026-03-02 10:05' });

    await act(async () => wait.release());
    await settle();
    expect(screen.getByLabelText('Pre-call brief')).toBeTruthy();
    expect(screen.queryByText('Preparing…')).toBeNull();
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();
    // Comparing the full list checks the number of points and their order, not just that each one
    // is present.
    expect(screen.getAllByText(/^• /).map((line) => line.props.children)).toEqual(points.map((p) => `• ${p}`));
    expect(screen.getByText('Aim for: Book a demo for Friday')).toBeTruthy();
    expect(screen.getByText('Open with: “Hi Asha, you asked about the yearly plan.”')).toBeTruthy();
  });

  // Returns a function that throws when it is called, so the error is raised inside the fake's
  // answer and not while the table of cases is built.
  const thrown = (code: string, message: string) => () => {
    throw firebaseError(code, message);
  };
  // A refusal shows the server's own words, whether its code is prefixed and lower-case or bare
  // and upper-case. An internal fault and a malformed reply get the general text instead. A reply
  // of the right type can still be refused, as the 241-character opener shows.
  it.each<[string, unknown, string]>([
    ['a refusal', thrown('functions/resource-exhausted', 'You’ve asked for 50 briefs today.'), 'You’ve asked for 50 briefs today.'],
    ['a bare upper-case refusal', thrown('PERMISSION_DENIED', 'Briefs are off for your company.'), 'Briefs are off for your company.'],
    ['a dropped connection', () => { throw callableFailure('unavailable'); }, NO_CONNECTION],
    ['a server fault', thrown('functions/internal', 'INTERNAL'), BRIEF_FAILED],
    ['an opener of 241 characters', () => ({ ...BRIEF, opener: 'x'.repeat(241) }), BRIEF_FAILED],
    ['a reply without next_step', () => ({ ...BRIEF, next_step: undefined }), BRIEF_FAILED],
  ])('%s shows its text on the failure card, and “Try again” runs the whole fetch again', async (_case, reply, text) => {
    seed();
    // The good reply is second in line. If the app retried by itself, it would use that reply up
    // and the failure card would not be there to check.
    const replies = [reply, () => BRIEF];
    fakeFirebase.answer('leadBrief', () => (replies.shift() as () => unknown)());
    await open();
    await press(PREPARE);
    await settle(1_000);

    expect(screen.getByText('Pre-call brief')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    const reads = leadReads();
    const calls = briefCalls().length;

    const again = button('Try again');
    doubleTap(again);
    await settle();
    // One more read and one more call: the retry fetches the lead's record again before asking,
    // rather than sending the earlier data a second time, and the double tap counts once.
    expect(leadReads()).toBe(reads + 1);
    expect(briefCalls()).toHaveLength(calls + 1);
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();
  });

  it('a lead that became invisible to the rep shows “Lead not found.” and asks the model nothing', async () => {
    // The screen still opens and offers the button for this row. The separate read made for the
    // brief is the one that finds no lead, and it stops before the model is asked.
    seed(leadRow({ deleted_at: '2026-03-02T05:00:00.000Z' }));
    fakeFirebase.answer('leadBrief', { data: BRIEF });
    await open();
    await press(PREPARE);
    expect(screen.getByText('Lead not found.')).toBeTruthy();
    expect(briefCalls()).toEqual([]);
  });

  it('a failed read of the lead’s record shows the database’s message', async () => {
    seed();
    // Fails just those reads whose column list names `consent`. The screen's own read goes
    // through, so the button is there to press and the failure belongs to the brief.
    backend().onTable('leads', 'GET', (req, db) =>
      req.params.select?.[0]?.includes('consent') ? fail(400, { code: '42703', message: 'column leads.consent does not exist' }) : db.fromStore(req),
    );
    fakeFirebase.answer('leadBrief', { data: BRIEF });
    await open();
    await press(PREPARE);
    expect(screen.getByText('column leads.consent does not exist')).toBeTruthy();
    expect(briefCalls()).toEqual([]);
  });

  it('coming back shows the button again, and the brief already written shows at once', async () => {
    seed();
    fakeFirebase.answer('leadBrief', { data: BRIEF });
    // Starts on Home so that Back leaves the lead screen and the later push opens it afresh.
    await open('/');
    act(() => router.push(`/lead/${LEAD_ID}`));
    await settle();
    await press(PREPARE);
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();

    await press('Back');
    act(() => router.push(`/lead/${LEAD_ID}`));
    await settle();
    // A cached brief is not shown unasked on a new visit; the rep has to press first.
    expect(screen.queryByText(BRIEF.summary)).toBeNull();
    await press(PREPARE);
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();
    // The second press was answered from the cache, so the model was asked once over both visits.
    expect(briefCalls()).toHaveLength(1);
  });

  it('a refresh of every query asks the model nothing: a brief being written comes through and stays', async () => {
    seed();
    const wait = held();
    fakeFirebase.answer('leadBrief', async () => {
      await wait.gate;
      return BRIEF;
    });
    await open();
    await press(PREPARE);
    expect(screen.getByText('Preparing…')).toBeTruthy();

    // The lead's activity time does not change here, unlike in the reminder test where a new call
    // was logged, so this refresh must not start a second brief.
    await press('Remind');
    await press('In 1 hour');
    expect(alerts().map((a) => a.title)).toEqual(['Reminder set']);
    await act(async () => wait.release());
    await settle();
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();

    // The same refresh once more, now with the brief finished: it must neither vanish nor be asked
    // for again.
    await press('Remind');
    await press('Tomorrow 10 am');
    expect(alerts().map((a) => a.title)).toEqual(['Reminder set', 'Reminder set']);
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();
    expect(briefCalls()).toHaveLength(1);
  });

  it('a failed retry of a brief on screen shows the card, which gives way while “Try again” is under way and asks once', async () => {
    seed();
    const wait = held();
    // One reply for each expected call: a good one, a fault, and one held back. A fourth call
    // would find the list empty and fail.
    const replies: (() => Promise<unknown>)[] = [
      async () => BRIEF,
      async () => {
        throw firebaseError('functions/internal', 'INTERNAL');
      },
      async () => {
        await wait.gate;
        return { ...BRIEF, summary: 'Third time' };
      },
    ];
    fakeFirebase.answer('leadBrief', () => replies.shift()!());
    await open('/');
    act(() => router.push(`/lead/${LEAD_ID}`));
    await settle();
    await press(PREPARE);
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();

    // A refresh marked the brief stale: pressing again on a later visit asks once more.
    await press('Remind');
    await press('In 1 hour');
    await press('Back');
    act(() => router.push(`/lead/${LEAD_ID}`));
    await settle();
    await press(PREPARE);
    // The earlier brief is still cached, but after the failed request the card takes its place.
    expect(screen.getByText(BRIEF_FAILED)).toBeTruthy();
    expect(screen.queryByText(BRIEF.summary)).toBeNull();

    // Two taps in one frame, before the card gives way: the second joins the first.
    doubleTap(button('Try again'));
    await settle();
    expect(screen.queryByText(BRIEF_FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // While the retry runs, the earlier brief is back on screen, so the rep has something to read
    // until the new one replaces it.
    expect(screen.getByText(BRIEF.summary)).toBeTruthy();
    await act(async () => wait.release());
    await settle();
    expect(screen.getByText('Third time')).toBeTruthy();
    // The first brief, the failed repeat and one retry; the two taps on "Try again" shared a
    // single request.
    expect(briefCalls()).toHaveLength(3);
  });
});
