import { Dimensions, PermissionsAndroid, StyleSheet } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { theme } from '../../components/theme';
import { markPrompted } from '../../lib/data/afterCallPrompt';
import { localDb, setMeta } from '../../lib/device/localDb';
import { RING_CIRCUMFERENCE } from '../../components/home/Ring';
import { fail, networkFailure, ok, type FakeBackend, type FakeRow } from '../fakeBackend';
import { fakeFirebase } from '../fakeFirebase';
import { fakeLinking } from '../fakeLinking';
import { installFakePermissions } from '../fakePermissions';
import { fakePhone } from '../fakePhone';
import { fixClock } from '../clock';
import { setAppState } from '../appState';
import { appRoutes, REP_ID, REP_SIM, startSignedIn } from '../appRoutes';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
const KOLKATA = 'Asia/Kolkata';
// 00:30 on Tuesday 3 March in Kolkata, still 19:00 on Monday 2 March on the phone's own clock (UTC).
const NOW = '2026-03-02T19:00:00.000Z';
const MINUTE = 60_000;

let crm: FakeBackend;

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

function seedCompany(zone = KOLKATA, name = 'Ravi Kumar') {
  crm.seed('users', [{ id: REP_ID, name }]);
  crm.seed('organizations', [{ id: ORG_ID, timezone: zone, name: 'Acme Realty' }]);
  crm.seed('company_profiles', []);
}

type CallSeed = { id: string; direction: string; status: string; duration_s: number; started_at: string; outcome_id?: null };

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

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const arcDash = () => screen.getByTestId('ring-arc').props.strokeDasharray.map(Number);
const paramsOf = (table: string) => crm.requestsTo(table, 'GET').map((r) => r.params);

beforeEach(async () => {
  fixClock(NOW);
  ({ crm } = await startSignedIn());
  // The first sync keeps the phone's local values only for their owner.
  setMeta('owner', REP_ID);
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 }, screen: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});

describe('the day at a glance', () => {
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
    expect(screen.getByText('67%')).toBeTruthy();
    expect(arcDash()).toEqual([(RING_CIRCUMFERENCE * 2) / 3, RING_CIRCUMFERENCE]);
    expect(screen.getByText('1h 2m')).toBeTruthy();
    expect(screen.getByLabelText('1 incoming')).toBeTruthy();

    // Five due up to the phone's midnight, two of them late: three rows, labels on the company's clock.
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(screen.getByText('Overdue · 1d')).toBeTruthy();
    expect(screen.getByText('Overdue · 1h')).toBeTruthy();
    expect(screen.getByText('Today 2:30 am · Site visit')).toBeTruthy();
    expect(screen.queryByText('Nisha Verma')).toBeNull();
    expect(screen.queryByText('Divya Menon')).toBeNull();
    expect(screen.queryByText('Gone Lead')).toBeNull();
    expect(colourOf('Overdue · 1h')).toBe(theme.color.status.danger.text);
    expect(colourOf('Today 2:30 am · Site visit')).not.toBe(theme.color.status.danger.text);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('follow-ups today')).toBeTruthy();
    expect(colourOf('2 overdue')).toBe(theme.color.status.danger.text);
    const overdueStat = within(screen.getByLabelText('2 overdue')).getByText('2');
    expect(StyleSheet.flatten(overdueStat.props.style).color).toBe(theme.color.brand.sun);
  });

  test('the header date follows the company’s zone on the other side of the world', async () => {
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
    const logReads = fakePhone().argsOf('getCallsAfter').length;
    crm.clearRequests();
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(crm.requests.map((r) => r.name).sort()).toEqual(['calls', 'calls', 'follow_ups']);
    expect(fakePhone().argsOf('getCallsAfter').length).toBe(logReads);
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
    fakePhone().addCall({ number: '98111 22233', type: 'incoming', durationS: 30, startedAt: Date.parse(NOW) - 10 * MINUTE });
    fakePhone().folder = { label: 'Call recordings', access: false };
    markPrompted('c-old');
    markPrompted('c-new');
  });

  test.each([
    ['the profile picture', '/device', () => press('Your profile and settings')],
    ['the duty pill', '/device', () => press('Off duty. Open settings to start duty')],
    ['the settings gear', '/device', () => press('Settings')],
    ['the follow-up’s name', '/lead/l-1', () => pressText('Meera Iyer')],
    ['the follow-ups tile', '/follow-ups', () => pressText('follow-ups today')],
    ['the Leads tile', '/leads', () => pressText('Search and call')],
    ['the folder alert', '/call-recordings', () => press('Choose folder')],
    ['the log card', '/after-call/c-new', () => pressText('Log 2 calls')],
    ['“Save as lead”', '/save-lead?phone=%2B919811122233', () => press('Save +91 98111 22233 as lead')],
  ])('%s opens %s', async (_, path, tap) => {
    const app = await openHome();
    await tap();
    expect(app.getPathnameWithParams()).toBe(path);
  });
});
