/*
 * Tests when the lock cover appears, what a prompt's answer does to it, and which absences bring
 * it back. Each test renders the gate around one button, lets pending work settle, then plays the
 * rep's part through the fake prompt, the fake app state and the fake clocks. The order matters:
 * `app_lock` is written before rendering because the gate reads it on its first render, and a
 * return is played as background, time passing, then active.
 */
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advanceClock, setNow, useFakeClock } from '../test/clock';
import { installFakeAppState, setAppState } from '../test/appState';
import { fakeLocalAuth } from '../test/fakeLocalAuth';
import { setMeta } from '../lib/device/localDb';
import { AppLockGate } from './AppLockGate';

function renderGate() {
  render(
    <AppLockGate>
      <Text accessibilityRole="button">Call Asha</Text>
    </AppLockGate>,
  );
}

/**
 * Moves no time, but lets promises that are already settled run their continuations inside `act`,
 * so the gate's state is up to date before a test looks at it.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Answers the open prompt and then flushes in the same `act`, because the gate changes its state
 * only after the awaited unlock has come back. An `Error` stands for a prompt that breaks instead
 * of replying.
 */
function answer(reply: string | Error) {
  return act(async () => {
    fakeLocalAuth.answerPrompt(reply);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The heading exists only while the cover is drawn, so its presence is the test for locked.
 */
const isLocked = () => screen.queryByText('Halvi is locked') !== null;

beforeEach(() => {
  useFakeClock();
  installFakeAppState('active');
});

describe('AppLockGate', () => {
  it('shows the screens at once when the lock is off', async () => {
    renderGate();
    await flush();
    expect(isLocked()).toBe(false);
    expect(screen.getByRole('button', { name: 'Call Asha' })).toBeTruthy();
    expect(fakeLocalAuth.prompts).toEqual([]);
  });

  it('covers the screens on a cold start with the lock on, and prompts before they can be used', async () => {
    setMeta('app_lock', '1');
    renderGate();
    await flush();
    expect(isLocked()).toBe(true);
    expect(screen.getByText('Use your fingerprint, face or PIN.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call Asha' })).toBeNull();
    expect(fakeLocalAuth.openPrompts()).toBe(1);

    await answer('success');
    expect(isLocked()).toBe(false);
    expect(screen.getByRole('button', { name: 'Call Asha' })).toBeTruthy();
  });

  it.each<[string, string | Error]>([
    ['a cancelled prompt', 'user_cancel'],
    ['a prompt that fails', new Error('activity gone')],
  ])('keeps the cover after %s, and "Unlock" prompts again', async (_case, reply) => {
    setMeta('app_lock', '1');
    renderGate();
    await flush();
    await answer(reply);
    expect(isLocked()).toBe(true);
    expect(screen.getByText('Not unlocked. Try again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(fakeLocalAuth.prompts).toHaveLength(2);
    await answer('success');
    expect(isLocked()).toBe(false);
  });

  // The limit itself locks: 59 seconds away stays open, 60 seconds does not.
  it.each<[number, boolean]>([
    [59_000, false],
    [60_000, true],
  ])('back from the background after %s ms: locked %s', async (away, locks) => {
    setMeta('app_lock', '1');
    // Queued before rendering, so the cold-start prompt is answered without a call to `answer` and
    // the test begins from an unlocked gate.
    fakeLocalAuth.answers.push('success');
    renderGate();
    await flush();
    expect(isLocked()).toBe(false);

    act(() => setAppState('background'));
    advanceClock(away);
    act(() => setAppState('active'));
    await flush();
    expect(isLocked()).toBe(locks);
    expect(fakeLocalAuth.openPrompts()).toBe(locks ? 1 : 0);
  });

  // Time passes on both clocks; `setNow` then moves only the phone's date, as the rep can in the phone's settings.
  it.each<{ away: string; whileAway: () => void; locks: boolean }>([
    { away: 'a short time away on both clocks', whileAway: () => void jest.advanceTimersByTime(58_000), locks: false },
    { away: 'the date set back by hours', whileAway: () => void setNow(Date.now() - 3 * 3_600_000), locks: true },
    {
      away: 'ten minutes away with the date set back by ten minutes',
      // With the extra second below, the steady clock shows 601 seconds away while the date shows
      // only 1. The longer reading has to win.
      whileAway: () => {
        jest.advanceTimersByTime(10 * 60_000);
        setNow(Date.now() - 10 * 60_000);
      },
      locks: true,
    },
    {
      away: 'a steady clock that cannot be read',
      whileAway: () => void jest.spyOn(performance, 'now').mockReturnValue(NaN),
      locks: true,
    },
  ])('back after $away: locked $locks', async ({ whileAway, locks }) => {
    setMeta('app_lock', '1');
    fakeLocalAuth.answers.push('success');
    renderGate();
    await flush();
    act(() => setAppState('background'));
    // One second is added to every case, so the short one totals 59 seconds and stays just under
    // the limit.
    jest.advanceTimersByTime(1_000);
    whileAway();
    act(() => setAppState('active'));
    await flush();
    expect(isLocked()).toBe(locks);
    expect(fakeLocalAuth.openPrompts()).toBe(locks ? 1 : 0);
  });

  // Android's screen reader ignores accessibilityViewIsModal: the covered screens must hide themselves.
  it('hides the covered screens from the screen reader until unlocked', async () => {
    // Climbs from the text to the root, since the property sits on a wrapper and not on the text
    // itself. Hidden elements are included because the text must be found while it is covered too.
    const hiddenFromScreenReader = () => {
      let node: ReactTestInstance | null = screen.getByText('Call Asha', { includeHiddenElements: true });
      for (; node; node = node.parent) if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
      return false;
    };
    setMeta('app_lock', '1');
    renderGate();
    await flush();
    expect(hiddenFromScreenReader()).toBe(true);
    await answer('success');
    expect(hiddenFromScreenReader()).toBe(false);
  });

  it('forgets the background moment on return', async () => {
    setMeta('app_lock', '1');
    fakeLocalAuth.answers.push('success');
    renderGate();
    await flush();
    act(() => setAppState('background'));
    // The second return has no background before it. If the first moment were kept, it would count
    // 40 + 40 = 80 seconds and lock.
    advanceClock(40_000);
    act(() => setAppState('active'));
    advanceClock(40_000);
    act(() => setAppState('active'));
    await flush();
    expect(isLocked()).toBe(false);
  });

  it('does not lock on return while the lock is off', async () => {
    renderGate();
    await flush();
    act(() => setAppState('background'));
    advanceClock(10 * 60_000);
    act(() => setAppState('active'));
    await flush();
    expect(isLocked()).toBe(false);
    expect(fakeLocalAuth.prompts).toEqual([]);
  });

  // The cold-start prompt is left unanswered, so the return after 60 seconds wants a second one
  // while the first is still open.
  it('asks once when it relocks while a prompt is still open', async () => {
    setMeta('app_lock', '1');
    renderGate();
    await flush();
    act(() => setAppState('background'));
    advanceClock(60_000);
    act(() => setAppState('active'));
    await flush();
    expect(fakeLocalAuth.prompts).toHaveLength(1);
  });
});
