/*
 * Renders the follow-ups route in the app's router against a fake backend, phone and clock, and
 * checks both what the rep sees and which requests leave the app. Before each test a rep is signed
 * in at a fixed time; the test then seeds rows or overrides replies and opens the screen. From
 * there it alternates between a press or a pull and a wait that lets replies and renders catch up.
 * Opening the screen already reads the list, so whatever that first read should meet has to be set
 * up before it.
 */
import { FlatList, PermissionsAndroid, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { theme } from '../../components/theme';
import { supabase } from '../../lib/session/supabase';
import { backend } from '../appBackend';
import { appRoutes, REP_ID, startSignedIn } from '../appRoutes';
import { advanceClock, useFakeClock } from '../clock';
import { setAppState } from '../appState';
import { alerts } from '../fakeAlert';
import { networkFailure, type FakeReply, type FakeRow } from '../fakeBackend';
import { fakePermissions } from '../fakePermissions';
import { DEFAULT_SIM, fakePhone } from '../fakePhone';
import { doubleTap } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
// 10:30 in Dubai, where the company keeps its clock; the phone runs on UTC.
const NOW = Date.parse('2026-03-10T06:30:00.000Z');
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The number comes from the digits of the id, padded to five: l-1 gives +919876500001 and l-100
 * gives +919876500100. Extra is spread last, so a test can replace a default, the number included.
 */
const lead = (id: string, name: string, extra: FakeRow = {}) => ({
  id,
  name,
  phone_e164: `+9198765${id.replace(/\D/g, '').padStart(5, '0')}`,
  ai_score: null,
  deleted_at: null,
  ...extra,
});
const followUp = (id: string, dueAt: string, leadRow: FakeRow, extra: FakeRow = {}) => ({
  id,
  user_id: REP_ID,
  due_at: dueAt,
  done_at: null,
  note: null,
  leads: leadRow,
  ...extra,
});

const ASHA = lead('l-1', 'Asha Rao', { ai_score: 80 });
const BILAL = lead('l-2', 'Bilal Khan');
/**
 * Only f-1 and f-2 should be listed. f-2 stands first although it is due later, so the right order
 * can only come from sorting. f-3 has a deleted lead, f-4 is done and f-5 belongs to another user:
 * one row for each filter of the request.
 */
const FOLLOW_UPS = [
  followUp('f-2', '2026-03-10T11:00:00.000Z', BILAL),
  followUp('f-1', iso(NOW - 48 * HOUR), ASHA, { note: 'Wants the price list before Friday' }),
  followUp('f-3', iso(NOW - HOUR), lead('l-3', 'Gone', { deleted_at: iso(NOW - 24 * HOUR) })),
  followUp('f-4', iso(NOW - HOUR), ASHA, { done_at: iso(NOW - 2 * HOUR) }),
  followUp('f-5', iso(NOW - HOUR), ASHA, { user_id: 'someone-else' }),
];

const listRequests = () => backend().requestsTo('follow_ups', 'GET');
/**
 * Reads the cards through their call buttons in screen order, so one comparison checks both which
 * follow-ups are listed and how they are sorted.
 */
const names = () => screen.queryAllByRole('button', { name: /^Call / }).map((b) => b.props.accessibilityLabel);
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });

// Answers reach the screen over several turns of the event loop: step time in small slices.
async function settle(ms = 200) {
  // The last slice is cut to what is left: settle(50) steps 20, 20 and 10. Each slice has its own
  // act, so a render caused by one reply can start the next request before more time passes.
  for (let left = ms; left > 0; left -= 20) await act(() => jest.advanceTimersByTimeAsync(Math.min(20, left)));
}

async function openFollowUps(rows: FakeRow[] = FOLLOW_UPS) {
  // The rows must be there before rendering, because the screen reads them as it opens. The lead
  // route is replaced by a plain text, so tests that open a lead look only at the path.
  backend().seed('follow_ups', rows);
  const app = renderRouter(appRoutes({ '(app)/lead/[id]': () => <Text>Lead screen</Text> }), {
    initialUrl: '/follow-ups',
  });
  await settle();
  return app;
}

