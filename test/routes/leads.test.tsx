/*
 * Renders the app at the leads tab against a fake backend and a fixed clock, and checks row
 * labels, search, filter chips, failed loads, the call and WhatsApp buttons, and double presses.
 * Before each test the clock is set and a rep signed in; openLeads then seeds rows, renders the
 * app and lets the first answers land. An onTable override set before openLeads shapes the first
 * load, one set after it only later reads. Results are read from accessible names on the screen
 * and from the requests the backend recorded. Time stands still unless a test moves it, so an
 * action that needs an answer is followed by settle.
 */
import { FlatList, PermissionsAndroid, Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { backend } from '../appBackend';
import { appRoutes, REP_ID, startSignedIn } from '../appRoutes';
import { advanceClock, useFakeClock } from '../clock';
import { setAppState } from '../appState';
import { fail, networkFailure, type FakeRequest } from '../fakeBackend';
import type { FakeLead } from '../fakeCrm';
import { fakeLinking } from '../fakeLinking';
import { fakePermissions } from '../fakePermissions';
import { DEFAULT_SIM, fakePhone } from '../fakePhone';
import { doubleTap, expectOneOpenPerTrip } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
// 10:30 in Dubai, where the company keeps its clock; the phone runs on UTC.
const NOW = Date.parse('2026-03-10T06:30:00.000Z');
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Doubles as the mark of the list's own read: requests are compared with it by ===, so a column
 * added or reordered on the screen must be changed here too. Otherwise listRequests finds nothing
 * and the overrides that fail only the list stop failing it.
 */
const LIST_SELECT = 'id,name,phone_e164,ai_score,last_activity_at,next_follow_up_at,stages(name)';

/**
 * With no extra the lead has no stage, score, activity or follow-up, which the card reads as "No
 * stage · Not contacted yet". The extra fields are spread last, so they win over the nulls.
 */
const lead = (id: string, name: string, phone: string, extra: Partial<FakeLead> = {}): FakeLead => ({
  id,
  name,
  phone_e164: phone,
  ai_score: null,
  stages: null,
  last_activity_at: null,
  next_follow_up_at: null,
  ...extra,
});

/**
 * Each row exercises a different label: an overdue follow-up, one later today, a past activity and
 * nothing at all. The array is already in the order the list asks for: follow-ups first, 03:30Z
 * before 11:00Z, then the row with an activity, then the bare one. The chip numbers expected below
 * are counted from these rows, so editing one can change them.
 */
const LEADS = [
  lead('l-1', 'Asha Rao', '+919876543210', {
    ai_score: 80,
    stages: { name: 'Qualified' },
    next_follow_up_at: iso(NOW - 3 * HOUR),
    last_activity_at: iso(NOW - HOUR),
  }),
  lead('l-2', 'Bilal Khan', '+919812345678', { next_follow_up_at: '2026-03-10T11:00:00.000Z' }),
  lead('l-3', 'Chitra', '+919800000003', { last_activity_at: iso(NOW - 2 * HOUR) }),
  lead('l-4', 'Dev', '+919800000004'),
];

const listRequests = () =>
  backend()
    .requestsTo('leads', 'GET')
    .filter((r) => r.params.select?.[0] === LIST_SELECT);
/**
 * Keeps the pairs in the order they were sent; an empty array means the request carried no search
 * at all.
 */
const searchOf = (r: FakeRequest) => r.query.filter(([k]) => k === 'name' || k === 'phone_e164');
/**
 * The numbers on the chips are asked for with HEAD requests, four for each load, apart from the
 * GET that brings the rows.
 */
const countRequests = () => backend().requestsTo('leads', 'HEAD');

// Answers reach the screen over several turns of the event loop: step time in small slices.
async function settle(ms = 200) {
  // The last slice is cut to what is left, so the total is exact: settle(50) steps 20, 20 and 10.
  // Each slice has its own act, so React renders between them and work started by one answer can
  // go on in the next.
  for (let left = ms; left > 0; left -= 20) await act(() => jest.advanceTimersByTimeAsync(Math.min(20, left)));
}
/**
 * userEvent waits on timers between its events; under fake timers those waits would not end unless
 * it can push the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const card = (name: RegExp | string) => screen.getByRole('button', { name });
// Names are exact, so the chip "Follow-up" is never the tab bar's "Follow-ups".
const chip = (name: string) => screen.getByRole('tab', { name });

async function openLeads(leads: FakeLead[] = LEADS) {
  // The list filters on deleted_at being null, so the column is filled in here; a lead that brings
  // its own value keeps it.
  backend().seed(
    'leads',
    leads.map((l) => ({ deleted_at: null, ...l })),
  );
  // The lead's own route is replaced by a plain text, so opening a card tests the navigation and
  // nothing of the screen behind it.
  const app = renderRouter(appRoutes({ '(app)/lead/[id]': () => <Text>Lead screen</Text> }), { initialUrl: '/leads' });
  await settle();
  return app;
}

beforeEach(async () => {
  // The clock comes first so that sign-in already runs at NOW, the moment the rows' times are
  // counted from.
  useFakeClock(NOW);
  const { crm } = await startSignedIn();
  crm.seed('users', [{ id: REP_ID, name: 'Ravi' }]);
  // The zone in this row decides the times on the cards: 11:00Z reads 3:00 pm with Dubai's four
  // hours added.
  crm.seed('organizations', [{ id: ORG_ID, name: 'Acme', timezone: 'Asia/Dubai' }]);
  crm.seed('company_profiles', []);
});

describe('the list', () => {
  test('cards read stage and next step in the company’s zone at the time their rows came', async () => {
    await openLeads();

    expect(screen.getByText('My leads')).toBeTruthy();
    // The whole query is compared, order of pairs included, so an extra filter or a changed sort
    // fails here.
    expect(listRequests()[0].query).toEqual([
      ['select', LIST_SELECT],
      ['deleted_at', 'is.null'],
      ['order', 'next_follow_up_at.asc.nullslast,last_activity_at.desc.nullslast'],
      ['limit', '100'],
    ]);
    const labels = [
      'Asha Rao, Qualified · Overdue · 3h',
      'Bilal Khan, No stage · Today 3:00 pm',
      'Chitra, No stage · Last activity 2h ago',
      'Dev, No stage · Not contacted yet',
    ];
    labels.forEach((label) => expect(card(label)).toBeTruthy());
    expect(within(card(labels[0])).getByLabelText('hot lead')).toBeTruthy();

    // Two hours on, a pull brings fresh rows, labelled with the new time.
    await act(() => jest.advanceTimersByTimeAsync(2 * HOUR));
    // Counted after the two hours have passed, so that a request made during them is not taken for
    // one of the pull's.
    const before = [listRequests().length, countRequests().length];
    // The pull gesture is not simulated; the handler is taken from the list's refreshControl prop
    // and called directly.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await settle();
    expect([listRequests().length, countRequests().length]).toEqual([before[0] + 1, before[1] + 4]);
    // The clock now reads 08:30Z: Asha's 03:30Z is five hours past and Chitra's 04:30Z four, while
    // Bilal's 11:00Z is still ahead and keeps its label.
    [
      'Asha Rao, Qualified · Overdue · 5h',
      'Bilal Khan, No stage · Today 3:00 pm',
      'Chitra, No stage · Last activity 4h ago',
      'Dev, No stage · Not contacted yet',
    ].forEach((label) => expect(card(label)).toBeTruthy());
  });

  test('a tab kept open overnight labels again when the app comes back, even without a connection', async () => {
    await openLeads();
    expect(card('Bilal Khan, No stage · Today 3:00 pm')).toBeTruthy();

    // Set only after the first load, so the rows are already held and new labels can come only
    // from the clock, not from fresh data.
    backend().onTable('leads', 'GET', () => Promise.reject(networkFailure()));
    act(() => setAppState('background'));
    advanceClock(24 * HOUR);
    act(() => setAppState('active'));
    await settle();

    // At 06:30Z the next day Bilal's 11:00Z is 19.5 hours past and Asha's 03:30Z is 27 hours past.
    // Both are rounded down, to 19h and 1d.
    expect(card('Bilal Khan, No stage · Overdue · 19h')).toBeTruthy();
    expect(card('Asha Rao, Qualified · Overdue · 1d')).toBeTruthy();
  });

  test('without the company’s record the labels read in India’s zone', async () => {
    // Must stand before openLeads, so that the zone is missing from the first load on. India is
    // 5:30 ahead of UTC, which turns 11:00Z into 4:30 pm.
    backend().onTable('organizations', fail(500, { message: 'down' }));
    await openLeads();
    expect(card('Bilal Khan, No stage · Today 4:30 pm')).toBeTruthy();
  });

  test('a hundred leads go into a virtualized list that draws only the first screens', async () => {
    // There are 120 rows because the query stops at 100: the list's data shows the limit, and the
    // count of drawn buttons shows that even those are not all rendered.
    const many = Array.from({ length: 120 }, (_, i) =>
      lead(`m-${String(i).padStart(3, '0')}`, `Lead ${i}`, `+9198000${String(10000 + i)}`),
    );
    await openLeads(many);

    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toHaveLength(100);
    const drawn = screen.getAllByRole('button', { name: /^Call Lead / }).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  test('tapping a card opens that lead', async () => {
    const app = await openLeads();
    fireEvent.press(card('Chitra, No stage · Last activity 2h ago'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-3');
    expect(screen.getByText('Lead screen')).toBeTruthy();
  });
});

describe('search and filters', () => {
  test('each keystroke is its own query; a text seen before shows its rows at once', async () => {
    await openLeads();
    await user().type(screen.getByLabelText('Search leads by name or number'), '98765');
    await settle();

    // The first entry is the load without a search. One or two digits are looked up as a name;
    // from the third digit on, the text is looked up in the phone number instead.
    expect(listRequests().map(searchOf)).toEqual([
      [],
      [['name', 'ilike.%9%']],
      [['name', 'ilike.%98%']],
      [['phone_e164', 'like.%987%']],
      [['phone_e164', 'like.%9876%']],
      [['phone_e164', 'like.%98765%']],
    ]);
    expect(screen.getAllByRole('button', { name: /^Call / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Call Asha Rao',
    ]);

    // There is deliberately no settle after this change: the checks below run before any new
    // answer could arrive, so the four rows can only be ones kept from the first load.
    fireEvent.changeText(screen.getByLabelText('Search leads by name or number'), '');
    // No spinner and no wait: the empty text's rows are in the cache.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Call / })).toHaveLength(4);
  });

  test('a new filter keeps the search text; the counts never follow the search', async () => {
    await openLeads();
    ['All 4', 'Hot 1', 'New 2', 'Follow-up 2'].forEach((name) => expect(chip(name)).toBeTruthy());
    expect(chip('All 4')).toBeSelected();
    // The chips count all of the rep's leads under each filter, so a count request with a name or
    // phone condition would make them shrink while typing.
    expect(countRequests().every((r) => searchOf(r).length === 0)).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Search leads by name or number'), 'a');
    await settle();
    fireEvent.press(chip('Hot 1'));
    await settle();

    expect(chip('Hot 1')).toBeSelected();
    expect(chip('All 4')).not.toBeSelected();
    expect(screen.getByLabelText('Search leads by name or number')).toHaveDisplayValue('a');
    const last = listRequests().at(-1)!;
    // Both conditions must travel in one request. The letter "a" alone matches Asha, Bilal and
    // Chitra; only Asha, with a score of 80, also passes the 75 bound.
    expect(last.query).toEqual(
      expect.arrayContaining([
        ['ai_score', 'gte.75'],
        ['name', 'ilike.%a%'],
      ]),
    );
    expect(screen.getAllByRole('button', { name: /^Call / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Call Asha Rao',
    ]);
    ['All 4', 'Hot 1', 'New 2', 'Follow-up 2'].forEach((name) => expect(chip(name)).toBeTruthy());
  });

  test.each([
    ['at once', false, ['All', 'Hot', 'New', 'Follow-up']],
    // A failed refresh keeps the numbers the chips were told before.
    ['on a later pull', true, ['All 4', 'Hot 1', 'New 2', 'Follow-up 2']],
  ])('counts that cannot load %s never read 0 beside the list', async (_case, loadedFirst, chips) => {
    let down = !loadedFirst;
    // Only counts that filter on next_follow_up_at fail and the others are answered from the
    // store. Yet the first case expects every chip bare: one missing count holds back all four
    // numbers.
    backend().onTable('leads', 'HEAD', (req, b) =>
      down && req.params.next_follow_up_at ? fail(500, { message: 'boom' }) : b.fromStore(req),
    );
    await openLeads();
    if (loadedFirst) {
      expect(chip('Follow-up 2')).toBeTruthy();
      down = true;
      await act(async () => {
        screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
      });
    }
    await settle(5_000);

    // Guards against passing for nothing: the failing count must really have been asked for, and
    // in the later-pull case once more after the load that succeeded.
    expect(countRequests().filter((r) => r.params.next_follow_up_at).length).toBeGreaterThan(loadedFirst ? 1 : 0);
    chips.forEach((name) => expect(chip(name)).toBeTruthy());
    expect(screen.queryAllByRole('tab', { name: / 0$/ })).toEqual([]);
    expect(card('Dev, No stage · Not contacted yet')).toBeTruthy();
  });

  test('until the counts answer the chips read their bare names', async () => {
    // A promise that stays pending holds the counts between asked and answered, while the rows
    // load as usual.
    backend().onTable('leads', 'HEAD', () => new Promise(() => undefined));
    await openLeads();
    ['All', 'Hot', 'New', 'Follow-up'].forEach((name) => expect(chip(name)).toBeTruthy());
    expect(screen.queryAllByRole('tab', { name: /^(All|Hot|New|Follow-up) / })).toEqual([]);
    expect(card('Dev, No stage · Not contacted yet')).toBeTruthy();
  });
});

describe('empty and failed lists', () => {
  test.each([
    ['no text', '', 'No leads here', 'Leads assigned to you show up here.'],
    ['a text of blanks', '   ', 'No match', 'Try another name or number.'],
    ['a name nobody has', 'Zoya', 'No match', 'Try another name or number.'],
  ])('with %s an empty list says so', async (_case, text, title, body) => {
    await openLeads([]);
    fireEvent.changeText(screen.getByLabelText('Search leads by name or number'), text);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    // Blanks are trimmed away before the query, so "   " sends no search, yet the wording still
    // follows the typed text and says "No match".
    if (text.trim() === '') expect(searchOf(listRequests().at(-1)!)).toEqual([]);
  });

  test('a list that cannot load ends in an error with a retry, not a spinner; the chips still work', async () => {
    let down = true;
    // Fails only the list's own read; other reads of the table still get their rows.
    backend().onTable('leads', 'GET', (req, b) => {
      if (down && req.params.select?.[0] === LIST_SELECT) throw networkFailure();
      return b.fromStore(req);
    });
    await openLeads();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The client retries a dropped read three times, then the cache once more.
    await settle(20_000);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    fireEvent.press(chip('Hot 1'));
    await settle(20_000);
    expect(chip('Hot 1')).toBeSelected();
    expect(screen.getByText('Couldn’t load')).toBeTruthy();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    // The Hot filter is still on after the retry, and Asha is the one lead that passes it.
    expect(card('Asha Rao, Qualified · Overdue · 3h')).toBeTruthy();
  });

  test('a refetch that fails keeps the rows under the error', async () => {
    await openLeads();
    backend().onTable('leads', 'GET', (req, b) =>
      req.params.select?.[0] === LIST_SELECT ? fail(500, { message: 'boom' }) : b.fromStore(req),
    );
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    // Long enough for the retries to run out; until then the error would not be on the screen yet.
    await settle(5_000);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(card('Dev, No stage · Not contacted yet')).toBeTruthy();
  });
});

describe('call and WhatsApp buttons', () => {
  test('call on the work SIM and chat on WhatsApp with the lead’s number', async () => {
    // Granted beforehand, so that the press leads straight to the call without a permission
    // question.
    fakePermissions().granted.add(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    await openLeads();
    fireEvent.press(screen.getByRole('button', { name: 'Call Asha Rao' }));
    await settle();
    expect(fakePhone().argsOf('placeCall')).toEqual([['+919876543210', DEFAULT_SIM.handleId]]);

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Bilal Khan' }));
    await settle();
    expect(fakeLinking().opened).toEqual(['https://wa.me/919812345678']);
  });

  test('a lead without a name goes by its number on its card and its buttons', async () => {
    // The name is a single blank, not an empty text: a name with nothing visible in it counts as
    // no name.
    await openLeads([lead('l-9', ' ', '+919876543210')]);
    expect(card(/^\+91 98765 43210, /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call +91 98765 43210' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp +91 98765 43210' })).toBeTruthy();
  });

  test('a number that is no E.164 number opens nothing', async () => {
    // Both values contain digits that could be dialled, but one has no "+" and country code and
    // the other carries a scheme in front. The buttons are disabled, not left to fail on press.
    await openLeads([lead('l-9', 'Odd', '98765 43210'), lead('l-8', 'Link', 'tel:+911234567890')]);
    for (const name of ['Call Odd', 'WhatsApp Odd', 'Call Link', 'WhatsApp Link']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    await settle();
    expect(fakePhone().argsOf('placeCall')).toEqual([]);
    expect(fakeLinking().opened).toEqual([]);
  });
});

describe('two presses in one frame act once', () => {
  test('a card opens its lead once: one Back is the list again, whose card opens it again', async () => {
    const app = await openLeads();
    doubleTap(card('Chitra, No stage · Last activity 2h ago'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-3');

    // If the double press had pushed the lead twice, one Back would land on the lead again instead
    // of the list. The press after it shows that the guard lets go once the rep returns.
    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/leads');
    fireEvent.press(card('Chitra, No stage · Last activity 2h ago'));
    await settle();
    expect(app.getPathname()).toBe('/lead/l-3');
  });

  test('WhatsApp opens one chat, and another once the rep is back from it', async () => {
    await openLeads();
    // Passed as a function, so that the button can be looked up afresh after a re-render instead
    // of holding on to an old element.
    const whatsApp = () => screen.getByRole('button', { name: 'WhatsApp Bilal Khan' });
    await expectOneOpenPerTrip(whatsApp, 'https://wa.me/919812345678', settle);
  });
});
