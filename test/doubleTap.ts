import { act, fireEvent } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { setAppState } from './appState';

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
