/*
 * Drives the /reminders screen through a rendered router against a fake settings backend, checking
 * both what the rep sees and what each save sends. openReminders signs a rep in, sets up the
 * settings answers and only then renders, so the first load already meets the options a test asked
 * for. Tests then act through tap, save and switchQuiet, and read the outcome from the chips on
 * screen and from the server's list of saves. Timers are faked before each test, so timed work
 * moves only when settle advances the clock.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { backend } from '../appBackend';
import { appRoutes, startSignedIn } from '../appRoutes';
import { serveAppSettings, type AppSettingsServer } from '../fakeAppSettings';
import { fail, networkFailure } from '../fakeBackend';
import { doubleTap } from '../doubleTap';

// No test here looks at the status bar, so it renders nothing.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * Taken from the signature of serveAppSettings, so the options accepted here follow that helper
 * when it changes.
 */
type Options = Parameters<typeof serveAppSettings>[1];

/**
 * Advances fake time in slices of at most 20 ms, each in its own act, so that promises and React
 * updates caused by one slice finish before the next begins. settle(50) runs slices of 20, 20 and
 * 10 ms.
 */
async function settle(ms = 200) {
  for (let left = ms; left > 0; left -= 20) await act(() => jest.advanceTimersByTimeAsync(Math.min(20, left)));
}

/**
 * The options are spread after the default, so a test can replace the company's 15 minutes as well
 * as add prefs or allowed. The server is returned because its saves and refuseSaves are how tests
 * watch and steer it.
 */
async function openReminders(options: Options = {}): Promise<AppSettingsServer> {
  await startSignedIn();
  const server = serveAppSettings(backend(), { org_reminder_minutes: 15, ...options });
  renderRouter(appRoutes(), { initialUrl: '/reminders' });
  await settle();
  return server;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const FROM_HOURS = ['18:00', '19:00', '20:00', '21:00', '22:00', '23:00'];
const UNTIL_HOURS = ['06:00', '07:00', '08:00', '09:00', '10:00'];
// The hours of the two groups never meet, so a chip's label tells its group.
const GROUPS: Record<string, (label: string) => boolean> = {
  'Remind me': (label) => !/^\d\d:\d\d$/.test(label),
  // An hour newly offered by the screen has to be added to FROM_HOURS or UNTIL_HOURS as well. A
  // clock label in neither list belongs to no group, because the first rule turns away everything
  // shaped like 18:00.
  From: (label) => FROM_HOURS.includes(label),
  Until: (label) => UNTIL_HOURS.includes(label),
};
/**
 * Labels come back in screen order and the filter keeps that order, so comparing with toEqual also
 * checks how the chips are arranged. With selected set, only the chips in that state are read.
 */
const chipsOf = (group: string, options: { selected?: boolean } = {}) =>
  screen
    .queryAllByRole('radio', options)
    .map((r) => r.props.accessibilityLabel as string)
    .filter(GROUPS[group]);
/**
 * A list, not a single label, so that no chosen chip ([]) and two chosen at once both show up as a
 * mismatch.
 */
const chosen = (group: string) => chipsOf(group, { selected: true });
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const quietSwitch = () => screen.getByRole('switch', { name: 'Quiet hours' });
/**
 * Counts the settings requests so far. Tests compare it before and after a step rather than expect
 * a fixed total.
 */
const settingsReads = () => backend().requestsTo('my_app_settings').length;

/**
 * Changes the choice on screen only; nothing is sent until save presses the button.
 */
async function tap(name: string) {
  fireEvent.press(radio(name));
  await settle(40);
}
async function save() {
  fireEvent.press(saveButton());
  await settle();
}
/**
 * The switch is driven by its valueChange event with the wanted state, so this sets on or off
 * rather than toggling.
 */
async function switchQuiet(on: boolean) {
  fireEvent(quietSwitch(), 'valueChange', on);
  await settle(40);
}

// Has to come before openReminders, whose settle advances jest's fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('the lead time', () => {
  it('offers the company’s time and the rep’s choices in order, with nothing to save yet', async () => {
    await openReminders();
    expect(screen.getByRole('header', { name: 'Follow-up reminders' })).toBeTruthy();
    expect(screen.getByText('Remind me')).toBeTruthy();
    expect(chipsOf('Remind me')).toEqual([
      'Company time (15 min before)',
      'At the time',
      '5 min before',
      '10 min before',
      '15 min before',
      '30 min before',
      '1 h before',
      '2 h before',
    ]);
    // With nothing stored the company's time counts as the choice, and Save stays off until the
    // rep touches something.
    expect(chosen('Remind me')).toEqual(['Company time (15 min before)']);
    expect(saveButton()).toBeDisabled();
  });

  // The company chip spells out its minutes the way the other chips do. Zero is a real time and
  // reads "At the time", not as missing, and 100 minutes is 100 / 60 = 1.67, shown as 1.7 h.
  it.each([
    [0, 'Company time (At the time)'],
    [120, 'Company time (2 h before)'],
    [100, 'Company time (1.7 h before)'],
  ])('a company time of %p reads %p', async (minutes, label) => {
    await openReminders({ org_reminder_minutes: minutes });
    expect(radio(label)).toBeSelected();
  });

  it('every choice is saved, read back and shown as chosen, and the company’s time leaves the key out', async () => {
    const server = await openReminders();
    // The company's time comes last, so a stored 120 is there for it to remove. Undefined stands
    // for no key at all, which differs from 0, the value saved for "At the time".
    const choices: [string, number | undefined][] = [
      ['At the time', 0],
      ['5 min before', 5],
      ['10 min before', 10],
      ['15 min before', 15],
      ['30 min before', 30],
      ['1 h before', 60],
      ['2 h before', 120],
      ['Company time (15 min before)', undefined],
    ];
    for (const [label, minutes] of choices) {
      // Counted before the tap, so the +1 below covers both steps: the tap reads nothing and the
      // save is followed by exactly one fresh read.
      const reads = settingsReads();
      await tap(label);
      expect(saveButton()).toBeEnabled();
      await save();

      expect(server.saves.at(-1)).toEqual(minutes === undefined ? {} : { reminder_minutes: minutes });
      expect(settingsReads()).toBe(reads + 1);
      expect(screen.getByText('Saved.')).toBeTruthy();
      expect(chosen('Remind me')).toEqual([label]);
      expect(saveButton()).toBeDisabled();
    }
  });

  it('tapping the chosen chip again can be saved, and so can the company’s time already in use', async () => {
    // Save is switched on by a tap, not by a difference from what is stored. Tapping the stored 30
    // sends 30 again, and choosing the company's time sends an empty record even when it is
    // already in use.
    const server = await openReminders({ prefs: { reminder_minutes: 30 } });
    await tap('30 min before');
    expect(saveButton()).toBeEnabled();
    await save();
    await tap('Company time (15 min before)');
    await tap('Company time (15 min before)');
    await save();
    await tap('Company time (15 min before)');
    await save();
    expect(server.saves).toEqual([{ reminder_minutes: 30 }, {}, {}]);
  });
});

