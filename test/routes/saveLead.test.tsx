/*
 * Walks the Save lead form from the phone number it is opened with to the stored lead, through a
 * rendered router, a fake backend and a fake phone. A save first asks whether the number is taken,
 * then inserts the lead, then replaces the form with the lead's screen; the tests fail, delay or
 * double each step and count the requests it sent. openSaveLead renders Home before pushing the
 * form, so there is a screen to return to. Each test starts from a fixed clock, a signed-in rep
 * and freshly served leads, set up in beforeEach.
 */
import { Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { leadForPhone } from '../../lib/capture/leadCache';
import { backend } from '../appBackend';
import { appRoutes, REP_ID, serveHomeReads, startSignedIn } from '../appRoutes';
import { useFakeClock } from '../clock';
import { fail, networkFailure, ok } from '../fakeBackend';
import { serveLeads, type SyncServer } from '../fakeCrm';
import { fakePhone } from '../fakePhone';
import { doubleTap } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The fixed present of each test. Call times count back from it: NOW - 600_000 is ten minutes
 * earlier, 06:20 UTC.
 */
const NOW = Date.parse('2026-03-10T06:30:00.000Z');
const PHONE = '+919876500009';
/**
 * Reported as taken by the number check, but not one of the leads served as the rep's rows.
 */
const COLLEAGUES_NUMBER = '+919876500077';
const ORG_ID = '11111111-1111-4111-8111-111111111111';
const TEAM_ID = '33333333-3333-4333-8333-333333333333';

const CHECK_FAILED = 'Couldn’t check the number. Try again.';
const DUPLICATE = 'This number is already a lead in your company, maybe with a colleague. Add it anyway?';
const SAVE_FAILED = 'Couldn’t save the lead. Try again.';

/**
 * Replaces the lead screen and prints the id from the route, so a test can tell which lead was
 * opened.
 */
function LeadProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`lead ${id}`}</Text>;
}

let syncServer: SyncServer;

// Answers reach the screen over several turns of the event loop: step time in small slices.
async function settle(ms = 200) {
  for (let left = ms; left > 0; left -= 20) await act(() => jest.advanceTimersByTimeAsync(Math.min(20, left)));
}
/**
 * Typing waits between keystrokes, and under fake timers those waits end only if userEvent is told
 * how to advance the clock.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const nameField = () => screen.getByLabelText('Name');
const cityField = () => screen.getByLabelText('City (optional)');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both read the backend's record of requests, so an empty list proves that a step was never
 * reached.
 */
const inserts = () => backend().requestsTo('leads', 'POST');
const checks = () => backend().requestsTo('lead_phone_taken');

/** Home first, then Save lead over it, as the New numbers card opens it. */
async function openSaveLead(phone: string | null = PHONE) {
  // A null phone leaves the parameter out of the route altogether, which is the "no number" case.
  const app = renderRouter(appRoutes({ '(app)/lead/[id]': LeadProbe }), { initialUrl: '/' });
  await settle();
  act(() => router.push(phone === null ? '/save-lead' : { pathname: '/save-lead', params: { phone } }));
  await settle();
  return app;
}

/**
 * Types key by key, so a field's length limit applies as it would for a person. An empty city
 * leaves that field untouched.
 */
async function fillIn(name: string, city = '') {
  await user().type(nameField(), name);
  if (city) await user().type(cityField(), city);
}

beforeEach(async () => {
  useFakeClock(NOW);
  ({ syncServer } = await startSignedIn());
  serveHomeReads(backend());
  // Two kinds of taken number: the first is a lead the rep can see, the second is known only to
  // the check.
  serveLeads(backend(), [{ id: 'l-1', name: 'Asha Rao', phone_e164: '+919876500001' }], [COLLEAGUES_NUMBER]);
});

