// The preview's system dialog: what the caller gave shows over the app, and each button does its job.
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Alert, { DialogHost, openDialogs, pressBack } from '../../preview/device/alert';

/**
 * The host sits beside the app's text, so a test can see a dialog and the screen under it
 * together.
 */
function showApp() {
  render(
    <>
      <Text>Settings</Text>
      <DialogHost />
    </>,
  );
}

/**
 * Gives the labels in render order, which lets tests check button order too; with no button on
 * screen it gives an empty array instead of throwing.
 */
const buttonTexts = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
function pressInDialog(text: string) {
  fireEvent.press(screen.getByRole('button', { name: text }));
}

describe('the preview dialog', () => {
  it('shows the title, the message and the buttons, and a button runs its own handler, not the other’s', () => {
    const cancel = jest.fn();
    const leave = jest.fn();
    showApp();
    act(() =>
      Alert.alert('Sign out?', 'Calls on this phone stop being logged until you sign in again.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Sign out', style: 'destructive', onPress: leave },
      ]),
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.getByText('Calls on this phone stop being logged until you sign in again.')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Sign out']);

    act(() => pressInDialog('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  // Each row holds the texts passed in and the labels expected on screen. Of A to D the fourth is
  // dropped; an empty first text leaves no button, while an empty second one shows as OK.
  it.each([
    ['no buttons', undefined, ['OK']],
    ['four buttons', ['A', 'B', 'C', 'D'], ['A', 'B', 'C']],
    ['a negative button without text', ['', 'Download'], ['Download']],
    ['a positive button without text', ['Later', ''], ['Later', 'OK']],
  ])('keeps what Android shows for %s', (_case, texts, shown) => {
    showApp();
    // With undefined texts the optional call passes undefined on, so the first row tests a missing
    // button list, not an empty one.
    act(() => Alert.alert('Update to 1.1.0?', undefined, texts?.map((text) => ({ text }))));
    expect(buttonTexts()).toEqual(shown);
    act(() => pressInDialog(shown[0]));
    expect(openDialogs()).toEqual([]);
  });

  it('closes before the handler runs, so a dialog the handler opens stays on top', () => {
    showApp();
    act(() =>
      Alert.alert('Reminder set', 'Tomorrow 10 am: call Aarav.', [
        { text: 'OK', onPress: () => Alert.alert('Couldn’t update', 'Check your connection and try again.') },
      ]),
    );
    // If the dialog closed only after its handler, that close could take away the one the handler
    // had just opened.
    act(() => pressInDialog('OK'));
    expect(screen.queryByText('Reminder set')).toBeNull();
    expect(openDialogs().map((d) => d.title)).toEqual(['Couldn’t update']);
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    act(() => pressInDialog('OK'));
  });

  // The last two columns are the titles still open after Back and the number of onDismiss calls.
  it.each([
    ['a dialog as the app opens it', undefined, ['Sign out?'], 0],
    ['a dialog its caller made cancelable', { cancelable: true }, [], 1],
  ])('Back over %s keeps or closes it as Android does, and never runs a button', (_case, options, left, dismissed) => {
    const leave = jest.fn();
    const onDismiss = jest.fn();
    showApp();
    // Undefined options stay undefined here, so onDismiss is handed over only in the cancelable
    // row.
    act(() => Alert.alert('Sign out?', undefined, [{ text: 'Sign out', onPress: leave }], options && { ...options, onDismiss }));
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    // Back counts as taken in both rows, even when the dialog stays open.
    expect(taken).toBe(true);
    expect(openDialogs().map((d) => d.title)).toEqual(left);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(leave).not.toHaveBeenCalled();
    // Only the first row still has a dialog to close.
    if (left.length > 0) act(() => pressInDialog('Sign out'));
  });

  it('Back closes only the top dialog, and with none open it is the app’s', () => {
    showApp();
    act(() => {
      Alert.alert('Sign out?');
      Alert.alert('Couldn’t update', undefined, undefined, { cancelable: true });
    });
    // The second alert is on top and cancelable, so Back removes it and leaves the first.
    act(() => void pressBack());
    expect(openDialogs().map((d) => d.title)).toEqual(['Sign out?']);
    act(() => pressInDialog('OK'));
    expect(pressBack()).toBe(false);
  });
});
