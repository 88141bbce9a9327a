import { act, fireEvent } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

/** Two presses before the screen redraws, as a quick double tap lands them in one frame. */
export function doubleTap(element: ReactTestInstance): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}
