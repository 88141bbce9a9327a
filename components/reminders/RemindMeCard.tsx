/*
 * Lets the rep pick how long before a reminder comes, or states the company's time when the rep
 * may not choose. Following the company is kept as a missing `reminder_minutes`, not as a copy of
 * its minutes, so the company chip and a chip of equal minutes are never lit together.
 */
import { Text } from 'react-native';
import { REP_REMINDER_CHOICES, type AppPrefs } from '@halvi/shared';
import { Chip, ChipGroup } from '../afterCall/Chip';
import { cardText, ReminderCard } from './Card';
import { leadTimeLabel, withReminder } from './reminderPrefs';

type Props = {
  shown: AppPrefs;
  allowed: boolean;
  companyMinutes: number;
  onChange: (prefs: AppPrefs) => void;
};

/** The lead time: the company's, or one of the rep's choices when the company allows them. */
export function RemindMeCard({ shown, allowed, companyMinutes, onChange }: Props) {
  // Used in both branches: 90 gives "Company time (1.5 h before)" or "1.5 h before, set by your
  // company."
  const company = leadTimeLabel(companyMinutes);
  return (
    <ReminderCard title="Remind me">
      {allowed ? (
        <ChipGroup label="Remind me">
          <Chip
            label={`Company time (${company})`}
            on={shown.reminder_minutes === undefined}
            onPress={() => onChange(withReminder(shown, null))}
          />
          {REP_REMINDER_CHOICES.map((minutes) => (
            <Chip
              key={minutes}
              label={leadTimeLabel(minutes)}
              on={shown.reminder_minutes === minutes}
              onPress={() => onChange(withReminder(shown, minutes))}
            />
          ))}
        </ChipGroup>
      ) : (
        <Text style={cardText.line}>{`${company}, set by your company.`}</Text>
      )}
    </ReminderCard>
  );
}
