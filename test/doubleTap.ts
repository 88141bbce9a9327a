import { act, fireEvent } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { setAppState } from './appState';
import { fakeLinking } from './fakeLinking';

/** Two presses before the screen redraws, as a quick double tap lands them in one frame. */
export function doubleTap(element: ReactTestInstance): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** The rep is in the app another tap opened, then comes back to Halvi. */
export function backFromAnotherApp(): void {
  act(() => setAppState('background'));
  act(() => setAppState('active'));
}

/**
 * A button that opens another app opens it once for a double tap, and once more when the rep is back
 * and taps again. `settle` lets the screen's timers run as its file does.
 */
export async function expectOneOpenPerTrip(
  find: () => ReactTestInstance,
  url: unknown,
  settle: () => Promise<unknown>,
): Promise<void> {
  doubleTap(find());
  await settle();
  expect(fakeLinking().opened).toEqual([url]);

  backFromAnotherApp();
  fireEvent.press(find());
  await settle();
  expect(fakeLinking().opened).toEqual([url, url]);
}
