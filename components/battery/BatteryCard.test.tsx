/*
 * Tests the brand lookup on its own and then the card built on it, against a fake phone and a fake
 * app state. phoneOf has to run before render, because the card takes brand and battery state from
 * the installed phone. The tests then read the notes, buttons and numbered steps on screen, or
 * count the settings calls the fake recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { appStateListenerCount, installFakeAppState, setAppState } from '../../test/appState';
import { fakePhone, installFakePhone, removeFakePhone } from '../../test/fakePhone';
import { BatteryCard } from './BatteryCard';
import { batteryGuideFor } from './batteryGuide';

/**
 * Both notes are matched as whole strings, curly quotes included, so a change of wording in the
 * card has to be made here too.
 */
const RESTRICTED_NOTE = 'Set Halvi’s battery use to “Unrestricted” so calls are logged when the app is closed.';
const UNRESTRICTED_NOTE = 'Battery is unrestricted. This phone also stops background apps, so:';

/**
 * Returns the fake, so a test can change its behaviour before rendering.
 */
function phoneOf(brand: string, batteryUnrestricted: boolean) {
  return installFakePhone({ deviceInfo: { brand, model: 'X', dialer: null }, batteryUnrestricted });
}

/**
 * The leading digit, dot and space tell steps from notes, and a card without steps gives an empty
 * list. Comparing children works as long as a step is rendered as one string.
 */
const shownSteps = () => screen.queryAllByText(/^\d\. /).map((step) => step.props.children);
const opened = (op: 'openBatterySettings' | 'openAutostartSettings') => fakePhone().argsOf(op).length;

// Starting from active makes the later move to background and back a real change of state.
beforeEach(() => installFakeAppState('active'));

describe('batteryGuideFor', () => {
  const SAMSUNG = [
    'Settings → Battery → Background usage limits',
    'Open “Never sleeping apps” and add Halvi',
    'Make sure Halvi is not in “Sleeping apps” or “Deep sleeping apps”',
  ];
  const XIAOMI = [
    'Security app → Permissions → Autostart: turn on Halvi',
    'Settings → Apps → Halvi → Battery saver → No restrictions',
    'In Recent apps, pull Halvi down to lock it',
  ];
  const OPPO = [
    'Settings → Apps → Halvi → Battery usage',
    'Turn on “Allow auto launch” and “Allow background activity”',
    'In Recent apps, tap ⋮ on Halvi → Lock',
  ];
  const VIVO = [
    'i Manager → App manager → Autostart: turn on Halvi',
    'Settings → Battery → Background power consumption → Halvi: allow',
    'In Recent apps, pull Halvi down to lock it',
  ];
  // For brands the guide does not know, as opposed to known ones that need no steps and get an
  // empty list.
  const DEFAULT = ['If your phone has an “Autostart” or “Auto launch” setting, turn it on for Halvi'];

  // Case is ignored but the rest must match exactly: a known brand followed by a space or another
  // word falls through to the default step.
  it.each([
    ['samsung', 'Samsung', SAMSUNG, false],
    ['xiaomi', 'Xiaomi, Redmi or Poco', XIAOMI, true],
    ['Redmi', 'Xiaomi, Redmi or Poco', XIAOMI, true],
    ['POCO', 'Xiaomi, Redmi or Poco', XIAOMI, true],
    ['oppo', 'Oppo, Realme or OnePlus', OPPO, true],
    ['realme', 'Oppo, Realme or OnePlus', OPPO, true],
    ['OnePlus', 'Oppo, Realme or OnePlus', OPPO, true],
    ['vivo', 'Vivo or iQOO', VIVO, true],
    ['iQOO', 'Vivo or iQOO', VIVO, true],
    ['motorola', 'your phone', [], false],
    ['Google', 'your phone', [], false],
    ['nothing', 'your phone', [], false],
    ['lava', 'your phone', DEFAULT, false],
    ['Redmi Note', 'your phone', DEFAULT, false],
    ['samsung ', 'your phone', DEFAULT, false],
    ['', 'your phone', DEFAULT, false],
  ])('brand %p: %s', (brand, name, steps, autostart) => {
    expect(batteryGuideFor(brand)).toEqual({ name, steps, autostart });
  });
});

