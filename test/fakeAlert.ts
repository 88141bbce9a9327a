// System alerts as a test reads them: each `Alert.alert` is recorded with its title, message and
// buttons (undefined: the toolkit's single default button). test/setup.ts installs it before every test.
import { Alert, type AlertButton } from 'react-native';

export type ShownAlert = { title: string; message: string | undefined; buttons: AlertButton[] | undefined };

let shown: ShownAlert[] = [];

export function installFakeAlert(): void {
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
}

/** Every alert shown, oldest first. */
export function alerts(): ShownAlert[] {
  return shown;
}
