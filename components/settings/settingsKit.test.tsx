/*
 * Renders the settings rows and a section, and checks what reaches a screen reader and the eye:
 * roles, names, values and the danger colour. Rows are found by role, label or text where they can
 * be, and the value text by its testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { theme } from '../theme';

describe('settings rows', () => {
  // Each case holds the words for the test's title, the detail passed in and the whole accessible
  // name expected.
  test.each([
    ['with a detail, the label and the detail joined by ". "', 'Only calls on this SIM are logged', 'Work SIM. Only calls on this SIM are logged'],
    ['without a detail, the label alone', undefined, 'Work SIM'],
  ])('a link row is announced %s and runs its action', (_, detail, name) => {
    const onPress = jest.fn();
    render(<SettingsRow kind="link" icon="card-outline" label="Work SIM" detail={detail} value="SIM 1 · Jio" onPress={onPress} />);
    // A string name must match in full, so finding the button already proves how label and detail
    // are joined.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-row-value')).toHaveTextContent('SIM 1 · Jio');
  });

  test('an info row with an empty value shows no value text, and is not a button', () => {
    // An empty string, not a missing value: it must not leave an empty text in the row.
    render(<SettingsRow kind="info" icon="information-circle-outline" label="Version" value="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Version')).toBeTruthy();
    // queryBy gives null when nothing matches, where getBy would throw, so it can show that
    // something is absent.
    expect(screen.queryByTestId('settings-row-value')).toBeNull();
  });

  test.each([
    [false, [true]],
    [true, []],
  ])('a switch row (disabled %p) shows its value, named by its label, and passes the new value', (disabled, calls) => {
    const onChange = jest.fn();
    render(<SettingsRow kind="switch" icon="moon-outline" label="Wi-Fi only" value={true} onChange={onChange} disabled={disabled} />);
    const toggle = screen.getByLabelText('Wi-Fi only');
    expect(toggle.props.value).toBe(true);
    // Fires the switch's own event with the value as its argument, as a real toggle would.
    fireEvent(toggle, 'valueChange', true);
    if (disabled) expect(toggle.props.disabled).toBe(true);
    else expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a warning row draws its detail in the danger colour', () => {
    render(<SettingsRow kind="info" icon="warning-outline" label="Recordings" detail="Access lost" warn />);
    expect(screen.getByText('Access lost')).toHaveStyle({ color: theme.color.status.danger.text });
  });
});

test('a section shows its title in capitals as a header over its rows', () => {
  render(
    <SettingsSection title="Calls">
      <SettingsRow kind="info" icon="call-outline" label="Duty" value="On" last />
    </SettingsSection>,
  );
  // The title passed in is "Calls", so this finds the header only if the component changes it to
  // capitals.
  expect(screen.getByRole('header', { name: 'CALLS' })).toBeTruthy();
  expect(screen.getByText('On')).toBeTruthy();
});
