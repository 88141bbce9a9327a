/*
 * Renders Home for a signed-in rep, with the backend, the phone, its permissions and the clock
 * faked, and checks its numbers, rows, navigation and behaviour when reads fail. At the chosen
 * moment the company and the phone are on different dates, so a time taken from the wrong clock
 * changes a request or a label. The seed helpers write to the shared crm, which is set anew at
 * sign-in, so they must run after that and before Home opens. The tests then press or pull, let
 * time pass in steps, and compare the screen with the requests and calls that were recorded.
 */
import { Dimensions, PermissionsAndroid, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { theme } from '../../components/theme';
import { markPrompted } from '../../lib/data/afterCallPrompt';
import { localDb, setMeta } from '../../lib/device/localDb';
import { RING_CIRCUMFERENCE } from '../../components/home/Ring';
import { networkFailure, ok, type FakeBackend, type FakeRow } from '../fakeBackend';
import { fakeLinking } from '../fakeLinking';
import { installFakePermissions } from '../fakePermissions';
import { fakePhone } from '../fakePhone';
import { fixClock, setPhoneZone } from '../clock';
import { setAppState } from '../appState';
import { appRoutes, REP_ID, REP_SIM, startSignedIn } from '../appRoutes';
import { doubleTap } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
const KOLKATA = 'Asia/Kolkata';
// 00:30 on Tuesday 3 March in Kolkata, still 19:00 on Monday 2 March on the phone's own clock (UTC).
const NOW = '2026-03-02T19:00:00.000Z';
const MINUTE = 60_000;

let crm: FakeBackend;

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Home's other reads wait for the rep's record, which is read from these three tables. The zone
 * decides where the company's day starts and how due times are labelled.
 */
function seedCompany(zone = KOLKATA, name = 'Ravi Kumar') {
  crm.seed('users', [{ id: REP_ID, name }]);
  crm.seed('organizations', [{ id: ORG_ID, timezone: zone, name: 'Acme Realty' }]);
  crm.seed('company_profiles', []);
}

type CallSeed = { id: string; direction: string; status: string; duration_s: number; started_at: string; outcome_id?: null };

/**
 * A seeded call counts as logged, since outcome_id defaults to o-1. A test that wants it among the
 * calls to log passes null, which wins because the call's own fields are spread last.
 */
function seedCalls(calls: CallSeed[]) {
  crm.seed(
    'calls',
    calls.map((c) => ({ user_id: REP_ID, outcome_id: 'o-1', leads: { name: 'Asha Verma' }, ...c })),
  );
}

const lead = (id: string, name: string, extra: FakeRow = {}) => ({
  id,
  name,
  phone_e164: `+9198765${id.replace(/\D/g, '').padStart(5, '0')}`,
  ai_score: 80,
  deleted_at: null,
  ...extra,
});

/**
 * Each row becomes an open follow-up of the signed-in rep with its lead nested under leads, the
 * shape of a joined read.
 */
function seedFollowUps(rows: { id: string; due_at: string; note?: string | null; lead: FakeRow }[]) {
  crm.seed(
    'follow_ups',
    rows.map((r) => ({ id: r.id, user_id: REP_ID, done_at: null, due_at: r.due_at, note: r.note ?? null, leads: r.lead })),
  );
}

async function openHome() {
  const app = renderRouter(appRoutes(), { initialUrl: '/' });
  // The session, then Me, then the reads that wait on Me's zone: each step renders before the next starts.
  for (let step = 0; step < 6; step += 1) await settle(200);
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * A style can be a nested array; flattening it gives the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The first number is the length of the drawn arc, the second that of the gap. A gap of a whole
 * circumference keeps the dash from repeating, so [share × circumference, circumference] draws
 * exactly that share of the ring.
 */
const arcDash = () => screen.getByTestId('ring-arc').props.strokeDasharray.map(Number);
/**
 * Query parameters of each read of a table, in the order sent. Home reads calls for two purposes,
 * so a test that wants the stats read finds it by its select.
 */
const paramsOf = (table: string) => crm.requestsTo(table, 'GET').map((r) => r.params);

beforeEach(async () => {
  fixClock(NOW);
  ({ crm } = await startSignedIn());
  // The first sync keeps the phone's local values only for their owner.
  setMeta('owner', REP_ID);
  // Set again before each test, because a window size outlives the test that changed it. At 400
  // points the ring and the rows of new numbers take their wide form.
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 }, screen: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});

describe('the day at a glance', () => {
  // Runs after the outer beforeEach, which puts the fresh backend into crm; seeding depends on
  // that order.
  beforeEach(() => {
    seedCompany();
    seedCalls([
      // Before the company's midnight, though on the phone's day: not today's.
      { id: 'c-0', direction: 'outgoing', status: 'connected', duration_s: 900, started_at: '2026-03-02T18:00:00.000Z' },
      { id: 'c-1', direction: 'outgoing', status: 'connected', duration_s: 3000, started_at: '2026-03-02T18:31:00.000Z' },
      { id: 'c-2', direction: 'outgoing', status: 'connected', duration_s: 600, started_at: '2026-03-02T18:35:00.000Z' },
      { id: 'c-3', direction: 'outgoing', status: 'no_answer', duration_s: 0, started_at: '2026-03-02T18:40:00.000Z' },
      { id: 'c-4', direction: 'incoming', status: 'connected', duration_s: 125, started_at: '2026-03-02T18:45:00.000Z' },
    ]);
    // The phone's day ends at 23:59:59.999 UTC. f-1 to f-5 are due by then, f-6 is due an hour
    // after it, and f-7 is in range but its lead is deleted, so five are left to count.
    seedFollowUps([
      { id: 'f-1', due_at: '2026-03-01T10:00:00.000Z', lead: lead('l-1', 'Meera Iyer') },
      { id: 'f-2', due_at: '2026-03-02T18:00:00.000Z', lead: lead('l-2', 'Karan Malhotra') },
      { id: 'f-3', due_at: '2026-03-02T21:00:00.000Z', note: 'Site visit', lead: lead('l-3', 'Pooja Reddy') },
      { id: 'f-4', due_at: '2026-03-02T23:00:00.000Z', lead: lead('l-4', 'Nisha Verma') },
      { id: 'f-5', due_at: '2026-03-02T23:30:00.000Z', lead: lead('l-5', 'Isha Kapoor') },
      // Still today in Kolkata, but past the end of the phone's day.
      { id: 'f-6', due_at: '2026-03-03T01:00:00.000Z', lead: lead('l-6', 'Divya Menon') },
      { id: 'f-7', due_at: '2026-03-02T20:00:00.000Z', lead: lead('l-7', 'Gone Lead', { deleted_at: '2026-03-01T00:00:00Z' }) },
    ]);
  });

  test('stats count from the company’s midnight, follow-ups run to the end of the phone’s day', async () => {
    await openHome();

    expect(screen.getByText('Tuesday, 3 Mar')).toBeTruthy();
    expect(screen.getByText('Hi Ravi')).toBeTruthy();
    // Kolkata is 5:30 ahead of UTC, so its midnight was at 18:30 UTC, half an hour before NOW. c-0
    // at 18:00 falls outside, and the other four calls count.
    expect(paramsOf('calls').find((p) => p.select?.[0] === 'status,duration_s,direction')).toMatchObject({
      user_id: [`eq.${REP_ID}`],
      started_at: ['gte.2026-03-02T18:30:00.000Z'],
    });
    expect(paramsOf('follow_ups')[0]).toMatchObject({
      user_id: [`eq.${REP_ID}`],
      due_at: ['lte.2026-03-02T23:59:59.999Z'],
      limit: ['50'],
    });

    // 3 dialed, 2 of them answered; 3,725 s of connected talk; one connected incoming call.
    expect(screen.getByRole('image', { name: '3 lead calls dialed today' })).toBeTruthy();
    // The percentage is rounded, 2 of 3 giving 67%, while the arc keeps the exact two thirds. Talk
    // time includes the incoming call: 3,000 + 600 + 125 = 3,725 s, shown as 1h 2m with the last 5
    // s dropped.
    expect(screen.getByText('67%')).toBeTruthy();
    expect(arcDash()).toEqual([(RING_CIRCUMFERENCE * 2) / 3, RING_CIRCUMFERENCE]);
    expect(screen.getByText('1h 2m')).toBeTruthy();
    expect(screen.getByLabelText('1 incoming')).toBeTruthy();

    // Five due up to the phone's midnight, two of them late: three rows, labels on the company's clock.
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    // f-1 is 33 hours late and shows whole days, f-2 is one hour late. f-3 is due at 21:00 UTC,
    // which is 2:30 am in Kolkata.
    expect(screen.getByText('Overdue · 1d')).toBeTruthy();
    expect(screen.getByText('Overdue · 1h')).toBeTruthy();
    expect(screen.getByText('Today 2:30 am · Site visit')).toBeTruthy();
    // Nisha's follow-up is one of the five counted, but it is the fourth by due time and gets no
    // row. The other two names are not even in the count.
    expect(screen.queryByText('Nisha Verma')).toBeNull();
    expect(screen.queryByText('Divya Menon')).toBeNull();
    expect(screen.queryByText('Gone Lead')).toBeNull();
    expect(colourOf('Overdue · 1h')).toBe(theme.color.status.danger.text);
    expect(colourOf('Today 2:30 am · Site visit')).not.toBe(theme.color.status.danger.text);
    expect(screen.getByRole('button', { name: '5 follow-ups today, 2 overdue' })).toBeTruthy();
    expect(colourOf('2 overdue')).toBe(theme.color.status.danger.text);
    // The figure is looked up inside the element labelled with it, because its colour differs from
    // that of the text “2 overdue” checked just above.
    const overdueStat = within(screen.getByLabelText('2 overdue')).getByText('2');
    expect(StyleSheet.flatten(overdueStat.props.style).color).toBe(theme.color.brand.sun);
  });

  test('the header date follows the company’s zone on the other side of the world', async () => {
    // This reply takes the place of the seeded organization. Los Angeles is eight hours behind UTC
    // on this date, so NOW is 11:00 am on Monday there, and f-3, due at 21:00 UTC, reads 1:00 pm.
    crm.onTable('organizations', ok({ id: ORG_ID, timezone: 'America/Los_Angeles', name: 'Acme Realty' }));
    await openHome();
    // 11:00 pm on Monday in Los Angeles: that day began at 08:00 UTC.
    expect(screen.getByText('Monday, 2 Mar')).toBeTruthy();
    expect(paramsOf('calls').find((p) => p.select?.[0] === 'status,duration_s,direction')?.started_at).toEqual([
      'gte.2026-03-02T08:00:00.000Z',
    ]);
    expect(screen.getByText('Today 1:00 pm · Site visit')).toBeTruthy();
  });

  test('pulling down refetches the stats, the due follow-ups and the calls to log, and starts no sync', async () => {
    await openHome();
    // A sync reads the phone's call log, so an unchanged count of these reads shows that the pull
    // started none.
    const logReads = fakePhone().argsOf('getCallsAfter').length;
    crm.clearRequests();
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await settle();
    // Sorted, because the order in which the three reads leave does not matter. The rep's record
    // is not among them: a pull does not fetch it again.
    expect(crm.requests.map((r) => r.name).sort()).toEqual(['calls', 'calls', 'follow_ups']);
    expect(fakePhone().argsOf('getCallsAfter').length).toBe(logReads);
  });
});

describe('the phone’s own day', () => {
  beforeEach(() => seedCompany());

  // The tests run the phone on UTC, where the phone's midnight and UTC's are one; these phones keep another clock.
  test.each([
    ['India, 00:30 on Tuesday', KOLKATA, NOW, '2026-03-03T18:29:59.999Z'],
    ['São Paulo, 16:00 on Monday', 'America/Sao_Paulo', NOW, '2026-03-03T02:59:59.999Z'],
    ['New York, 01:00 on the day its clocks go forward', 'America/New_York', '2026-03-08T06:00:00.000Z', '2026-03-09T03:59:59.999Z'],
  ])('a phone in %s lists what is due up to its own midnight', async (_, zone, now, end) => {
    // The company stays in Kolkata while the phone moves. São Paulo is three hours behind UTC, so
    // its Monday ends at 02:59:59.999 UTC on Tuesday. New York begins its day five hours behind
    // UTC but ends it four hours behind, at 03:59:59.999; adding 24 hours to its midnight would
    // overshoot by one hour.
    setPhoneZone(zone);
    fixClock(now);
    await openHome();
    expect(paramsOf('follow_ups')[0]?.due_at).toEqual([`lte.${end}`]);
  });

  test('what is due before now is overdue, by as little as half a minute', async () => {
    // One follow-up is due 30 s before NOW and one 30 s after. Opening Home steps the timers by
    // 1.2 s in all, too little to carry the second past its due time.
    seedFollowUps(
      [-30_000, 30_000].map((ms, i) => ({
        id: `f-${i}`,
        due_at: new Date(Date.parse(NOW) + ms).toISOString(),
        lead: lead(`l-${i}`, `Lead ${i}`),
      })),
    );
    await openHome();
    expect(screen.getByLabelText('1 overdue')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 follow-ups today, 1 overdue' })).toBeTruthy();
  });
});

describe('where Home leads', () => {
  beforeEach(() => {
    seedCompany();
    // Calls without an outcome yet; the frame offered them before, so no form opens by itself.
    seedCalls([
      { id: 'c-old', direction: 'outgoing', status: 'connected', duration_s: 60, started_at: '2026-03-02T18:40:00.000Z' },
      { id: 'c-new', direction: 'outgoing', status: 'connected', duration_s: 60, started_at: '2026-03-02T18:50:00.000Z' },
    ].map((c) => ({ ...c, outcome_id: null })));
    seedFollowUps([{ id: 'f-1', due_at: '2026-03-02T21:00:00.000Z', lead: lead('l-1', 'Meera Iyer') }]);
    // These give Home two more things to press: a call from a number that belongs to no seeded
    // lead, which it offers to save, and a recordings folder without access, which raises the
    // folder alert.
    fakePhone().addCall({ number: '98111 22233', type: 'incoming', durationS: 30, startedAt: Date.parse(NOW) - 10 * MINUTE });
    fakePhone().folder = { label: 'Call recordings', access: false };
    markPrompted('c-old');
    markPrompted('c-new');
  });

  // The last entry is a function because this table is built before anything is rendered; the
  // element is looked up when the test runs, and again after going back. The log card leads to
  // c-new, the later of the two calls without an outcome. In the save link the plus sign of the
  // number has to be encoded as %2B, since a bare plus in a query can be read as a blank.
  const WAYS: [string, string, () => ReactTestInstance][] = [
    ['the profile picture', '/device', () => button('Your profile and settings')],
    ['the duty pill', '/device', () => button('Off duty. Open settings to start duty')],
    ['the settings gear', '/device', () => button('Settings')],
    ['the follow-up’s name', '/lead/l-1', () => screen.getByText('Meera Iyer')],
    ['the follow-ups tile', '/follow-ups', () => screen.getByText('follow-ups today')],
    ['the Leads tile', '/leads', () => screen.getByText('Search and call')],
    ['the folder alert', '/call-recordings', () => button('Choose folder')],
    ['the log card', '/after-call/c-new', () => screen.getByText('Log 2 calls')],
    ['“Save as lead”', '/save-lead?phone=%2B919811122233', () => button('Save +91 98111 22233 as lead')],
  ];

  test.each(WAYS)('%s opens %s', async (_, path, find) => {
    const app = await openHome();
    fireEvent.press(find());
    await settle();
    expect(app.getPathnameWithParams()).toBe(path);
  });

  // A tab is there once however often it is pressed: only screens that stack are pressed twice.
  const STACKING = WAYS.filter(([, path]) => path !== '/follow-ups' && path !== '/leads');

  test.each(STACKING)('two presses in one frame on %s open %s once: one Back is Home, which opens it again', async (_, path, find) => {
    const app = await openHome();
    // Had both presses pushed a screen, one Back would land on the first copy instead of Home. The
    // last press shows that the block on a second tap ends once the rep is back.
    doubleTap(find());
    await settle();
    expect(app.getPathnameWithParams()).toBe(path);

    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/');
    fireEvent.press(find());
    await settle();
    expect(app.getPathnameWithParams()).toBe(path);
  });
});

describe('who is signed in', () => {
  // Platform and company have every switch on in both cases. Only the allowed value of
  // profile_photo follows the argument, so that value has to decide between photo and logo.
  const switches = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };
  const settings = (photos: boolean) => ({
    platform: switches,
    company: switches,
    allowed: { ...switches, profile_photo: photos },
    prefs: {},
    photo_url: 'https://cdn.halvi.test/ravi.png',
    org_reminder_minutes: 10,
    support: { email: 'help@halvi.test', phone: '+919800000000', whatsapp: '' },
  });

  test.each([
    ['photos allowed: the rep’s photo', true, 'profile-photo'],
    ['photos switched off: the company’s logo', false, 'profile-logo'],
  ])('%s', async (_, photos, picture) => {
    seedCompany(KOLKATA, 'Sunita');
    crm.seed('company_profiles', [{ org_id: ORG_ID, logo_url: 'https://cdn.halvi.test/acme.png' }]);
    crm.onRpc('my_app_settings', ok(settings(photos)));
    await openHome();
    expect(screen.getByText('Hi Sunita')).toBeTruthy();
    // The search takes in elements hidden from accessibility, so the picture is found even where
    // only the button around it is announced.
    expect(screen.getByTestId(picture, { includeHiddenElements: true })).toBeTruthy();
  });

  test('a name after blanks is greeted by its first name', async () => {
    // Splitting this name at its first blank would give an empty first name, so the blanks in
    // front have to go first.
    seedCompany(KOLKATA, ' Ravi Kumar');
    await openHome();
    expect(screen.getByText('Hi Ravi')).toBeTruthy();
  });

  test('duty shows as the phone had it when Home mounted, until Home mounts again', async () => {
    seedCompany();
    const app = await openHome();
    expect(screen.getByRole('button', { name: 'Off duty. Open settings to start duty' })).toBeTruthy();
    expect(screen.getByText('Off duty')).toBeTruthy();

    // Duty changes on the phone while Home is on screen. A minute of timers brings no new label,
    // and only the fresh mount below reads the state again.
    fakePhone().duty = { on: true, wanted: true, handleId: REP_SIM.handleId };
    await settle(MINUTE);
    expect(screen.getByText('Off duty')).toBeTruthy();

    app.unmount();
    await openHome();
    expect(screen.getByRole('button', { name: 'On duty. Open settings' })).toBeTruthy();
    expect(screen.getByText('On duty')).toBeTruthy();
  });
});

describe('today’s numbers', () => {
  beforeEach(() => seedCompany());

  // After the title come the calls, then the expected dialed count, answered rate, talk time and
  // share of the arc. With nothing dialed the rate is a dash, because there is nothing to divide
  // by, and the arc is empty. 59 s is short of a full minute and shows 0m, while a full hour keeps
  // its zero minutes.
  test.each([
    ['no calls', [], '0', '—', '0m', 0],
    ['one answered call of 59 s', [['outgoing', 'connected', 59]], '1', '100%', '0m', 1],
    ['an hour exactly', [['outgoing', 'connected', 3600], ['outgoing', 'no_answer', 0]], '2', '50%', '1h 0m', 0.5],
  ] as const)('%s', async (_, calls, dialed, answered, talk, share) => {
    seedCalls(
      calls.map(([direction, status, duration_s], i) => ({
        id: `c-${i}`,
        direction,
        status,
        duration_s,
        started_at: '2026-03-02T18:40:00.000Z',
      })),
    );
    await openHome();
    expect(screen.getByRole('image', { name: `${dialed} lead calls dialed today` })).toBeTruthy();
    expect(screen.getByLabelText(`${answered} answered`)).toBeTruthy();
    expect(screen.getByLabelText(`${talk} talk time`)).toBeTruthy();
    expect(arcDash()).toEqual([RING_CIRCUMFERENCE * share, RING_CIRCUMFERENCE]);
  });

  // 380 points is the first width with the large ring, so 379 and 380 pin the limit from both
  // sides.
  test.each([
    [379, 80],
    [380, 96],
  ])('a window %p points wide draws the ring at %p points', async (width, size) => {
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 }, screen: { width, height: 800, scale: 2, fontScale: 1 } });
    await openHome();
    const ring = screen.getByRole('image', { name: '0 lead calls dialed today' });
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: size, height: size });
  });
});