describe('BatteryCard', () => {
  it('a restricted Samsung shows the settings button and its steps, then updates when the rep comes back', () => {
    phoneOf('samsung', false);
    render(<BatteryCard />);
    expect(screen.getByText('Keep Halvi running on Samsung')).toBeTruthy();
    expect(screen.getByText(RESTRICTED_NOTE)).toBeTruthy();
    expect(shownSteps()).toHaveLength(3);
    // This brand's guide has autostart false, so only the battery button is offered.
    expect(screen.queryByRole('button', { name: 'Open auto-start settings' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open battery settings' }));
    expect(opened('openBatterySettings')).toBe(1);

    // Changing the fake alone updates nothing on screen. The old note must still be there after
    // background, since the card picks up the new value on active.
    fakePhone().batteryUnrestricted = true;
    act(() => setAppState('background'));
    expect(screen.getByText(RESTRICTED_NOTE)).toBeTruthy();
    act(() => setAppState('active'));
    expect(screen.getByText(UNRESTRICTED_NOTE)).toBeTruthy();
    expect(shownSteps()).toEqual([
      '1. Settings → Battery → Background usage limits',
      '2. Open “Never sleeping apps” and add Halvi',
      '3. Make sure Halvi is not in “Sleeping apps” or “Deep sleeping apps”',
    ]);
    // With the restriction gone the battery button goes too, while the steps stay.
    expect(screen.queryByRole('button', { name: 'Open battery settings' })).toBeNull();
  });

  // A null card takes both an unrestricted battery and a brand without steps. If either is missing
  // the card shows: a restricted battery with 0 steps, or an unrestricted one with 1.
  it.each([
    ['GOOGLE', true, null],
    ['google', false, { title: 'Keep Halvi running on your phone', note: RESTRICTED_NOTE, button: true, steps: 0 }],
    ['lava', true, { title: 'Keep Halvi running on your phone', note: UNRESTRICTED_NOTE, button: false, steps: 1 }],
    ['lava', false, { title: 'Keep Halvi running on your phone', note: RESTRICTED_NOTE, button: true, steps: 1 }],
    ['XIAOMI', true, { title: 'Keep Halvi running on Xiaomi, Redmi or Poco', note: UNRESTRICTED_NOTE, button: false, steps: 3 }],
  ])('brand %p, unrestricted %p', (brand, unrestricted, card) => {
    phoneOf(brand, unrestricted);
    render(<BatteryCard />);
    if (!card) {
      expect(screen.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText(card.title)).toBeTruthy();
    expect(screen.getByText(card.note)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open battery settings' }) !== null).toBe(card.button);
    expect(shownSteps()).toHaveLength(card.steps);
  });

  // When the auto-start screen does not open, the card goes on to battery settings. The battery is
  // unrestricted here, so there is no battery button and the count can come only from that
  // fallback.
  it.each([
    [true, 0],
    [false, 1],
  ])('auto-start opens %p: battery settings opened %p times', (autostartOpens, batteryOpens) => {
    phoneOf('xiaomi', true).autostartOpens = autostartOpens;
    render(<BatteryCard />);
    fireEvent.press(screen.getByRole('button', { name: 'Open auto-start settings' }));
    expect(opened('openAutostartSettings')).toBe(1);
    expect(opened('openBatterySettings')).toBe(batteryOpens);
  });

  it('shows nothing without the native module, and stops listening when it goes', () => {
    removeFakePhone();
    const { unmount } = render(<BatteryCard />);
    expect(screen.toJSON()).toBeNull();
    // The card listens even while it shows nothing. Without this check, the 0 after unmount would
    // also pass for a card that had never listened.
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});
