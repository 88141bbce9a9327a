/*
 * Lists the shared snooze presets as buttons in a titled card and hands the pressed preset to
 * `onPick`; turning it into a time is the caller's work.
 */
import { SNOOZE_LABELS, SNOOZE_PRESETS, type SnoozePreset } from '@halvi/shared';
import { Button } from '../Button';
import { TitledCard } from './TitledCard';

export function ReminderCard({ onPick }: { onPick: (preset: SnoozePreset) => void }) {
  return (
    <TitledCard title="Remind me to call" accessibilityLabel="Remind me to call">
      {SNOOZE_PRESETS.map((preset) => (
        <Button key={preset} label={SNOOZE_LABELS[preset]} variant="secondary" size="md" onPress={() => onPick(preset)} />
      ))}
    </TitledCard>
  );
}