describe('new numbers', () => {
  const A = '+919811122233';
  const B = '+919822233344';
  const minutesAgo = (m: number) => Date.parse(NOW) - m * MINUTE;

  beforeEach(() => {
    seedCompany();
    // The first number gets three missed calls and then an outgoing one, the second a single
    // missed call after all of these. Both are written without a country code, while the app shows
    // and keeps them with +91.
    for (const m of [50, 40, 30]) fakePhone().addCall({ number: '98111 22233', type: 'missed', durationS: 0, startedAt: minutesAgo(m) });
    fakePhone().addCall({ number: '98111 22233', type: 'outgoing', durationS: 125, startedAt: minutesAgo(20) });
    fakePhone().addCall({ number: '98222 33344', type: 'missed', durationS: 0, startedAt: minutesAgo(10) });
  });

  // Reads the phone's own table of calls from unknown numbers. A number can have several rows
  // there, and distinct makes it one entry.
  const keptPhones = () =>
    localDb()
      .getAllSync<{ phone: string }>('select distinct phone from unknown_calls order by phone')
      .map((r) => r.phone);

  test('each number once, newest call first, with its count when it has more than one call', async () => {
    await openHome();
    expect(screen.getByText('New numbers')).toBeTruthy();
    expect(screen.getByText('Not uploaded until saved')).toBeTruthy();
    // The second number called 10 minutes ago and the last call with the first was 20 minutes ago,
    // so the second leads. The line under a number describes its latest call: 125 s is 2m 05s,
    // followed by the count of 4.
    const shown = screen.getAllByText(/^\+91 98/).map((t) => t.props.children);
    expect(shown).toEqual(['+91 98222 33344', '+91 98111 22233']);
    expect(screen.getByText('Missed call')).toBeTruthy();
    expect(screen.getByText('Outgoing call · 2m 05s · 4 calls')).toBeTruthy();
  });

  test.each([
    [320, 'column'],
    [380, 'row'],
  ])('a window %p points wide shows each number whole, the buttons in a %s with it', async (width, direction) => {
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 }, screen: { width, height: 800, scale: 2, fontScale: 1 } });
    await openHome();
    for (const shown of ['+91 98222 33344', '+91 98111 22233']) {
      // Without a line limit a number too long for its space wraps instead of being cut off.
      expect(screen.getByText(shown).props.numberOfLines).toBeUndefined();
    }
    // React Native lays children out in a column when a style names no direction, so a missing
    // value is read as that.
    const rows = screen.getAllByTestId('new-number').map((row) => StyleSheet.flatten(row.props.style).flexDirection ?? 'column');
    expect(rows).toEqual([direction, direction]);
  });

  test('“Hide” drops the number’s kept calls at once; only a new call brings it back', async () => {
    await openHome();
    await press('Hide +91 98111 22233');
    // Only the other number is left in the local table, and no sync_calls request was sent: hiding
    // a number stays on the phone.
    expect(keptPhones()).toEqual([B]);
    expect(screen.queryByText('+91 98111 22233')).toBeNull();
    expect(screen.getByText('+91 98222 33344')).toBeTruthy();
    expect(crm.requestsTo('sync_calls')).toEqual([]);

    // The event makes the app look at the call log again. The short steps that follow let the
    // read, the write to the local table and the redraw come one after another.
    fakePhone().addCall({ number: '98111 22233', type: 'incoming', durationS: 0, startedAt: Date.now() });
    act(() => fakePhone().emit('callLogChanged'));
    for (let step = 0; step < 4; step += 1) await settle(200);
    expect(keptPhones()).toEqual([A, B]);
    expect(screen.getByText('+91 98111 22233')).toBeTruthy();
    expect(screen.queryByText(/4 calls/)).toBeNull();
  });
});

