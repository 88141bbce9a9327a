/*
 * Draws the quiet hours setting from the prefs it is given and keeps no state of its own. A press
 * on the switch or a chip builds a whole new AppPrefs and hands it to `onChange`; the choice shows
 * once the parent passes the new prefs back as `shown`.
 */
import { Switch, Text } from 'react-native';
import type { AppPrefs } from '@halvi/shared';
import { Chip, ChipGroup } from '../afterCall/Chip';
import { theme } from '../theme';
import { cardText, ReminderCard } from './Card';
import {
  QUIET_FROM_HOURS,
  QUIET_UNTIL_HOURS,
  quietHoursOn,
  withQuietFrom,
  withQuietHours,
  withQuietTo,
} from './reminderPrefs';

type Props = { shown: AppPrefs; allowed: boolean; onChange: (prefs: AppPrefs) => void };

/** Hours without reminder pushes, when the company lets the rep set them. */
export function QuietHoursCard({ shown, allowed, onChange }: Props) {
  // Undefined means off: this one key sets the switch and decides whether the chips show.
  const hours = shown.quiet_hours;
  // Switching on starts at 21:00 to 08:00, since switching off drops the key and the hours in it.
  // When not allowed there is no switch, even if `shown` still holds hours.
  const toggle = allowed ? (
    <Switch
      value={hours !== undefined}
      onValueChange={(on) => onChange(on ? quietHoursOn(shown) : withQuietHours(shown, null))}
      accessibilityLabel="Quiet hours"
      trackColor={{ true: theme.color.brand.violet, false: theme.color.border.input }}
      thumbColor={theme.color.bg.surface}
    />
  ) : undefined;
  return (
    <ReminderCard title="Quiet hours" aside={toggle}>
      <Text style={cardText.note}>
        {allowed ? 'No reminder pushes in these hours. Reminders still show in the app.' : 'Your company switched quiet hours off.'}
      </Text>
      {allowed && hours ? (
        <>
          <Text style={cardText.label}>From</Text>
          <ChipGroup label="From">
            {QUIET_FROM_HOURS.map((hour) => (
              <Chip key={hour} label={hour} on={hours.from === hour} onPress={() => onChange(withQuietFrom(shown, hour))} />
            ))}
          </ChipGroup>
          <Text style={cardText.label}>Until</Text>
          <ChipGroup label="Until">
            {QUIET_UNTIL_HOURS.map((hour) => (
              <Chip key={hour} label={hour} on={hours.to === hour} onPress={() => onChange(withQuietTo(shown, hour))} />
            ))}
          </ChipGroup>
        </>
      ) : null}
    </ReminderCard>
  );
}