describe('the number', () => {
  // The route must bring a finished international number; the form does not repair one. The second
  // case is PHONE with blanks and is still refused, and the fourth has its plus sign but a 0 right
  // after it, where no country code can start.
  test.each([
    ['a bare ten-digit number', '9876500009'],
    ['a number with blanks', '+91 98765 00009'],
    ['a number starting with 0', '+0198765000'],
    ['no number', null],
  ])('%s cannot be saved; Back returns', async (_case, phone) => {
    const app = await openSaveLead(phone);
    expect(screen.getByRole('alert')).toHaveTextContent('This number can’t be saved as a lead.');
    // The form is withheld altogether, so there is nothing to fill in for a number that can't be
    // stored.
    expect(screen.queryByLabelText('Name')).toBeNull();

    fireEvent.press(button('Back'));
    await settle();
    expect(app.getPathname()).toBe('/');
  });

  test('a valid number shows in international form with its note', async () => {
    await openSaveLead();
    expect(screen.getByText('Save as lead')).toBeTruthy();
    // The spacing is for reading only; the save tests expect the number to go up without it.
    expect(screen.getByText('+91 98765 00009')).toBeTruthy();
    expect(screen.getByText('Its calls on your work SIM are uploaded once it’s a lead, with their recordings.')).toBeTruthy();
    expect(nameField().props.placeholder).toBe('Full name');
    expect(cityField().props.placeholder).toBe('City');
  });
});

describe('two presses in one frame act once', () => {
  // Back is the button shown when the number can't be saved, so that row opens the screen with a
  // bad one.
  test.each([
    ['Not now', PHONE],
    ['Back', 'not a number'],
  ])('“%s” goes back one screen', async (name, phone) => {
    const app = renderRouter(appRoutes({ '(app)/lead/[id]': LeadProbe }), { initialUrl: '/' });
    await settle();
    // Puts a screen between Home and the form: one step back gives /reminders, a second would give
    // /.
    act(() => router.push('/reminders'));
    await settle();
    act(() => router.push({ pathname: '/save-lead', params: { phone } }));
    await settle();
    doubleTap(button(name));
    await settle();
    expect(app.getPathname()).toBe('/reminders');
  });
});

describe('the fields', () => {
  test('the name takes 120 characters and the city 80', async () => {
    await openSaveLead();
    // One character more than each limit is typed, and the last one is dropped.
    await fillIn('n'.repeat(121), 'c'.repeat(81));
    expect(nameField()).toHaveDisplayValue('n'.repeat(120));
    expect(cityField()).toHaveDisplayValue('c'.repeat(80));
  });

  test('a paste past a limit keeps the text up to it', async () => {
    await openSaveLead();
    fireEvent.changeText(nameField(), 'n'.repeat(130));
    // The whole text arrives in one change, as a paste does. The emoji takes two units of the
    // string, at positions 80 and 81, so a plain cut at 80 would leave half of it; the field keeps
    // the 79 letters before it.
    fireEvent.changeText(cityField(), `${'c'.repeat(79)}😀 Nagar`);
    expect(nameField()).toHaveDisplayValue('n'.repeat(120));
    expect(cityField()).toHaveDisplayValue('c'.repeat(79));
  });

  // The length is judged after trimming: " A " has three characters but only one that counts,
  // while two letters are enough.
  test.each([
    [' A ', false],
    ['Al', true],
  ])('the name %p passes: %p', async (name, accepted) => {
    await openSaveLead();
    await fillIn(name);
    fireEvent.press(button('Save lead'));
    await settle();
    if (accepted) {
      expect(screen.queryByText('Enter the lead’s name.')).toBeNull();
      expect(inserts()[0].body).toMatchObject({ name: 'Al' });
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent('Enter the lead’s name.');
      // The name is checked before anything is sent, so a refused one costs neither a number check
      // nor an insert.
      expect(checks()).toEqual([]);
      expect(inserts()).toEqual([]);
    }
  });
});