describe('quiet hours', () => {
  it('switching on chooses 21:00 to 08:00; every hour round-trips; switching off leaves the key out', async () => {
    const server = await openReminders();
    expect(screen.getByText('No reminder pushes in these hours. Reminders still show in the app.')).toBeTruthy();
    expect(quietSwitch().props.value).toBe(false);
    expect(chipsOf('From')).toEqual([]);

    // Nothing is stored yet, so the switch itself has to fill in both ends; the save below sends
    // them without any chip being tapped.
    await switchQuiet(true);
    expect(chosen('From')).toEqual(['21:00']);
    expect(chosen('Until')).toEqual(['08:00']);
    await save();
    expect(server.saves.at(-1)).toEqual({ quiet_hours: { from: '21:00', to: '08:00' } });

    // The rows build on each other, so their order matters. Until still holds the 08:00 from
    // switching on while the From hours run, and the last of those leaves 23:00, which each Until
    // row then expects: tapping 06:00 gives 23:00 to 06:00.
    const choices: [string, string, { from: string; to: string }][] = [
      ...FROM_HOURS.map(
        (h): [string, string, { from: string; to: string }] => ['From', h, { from: h, to: '08:00' }],
      ),
      ...UNTIL_HOURS.map(
        (h): [string, string, { from: string; to: string }] => ['Until', h, { from: '23:00', to: h }],
      ),
    ];
    for (const [group, hour, hours] of choices) {
      // tap finds a chip by its label alone, so this first makes sure the hour is offered in the
      // group the row names.
      expect(chipsOf(group)).toContain(hour);
      await tap(hour);
      await save();
      expect(server.saves.at(-1)).toEqual({ quiet_hours: hours });
      expect(chosen('From')).toEqual([hours.from]);
      expect(chosen('Until')).toEqual([hours.to]);
    }

    // Off removes the hour chips at once, and the save sends a record without quiet_hours instead
    // of an empty pair.
    await switchQuiet(false);
    expect(chipsOf('From')).toEqual([]);
    await save();
    expect(server.saves.at(-1)).toEqual({});
    expect(quietSwitch().props.value).toBe(false);
  });

  it('stored hours off the chips show the switch on and only the matching chip; a tap keeps the other end', async () => {
    // 22:30 has no From chip, so none is marked, yet the hours still count as switched on. Tapping
    // 20:00 replaces only the start and leaves 07:00 alone.
    const server = await openReminders({ prefs: { quiet_hours: { from: '22:30', to: '07:00' } } });
    expect(quietSwitch().props.value).toBe(true);
    expect(chosen('From')).toEqual([]);
    expect(chosen('Until')).toEqual(['07:00']);
    await tap('20:00');
    await save();
    expect(server.saves).toEqual([{ quiet_hours: { from: '20:00', to: '07:00' } }]);
  });
});