describe('calling a follow-up', () => {
  // The second lead's number has neither plus sign nor country code, so it is no E.164 number. The
  // call permission is granted here, so a call that is not placed has another cause.
  beforeEach(() => {
    seedCompany();
    seedFollowUps([
      { id: 'f-1', due_at: '2026-03-02T18:00:00.000Z', lead: lead('l-1', 'Meera Iyer') },
      { id: 'f-2', due_at: '2026-03-02T18:10:00.000Z', lead: lead('l-2', 'Karan Malhotra', { phone_e164: '98765 00002' }) },
    ]);
    installFakePermissions({ granted: [PermissionsAndroid.PERMISSIONS.CALL_PHONE] });
  });

  test('a lead without a name goes by its number', async () => {
    // A name of a single blank counts as no name. The digits of l-0 give +919876500000, shown with
    // spaces on the card but passed to the phone without them.
    seedFollowUps([{ id: 'f-0', due_at: '2026-03-02T17:00:00.000Z', lead: lead('l-0', ' ') }]);
    await openHome();
    expect(screen.getByText('+91 98765 00000')).toBeTruthy();
    await press('Call +91 98765 00000');
    expect(fakePhone().placedCalls).toEqual([{ phone: '+919876500000', handleId: REP_SIM.handleId }]);
  });

  test('the call button calls the lead on the work SIM', async () => {
    await openHome();
    await press('Call Meera Iyer');
    expect(fakePhone().placedCalls).toEqual([{ phone: '+919876500001', handleId: REP_SIM.handleId }]);
    expect(fakeLinking().opened).toEqual([]);
  });

  test('a double tap places one call; the call buttons are busy while it is placed', async () => {
    await openHome();
    // placeCall now stays pending until releaseHung, which stretches the moment between press and
    // answer. Both presses share one act, so no redraw comes between them and the second reaches a
    // button that is still enabled.
    fakePhone().hang('placeCall');
    const call = screen.getByRole('button', { name: 'Call Meera Iyer' });
    act(() => {
      fireEvent.press(call);
      fireEvent.press(call);
    });
    await settle();
    // argsOf already lists the attempt while it hangs; the placed call is counted after the
    // release, when the button must also be free again.
    expect(fakePhone().argsOf('placeCall')).toEqual([['+919876500001', REP_SIM.handleId]]);
    expect(screen.getByRole('button', { name: 'Call Meera Iyer' })).toBeDisabled();

    await act(async () => fakePhone().releaseHung());
    await settle();
    expect(fakePhone().placedCalls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Call Meera Iyer' })).toBeEnabled();
  });

  test('a number that is no E.164 number places no call and opens no link', async () => {
    await openHome();
    const call = screen.getByRole('button', { name: 'Call Karan Malhotra' });
    expect(call).toBeDisabled();
    fireEvent.press(call);
    await settle();
    expect(fakePhone().placedCalls).toEqual([]);
    expect(fakeLinking().opened).toEqual([]);
  });
});

describe('loading and failures', () => {
  // A dropped connection: supabase-js tries a read again for some seconds, then the cache once more.
  const drop = () => {
    // A function that only throws has the return type never, so drop fits both as a whole handler
    // and as one arm of a choice whose other arm returns a reply.
    throw networkFailure();
  };
  const waitOutRetries = async () => {
    // Thirty separate seconds rather than one jump: each has its own act, so a retry scheduled
    // after one failure can fire in a later step.
    for (let step = 0; step < 30; step += 1) await settle(1000);
  };

  test('Home waits for the rep’s record; when it cannot load, only the error shows, and its retry reads it alone', async () => {
    seedCompany();
    seedFollowUps([{ id: 'f-1', due_at: '2026-03-02T21:00:00.000Z', lead: lead('l-1', 'Meera Iyer') }]);
    let down = true;
    // The flag is read on each request, so clearing it later brings the table back without a new
    // override.
    crm.onTable('users', (req, b) => (down ? drop() : b.fromStore(req)));
    renderRouter(appRoutes(), { initialUrl: '/' });
    await settle(200);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await waitOutRetries();
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.getByText('Check your internet connection.')).toBeTruthy();
    expect(screen.queryByText('Call these first')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    down = false;
    crm.clearRequests();
    await press('Try again');
    for (let step = 0; step < 6; step += 1) await settle(200);
    // The first three requests after the press are the rep's record alone. Home's other reads wait
    // for it and come later in the list, where the slice leaves them out.
    expect(crm.requests.slice(0, 3).map((r) => r.name).sort()).toEqual(['company_profiles', 'organizations', 'users']);
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
  });

  test('a failed refetch of the rep’s record on return to the front shows the error in place of everything', async () => {
    seedCompany();
    let down = false;
    crm.onTable('users', (req, b) => (down ? drop() : b.fromStore(req)));
    await openHome();
    expect(screen.getByText('Hi Ravi')).toBeTruthy();

    act(() => setAppState('background'));
    // Eleven minutes pass in the background before the return makes Home read the record again.
    // That record had loaded well, yet the failed refetch must replace the greeting with the
    // error.
    for (let step = 0; step < 11; step += 1) await settle(MINUTE);
    down = true;
    act(() => setAppState('active'));
    await waitOutRetries();
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.queryByText('Hi Ravi')).toBeNull();
  });

  test('the follow-ups show a spinner while they load the first time, then the rows', async () => {
    seedCompany();
    seedFollowUps([{ id: 'f-1', due_at: '2026-03-02T21:00:00.000Z', lead: lead('l-1', 'Meera Iyer') }]);
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the first
    // request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    crm.onTable('follow_ups', async (req, b) => {
      await held;
      return b.fromStore(req);
    });
    await openHome();
    // The heading is there before the rows. The message for an empty list must stay away until an
    // answer has come, or a slow connection would look like a day with nothing due.
    expect(screen.getByText('Call these first')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Nothing due today. New leads are in the Leads tab.')).toBeNull();

    release();
    await settle();
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Each case gives the read that fails, then the images and labels expected. Failed stats show
  // zeros and a dash for the rate, failed follow-ups show 0 overdue, and the parts whose reads
  // succeed keep their values: f-1, due an hour before NOW, still makes 1 overdue.
  test.each([
    ['today’s stats', 'stats', ['0 lead calls dialed today'], ['— answered', '0m talk time', '0 incoming', '1 overdue']],
    ['the due follow-ups', 'follow_ups', [], ['0 overdue']],
    ['the calls to log', 'unlogged', [], ['1 overdue']],
  ])('%s failing before any answer', async (_, failing, images, labels) => {
    seedCompany();
    seedCalls([
      { id: 'c-1', direction: 'outgoing', status: 'connected', duration_s: 600, started_at: '2026-03-02T18:40:00.000Z', outcome_id: null },
    ]);
    markPrompted('c-1');
    seedFollowUps([{ id: 'f-1', due_at: '2026-03-02T18:00:00.000Z', lead: lead('l-1', 'Meera Iyer') }]);
    const statsRead = (select: string | undefined) => select === 'status,duration_s,direction';
    crm.onTable('calls', (req, b) => {
      // Stats and calls to log come from the same table and differ in their select. Telling them
      // apart here lets one fail while the other is answered.
      const stats = statsRead(req.params.select?.[0]);
      if ((failing === 'stats' && stats) || (failing === 'unlogged' && !stats)) drop();
      return b.fromStore(req);
    });
    if (failing === 'follow_ups') crm.onTable('follow_ups', drop);
    renderRouter(appRoutes(), { initialUrl: '/' });
    await waitOutRetries();

    for (const name of images) expect(screen.getByRole('image', { name })).toBeTruthy();
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (failing === 'follow_ups') {
      expect(screen.getByText('Nothing due today. New leads are in the Leads tab.')).toBeTruthy();
      expect(screen.getByRole('button', { name: '0 follow-ups today' })).toBeTruthy();
      // The one seeded call was dialed and connected, a share of 1. The full ring shows that the
      // stats got through although the follow-ups failed.
      expect(arcDash()).toEqual([RING_CIRCUMFERENCE, RING_CIRCUMFERENCE]);
    } else {
      expect(screen.getByText('Meera Iyer')).toBeTruthy();
    }
    // The comparison is true when the log card is absent, which is expected only if its own read
    // fails; in the other two cases the card must be there.
    expect(screen.queryByText('Log your last call') === null).toBe(failing === 'unlogged');
  });

  test('a failed pull keeps every earlier answer on screen', async () => {
    seedCompany();
    seedCalls([
      { id: 'c-1', direction: 'outgoing', status: 'connected', duration_s: 600, started_at: '2026-03-02T18:40:00.000Z', outcome_id: null },
    ]);
    markPrompted('c-1');
    seedFollowUps([{ id: 'f-1', due_at: '2026-03-02T21:00:00.000Z', lead: lead('l-1', 'Meera Iyer') }]);
    await openHome();
    // The reads start failing only after Home has loaded once, so there are earlier answers for
    // the failed pull to keep: one dialed call, the log card and the lead's row.
    crm.onTable('calls', drop);
    crm.onTable('follow_ups', drop);
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await waitOutRetries();
    expect(screen.getByRole('image', { name: '1 lead calls dialed today' })).toBeTruthy();
    expect(screen.getByText('Log your last call')).toBeTruthy();
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    // The pull's spinner has to stop even though both reads ended in an error.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});