describe('saving', () => {
  test('a free number becomes the rep’s lead, its waiting calls go up as the lead’s, and the lead opens in place of the form', async () => {
    // A call of the number before it was a lead: the sync keeps it on the phone.
    fakePhone().addCall({ number: '98765 00009', type: 'incoming', durationS: 42, startedAt: NOW - 600_000 });
    const app = await openSaveLead();
    // Gives the sync a full second, so the empty list below means the call was held back and not
    // merely late.
    await settle(1_000);
    expect(syncServer.requests.flatMap((r) => r.calls)).toEqual([]);

    // The blanks around both values are trimmed, as the insert below shows.
    await fillIn('  Meera Iyer ', ' Pune ');
    fireEvent.press(button('Save lead'));
    await settle(1_000);

    expect(checks().map((r) => r.body)).toEqual([{ p_phone: PHONE }]);
    // The full body is compared, so a field added to or dropped from the insert fails here. Owner,
    // organisation and team are the signed-in rep's own, and the pipeline and stage go up as null.
    expect(inserts().map((r) => r.body)).toEqual([
      {
        org_id: ORG_ID,
        name: 'Meera Iyer',
        phone_e164: PHONE,
        city: 'Pune',
        source: 'Phone call',
        owner_id: REP_ID,
        team_id: TEAM_ID,
        pipeline_id: null,
        stage_id: null,
      },
    ]);
    // The app's own lookup knows the new lead, and the call that was kept back then goes up under
    // its id. It was logged as 98765 00009 but is sent in international form.
    expect(leadForPhone(PHONE)).toBe('lead-new-1');
    expect(syncServer.requests.flatMap((r) => r.calls)).toEqual([
      expect.objectContaining({ phone_e164: PHONE, lead_id: 'lead-new-1', duration_s: 42 }),
    ]);
    expect(app.getPathname()).toBe('/lead/lead-new-1');
    expect(screen.getByText('lead lead-new-1')).toBeTruthy();

    // The lead replaced the form instead of covering it, so one step back reaches Home and the
    // form can't be submitted again.
    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByText('Save as lead')).toBeNull();
  });

  test.each([
    ['already the rep’s own lead', '+919876500001'],
    ['a colleague’s lead', COLLEAGUES_NUMBER],
  ])('a number that is %s asks first; Add anyway saves a second lead', async (_case, phone) => {
    const app = await openSaveLead(phone);
    await fillIn('Meera Iyer');
    fireEvent.press(button('Save lead'));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(DUPLICATE);
    // The warning comes between check and insert: nothing is stored until the rep confirms.
    expect(inserts()).toEqual([]);
    fireEvent.press(button('Add anyway'));
    await settle();

    // Add anyway goes straight to the insert; the answer from the first check is not asked for
    // again.
    expect(checks()).toHaveLength(1);
    expect(inserts().map((r) => r.body)).toEqual([expect.objectContaining({ name: 'Meera Iyer', phone_e164: phone })]);
    expect(app.getPathname()).toBe('/lead/lead-new-1');
  });

  // Each row names the button whose press fails, the error it brings and the button that must be
  // there afterwards.
  test.each([
    ['the check fails', 'Save lead', CHECK_FAILED, 'Save lead'],
    ['storing fails', 'Save lead', SAVE_FAILED, 'Save lead'],
    // A failure after "Add anyway" turns the warning off, so the next press checks again.
    ['storing fails after Add anyway', 'Add anyway', SAVE_FAILED, 'Save lead'],
  ])('when %s the error shows and the form keeps what was typed', async (_case, pressed, error, after) => {
    // Only the POST on leads is made to fail, so the reads the screens need keep working.
    if (_case === 'the check fails') backend().onRpc('lead_phone_taken', () => Promise.reject(networkFailure()));
    else backend().onTable('leads', 'POST', fail(409, { message: 'conflict' }));
    // Add anyway appears only for a taken number, so that row needs the colleague's and one extra
    // press to reach the warning.
    await openSaveLead(pressed === 'Add anyway' ? COLLEAGUES_NUMBER : PHONE);
    await fillIn('Meera Iyer', 'Pune');
    if (pressed === 'Add anyway') {
      fireEvent.press(button('Save lead'));
      await settle();
    }
    fireEvent.press(button(pressed));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(button(after)).toBeEnabled();
    expect(nameField()).toHaveDisplayValue('Meera Iyer');
    expect(cityField()).toHaveDisplayValue('Pune');
    expect(screen.getByText('Save as lead')).toBeTruthy();
  });

  test('two presses in one frame send one check and one insert', async () => {
    const app = await openSaveLead();
    await fillIn('Meera Iyer');
    // Neither press may start a flow of its own: two checks could both come back free and store
    // the lead twice.
    doubleTap(button('Save lead'));
    await settle(1_000);
    expect(checks()).toHaveLength(1);
    expect(inserts()).toHaveLength(1);
    expect(app.getPathname()).toBe('/lead/lead-new-1');
  });

  test('when the lead cache cannot be read after the save, the number is the new lead’s at once and never offered again', async () => {
    // This unsaved caller is what puts the number on Home's card, so there is an offer that can
    // disappear.
    fakePhone().addCall({ number: '98765 00009', type: 'incoming', durationS: 42, startedAt: NOW - 600_000 });
    const app = await openSaveLead();
    await settle(1_000);
    // Home's New numbers card, under the form.
    const offer = () => screen.queryByLabelText('Save +91 98765 00009 as lead', { includeHiddenElements: true });
    expect(offer()).toBeTruthy();
    // Fails only the reads of leads that ask for alt_phones and answers the rest from the store,
    // so the cache refresh breaks while other lead lists still load.
    backend().onTable('leads', 'GET', (req, b) =>
      req.params.select?.[0].includes('alt_phones') ? fail(500, { message: 'down' }) : b.fromStore(req),
    );

    await fillIn('Meera Iyer');
    fireEvent.press(button('Save lead'));
    await settle(1_000);
    expect(app.getPathname()).toBe('/lead/lead-new-1');
    // With the refresh failing, this answer has to come from the save itself.
    expect(leadForPhone(PHONE)).toBe('lead-new-1');

    act(() => router.back());
    await settle(1_000);
    expect(app.getPathname()).toBe('/');
    expect(offer()).toBeNull();
    expect(inserts()).toHaveLength(1);
  });

  test('while the save runs the button ignores presses', async () => {
    // Keeps the number check open until the test calls answer, which holds the save half done. The
    // starting function does nothing and is replaced when the request arrives.
    let answer: (taken: boolean) => void = () => undefined;
    backend().onRpc('lead_phone_taken', () => new Promise((resolve) => (answer = (taken) => resolve(ok(taken)))));
    const app = await openSaveLead();
    await fillIn('Meera Iyer');
    fireEvent.press(button('Save lead'));
    await settle();
    // Time has passed since the press, so here the button is really disabled, unlike with two
    // presses in one frame.
    expect(button('Save lead')).toBeDisabled();
    fireEvent.press(button('Save lead'));
    await settle();
    expect(checks()).toHaveLength(1);

    await act(async () => answer(false));
    await settle();
    expect(inserts()).toHaveLength(1);
    expect(app.getPathname()).toBe('/lead/lead-new-1');
  });

  test('a save that ends after the rep left does not take them to the lead', async () => {
    let answer: (taken: boolean) => void = () => undefined;
    backend().onRpc('lead_phone_taken', () => new Promise((resolve) => (answer = (taken) => resolve(ok(taken)))));
    const app = await openSaveLead();
    await fillIn('Meera Iyer');
    fireEvent.press(button('Save lead'));
    await settle();
    fireEvent.press(button('Not now'));
    await settle();

    // Leaving does not cancel the save: the check is answered, the lead is still inserted, and
    // only the move to its screen is dropped.
    await act(async () => answer(false));
    await settle(1_000);
    expect(inserts()).toHaveLength(1);
    expect(app.getPathname()).toBe('/');
  });

  test('a save that ends under another screen opens the lead once the form is shown again', async () => {
    let answer: (taken: boolean) => void = () => undefined;
    backend().onRpc('lead_phone_taken', () => new Promise((resolve) => (answer = (taken) => resolve(ok(taken)))));
    const app = await openSaveLead();
    await fillIn('Meera Iyer');
    fireEvent.press(button('Save lead'));
    await settle();
    // As the after-call form opens over it when the saved number's call comes back from the sync.
    act(() => router.push('/reminders'));
    await settle();

    // The save ends while /reminders covers the form. Opening the lead now would pull the rep away
    // from what they are doing, so the path must stay.
    await act(async () => answer(false));
    await settle(1_000);
    expect(inserts()).toHaveLength(1);
    expect(app.getPathname()).toBe('/reminders');

    // Going back shows the form again, and it then gives way to the lead, so the rep does not land
    // on a form that is already saved.
    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/lead/lead-new-1');
  });

  test('Not now leaves without saving', async () => {
    const app = await openSaveLead();
    await fillIn('Meera Iyer');
    fireEvent.press(button('Not now'));
    await settle();
    expect(app.getPathname()).toBe('/');
    // The insert comes after the number check, so no check means that the save never began.
    expect(checks()).toEqual([]);
  });
});