beforeEach(async () => {
  useFakeClock(NOW);
  const { crm } = await startSignedIn();
  crm.seed('users', [{ id: REP_ID, name: 'Ravi' }]);
  // Dubai is four hours ahead of UTC, so f-2, due at 11:00 UTC, reads 3:00 pm on its card.
  crm.seed('organizations', [{ id: ORG_ID, name: 'Acme', timezone: 'Asia/Dubai' }]);
  crm.seed('company_profiles', []);
});

describe('the list', () => {
  test('every open follow-up of the rep, earliest due first, labelled in the company’s zone', async () => {
    await openFollowUps();

    expect(screen.getByRole('header', { name: 'Follow-ups' })).toBeTruthy();
    // Filters, order and the cap are all left to the server. The inner join matters for
    // leads.deleted_at: with it, a row whose lead fails the filter is dropped instead of coming
    // back with an empty lead.
    expect(listRequests()[0].query).toEqual([
      ['select', 'id,due_at,note,leads!inner(id,name,phone_e164,ai_score,deleted_at)'],
      ['user_id', `eq.${REP_ID}`],
      ['done_at', 'is.null'],
      ['leads.deleted_at', 'is.null'],
      ['order', 'due_at.asc'],
      ['limit', '50'],
    ]);
    expect(names()).toEqual(['Call Asha Rao', 'Call Bilal Khan']);
    expect(screen.getByText('Overdue · 2d')).toHaveStyle({ color: theme.color.status.danger.text });
    expect(screen.getByText('Wants the price list before Friday')).toBeTruthy();
    expect(screen.getByText('Today 3:00 pm')).not.toHaveStyle({ color: theme.color.status.danger.text });
    expect(screen.getByLabelText('hot lead')).toBeTruthy();

    // Five hours on, Bilal's follow-up is due: the fresh rows of a pull are labelled with the new time.
    await act(() => jest.advanceTimersByTimeAsync(5 * HOUR));
    // It is now 11:30 UTC, half an hour past f-2's due time: late by less than an hour, so the
    // label carries no amount. The count is taken after the wait, so the difference is the pull's
    // own request.
    const before = listRequests().length;
    await pull();
    await settle();
    expect(listRequests().length).toBe(before + 1);
    expect(screen.queryByText('Today 3:00 pm')).toBeNull();
    expect(screen.getByText('Overdue')).toHaveStyle({ color: theme.color.status.danger.text });
  });

  test('a tab kept open overnight labels again when the app comes back, even without a connection', async () => {
    await openFollowUps();
    expect(screen.getByText('Today 3:00 pm')).toBeTruthy();

    // Reads fail from here on, so new labels can only come from rows already loaded. A day later
    // f-2 is 19.5 hours late and shows 19h, and f-1 is 72 hours late and shows 3d.
    backend().onTable('follow_ups', 'GET', () => Promise.reject(networkFailure()));
    act(() => setAppState('background'));
    advanceClock(24 * HOUR);
    act(() => setAppState('active'));
    await settle();

    expect(screen.queryByText('Today 3:00 pm')).toBeNull();
    expect(screen.getByText('Overdue · 19h')).toBeTruthy();
    expect(screen.getByText('Overdue · 3d')).toBeTruthy();
  });

  test('with 60 open follow-ups the 50 earliest are listed, in a virtualized list', async () => {
    // Due times run backwards: Lead 59 is due in one hour and Lead 0 in 60. The 50 earliest are
    // Lead 59 down to Lead 10, so m-0, though seeded first, must be missing.
    const many = Array.from({ length: 60 }, (_, i) =>
      followUp(`m-${i}`, iso(NOW + (60 - i) * HOUR), lead(`l-${100 + i}`, `Lead ${i}`)),
    );
    await openFollowUps(many);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toHaveLength(50);
    expect(list.props.data[0].lead.name).toBe('Lead 59');
    expect(list.props.data.map((f: { id: string }) => f.id)).not.toContain('m-0');
  });

  test('no open follow-ups: all done, and no error', async () => {
    await openFollowUps([]);
    expect(screen.getByText('All done')).toBeTruthy();
    expect(screen.getByText('No open follow-ups. Set one from a lead with Remind.')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
  });

  test('a list that cannot load ends in the error, and its retry loads it', async () => {
    // The handler looks at this flag on each request, so one override first drops the reads and
    // later answers them from the store.
    let down = true;
    backend().onTable('follow_ups', 'GET', (req, b) => {
      if (down) throw networkFailure();
      return b.fromStore(req);
    });
    await openFollowUps();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The client retries a dropped read three times, then the cache once more.
    await settle(20_000);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Couldn’t load')).toBeTruthy();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    expect(names()).toEqual(['Call Asha Rao', 'Call Bilal Khan']);
  });
});

describe('marking done', () => {
  test('with a connection the follow-up is closed now and its card goes with the refetch', async () => {
    await openFollowUps();
    const reads = listRequests().length;
    // No timer advances between this reading and the press, so done_at can be compared to the
    // millisecond.
    const pressedAt = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Mark follow-up with Asha Rao done' }));
    // No removal before the list comes back.
    expect(names()).toEqual(['Call Asha Rao', 'Call Bilal Khan']);
    await settle();

    const [patch] = backend().requestsTo('follow_ups', 'PATCH');
    expect(patch.params.id).toEqual(['eq.f-1']);
    expect(patch.body).toEqual({ done_at: iso(pressedAt) });
    expect(listRequests().length).toBeGreaterThan(reads);
    expect(names()).toEqual(['Call Bilal Khan']);
    expect(alerts()).toEqual([]);
  });

  test('a second tap while the update is under way sends nothing more', async () => {
    let answer: () => void = () => undefined;
    // The PATCH hangs until answer is called. The store is changed only then, so the follow-up is
    // still open while the button is being tested.
    backend().onTable('follow_ups', 'PATCH', (req, b) => new Promise<FakeReply>((resolve) => (answer = () => resolve(b.fromStore(req)))));
    await openFollowUps();
    const done = () => screen.getByRole('button', { name: 'Mark follow-up with Asha Rao done' });
    // Two taps in one frame, before the card redraws.
    act(() => {
      // State updates inside one act are rendered when it ends. The second press therefore meets a
      // button that is not disabled yet, and something other than its disabled state has to stop
      // it.
      fireEvent.press(done());
      fireEvent.press(done());
    });
    await settle();
    expect(done()).toBeDisabled();
    fireEvent.press(done());
    await settle();
    expect(backend().requestsTo('follow_ups', 'PATCH')).toHaveLength(1);

    await act(async () => answer());
    await settle();
    expect(names()).toEqual(['Call Bilal Khan']);
    expect(alerts()).toEqual([]);
  });

  test('a card of a follow-up closed elsewhere goes as done and keeps the time it was closed', async () => {
    await openFollowUps();
    // Closed at 06:20 UTC straight through the client, which does not refresh the screen, so the
    // card is still there to press.
    const closedAt = iso(NOW - 10 * 60_000);
    await act(async () => {
      await supabase().from('follow_ups').update({ done_at: closedAt }).eq('id', 'f-1');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mark follow-up with Asha Rao done' }));
    await settle();

    // The test's own update is a PATCH too, so the last one is the card's. Its filter matches only
    // open rows, which keeps the press from overwriting 06:20 with a later time.
    expect(backend().requestsTo('follow_ups', 'PATCH').at(-1)!.query).toContainEqual(['done_at', 'is.null']);
    expect(backend().rows('follow_ups').find((f) => f.id === 'f-1')!.done_at).toBe(closedAt);
    expect(alerts()).toEqual([]);
    expect(names()).toEqual(['Call Bilal Khan']);
  });

  // An empty reply is a request that succeeded and changed nothing, so it has to raise the same
  // alert as a lost connection. In both cases f-1 stays open in the store.
  test.each([
    ['without a connection', () => backend().onTable('follow_ups', 'PATCH', () => Promise.reject(networkFailure()))],
    // A follow-up the rep may no longer change comes back as no row.
    ['when no row was changed', () => backend().onTable('follow_ups', 'PATCH', { data: [] })],
  ])('%s the alert says so and the card stays', async (_case, breakWrite) => {
    breakWrite();
    await openFollowUps();
    fireEvent.press(screen.getByRole('button', { name: 'Mark follow-up with Asha Rao done' }));
    await settle();

    expect(alerts()).toEqual([
      { title: 'Couldn’t update', message: 'Check your connection and try again.', buttons: undefined },
    ]);
    expect(names()).toEqual(['Call Asha Rao', 'Call Bilal Khan']);
  });

  // The canned reply of the second case names f-1 but changes no stored row, so the refetch
  // returns it again. In both cases the card survives, and its button must leave the busy state.
  test.each([
    ['a “done” that failed', () => backend().onTable('follow_ups', 'PATCH', () => Promise.reject(networkFailure())), 1],
    // The write went through, but the refreshed list still has the follow-up.
    ['a refresh that still lists it', () => backend().onTable('follow_ups', 'PATCH', { data: [{ id: 'f-1' }] }), 0],
  ])('after %s, its Done can be tapped again', async (_case, arrange, alertsShown) => {
    const done = () => screen.getByRole('button', { name: 'Mark follow-up with Asha Rao done' });
    arrange();
    await openFollowUps();
    fireEvent.press(done());
    await settle();
    expect(alerts()).toHaveLength(alertsShown);
    expect(done()).toBeEnabled();

    fireEvent.press(done());
    await settle();
    expect(backend().requestsTo('follow_ups', 'PATCH')).toHaveLength(2);
  });
});

describe('a card', () => {
  test('a lead without a name goes by its number on its card and its buttons', async () => {
    await openFollowUps([followUp('f-9', iso(NOW + HOUR), lead('l-9', ''))]);
    expect(screen.getByText('+91 98765 00009')).toBeTruthy();
    expect(names()).toEqual(['Call +91 98765 00009']);
    expect(screen.getByRole('button', { name: 'Mark follow-up with +91 98765 00009 done' })).toBeTruthy();
  });

  test('calls the lead on the work SIM and opens the lead', async () => {
    fakePermissions().granted.add(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    const app = await openFollowUps();
    fireEvent.press(screen.getByRole('button', { name: 'Call Bilal Khan' }));
    await settle();
    expect(fakePhone().argsOf('placeCall')).toEqual([[BILAL.phone_e164, DEFAULT_SIM.handleId]]);

    // The note is on f-1's card, outside its buttons. The path must carry the id of the lead, l-1,
    // not that of the follow-up.
    fireEvent.press(screen.getByText('Wants the price list before Friday'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-1');
  });

  test('two presses in one frame open the lead once: one Back is the list, whose card opens it again', async () => {
    const app = await openFollowUps();
    // With two lead screens stacked, one Back would still show /lead/l-1. The later press checks
    // that ignoring the second tap did not leave the card dead.
    doubleTap(screen.getByText('Wants the price list before Friday'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-1');

    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/follow-ups');
    fireEvent.press(screen.getByText('Wants the price list before Friday'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-1');
  });

  test('a lead number that is no E.164 number gives no call', async () => {
    // The number lacks the plus sign and country code. The call button is still drawn, but
    // disabled, and a press on it must not reach the phone.
    await openFollowUps([followUp('f-9', iso(NOW + HOUR), lead('l-9', 'Odd', { phone_e164: '98765 43210' }))]);
    const button = screen.getByRole('button', { name: 'Call Odd' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await settle();
    expect(fakePhone().argsOf('placeCall')).toEqual([]);
  });
});