describe('the company’s switches', () => {
  it('with both off: the company’s time, the quiet-hours note and nothing to change or save', async () => {
    // The rep's stored 30 must not show through: with timing switched off the screen states the
    // company's 15 minutes.
    await openReminders({ allowed: { reminder_timing: false, quiet_hours: false }, prefs: { reminder_minutes: 30 } });
    expect(screen.getByText('15 min before, set by your company.')).toBeTruthy();
    expect(screen.getByText('Your company switched quiet hours off.')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('a stored value of a switched-off setting is never sent back', async () => {
    const server = await openReminders({
      allowed: { reminder_timing: false },
      prefs: { reminder_minutes: 30 },
    });
    // Quiet hours are still allowed, so there is something to save. The stored 30 minutes stay out
    // of the record that goes up.
    await switchQuiet(true);
    await save();
    expect(server.saves).toEqual([{ quiet_hours: { from: '21:00', to: '08:00' } }]);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });
});

describe('a save that fails', () => {
  // Each row breaks saving in its own way: a refusal with a code, no answer at all, and an error
  // answer. Only the refusal has a text of its own; the other two share the general one.
  it.each([
    ['refused', (s: AppSettingsServer) => (s.refuseSaves = 'SETTING_OFF'), 'Your company switched this setting off.'],
    [
      'dropped',
      () =>
        backend().onRpc('save_my_app_prefs', () => {
          throw networkFailure();
        }),
      'Couldn’t save. Try again.',
    ],
    [
      'answered with a fault',
      () => backend().onRpc('save_my_app_prefs', fail(500, { message: 'boom' })),
      'Couldn’t save. Try again.',
    ],
  ])('%s keeps the rep’s choices on screen with its text', async (_case, breakIt, text) => {
    const server = await openReminders();
    // Broken only after the screen has loaded, so the load itself succeeds and the failure belongs
    // to the save.
    breakIt(server);
    await tap('1 h before');
    await save();

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(chosen('Remind me')).toEqual(['1 h before']);
    expect(saveButton()).toBeEnabled();
    // The choice stays on screen although nothing was stored, so pressing Save again is enough to
    // retry.
    expect(server.settings.prefs).toEqual({});

    // The next save starts by clearing the message.
    server.refuseSaves = null;
    // Every row ends on this handler, which answers a save with the prefs it was sent, so the
    // checks after it look at the screen and not at server.saves.
    backend().onRpc('save_my_app_prefs', (req) => ({ data: (req.body as { p: unknown }).p }));
    await save();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('an invalid record fails with its rule’s message and sends nothing', async () => {
    // The From and Until chips share no hour, so equal ends can't be reached by tapping alone. A
    // stored start of 07:00, which has no From chip, makes it possible: tapping Until 07:00 gives
    // 07:00 to 07:00.
    const server = await openReminders({ prefs: { quiet_hours: { from: '07:00', to: '09:00' } } });
    await tap('07:00');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Start and end must differ');
    expect(server.saves).toEqual([]);
    expect(chosen('Until')).toEqual(['07:00']);
  });
});

describe('two presses in one frame act once', () => {
  it('Save sends one save', async () => {
    const server = await openReminders();
    await tap('1 h before');
    // The second press arrives before a new render could disable the button, so the screen has to
    // guard against it some other way.
    doubleTap(saveButton());
    await settle();
    expect(server.saves).toEqual([{ reminder_minutes: 60 }]);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('Back goes back one screen', async () => {
    await startSignedIn();
    serveAppSettings(backend());
    const app = renderRouter(appRoutes(), { initialUrl: '/' });
    await settle();
    // Builds a stack of three screens. One step back from /reminders lands on /call-recordings,
    // while two would land on /, so the path tells them apart.
    for (const path of ['/call-recordings', '/reminders'] as const) {
      act(() => router.push(path));
      await settle();
    }
    doubleTap(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/call-recordings');
  });
});

describe('loading', () => {
  it('a failed load shows the error state, whose retry loads again', async () => {
    await startSignedIn();
    backend().onRpc('my_app_settings', () => {
      throw networkFailure();
    });
    renderRouter(appRoutes(), { initialUrl: '/reminders' });
    // Gives the failing load three seconds of fake time, 150 slices, to reach its error state.
    await settle(3_000);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Follow-up reminders' })).toBeNull();

    // The working answers go in before the retry is pressed, so the second load finds them.
    serveAppSettings(backend());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Follow-up reminders' })).toBeTruthy();
  });
});
