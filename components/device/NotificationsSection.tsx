/*
 * Shows the phone's own notification state and sends the rep to Android's settings to change it.
 * Nothing is switched here: useNotificationState supplies the values, and toggling a row only
 * opens the page for its channel. When notifications are off, an extra row asks for the permission
 * first and falls back to the settings. Reminder time and quiet hours have their own screen,
 * summed up here by reminderSummary.
 */
import { StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import type { MyAppSettings } from '@halvi/shared';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { theme } from '../theme';
import { requestGroup } from '../../lib/device/permissions';
import { useNotificationState } from '../../lib/device/notificationState';
import { useAppTap, useOneAtATime, useScreenTap } from '../../lib/oneTap';
import { halviCalls, type NotificationChannel } from '../../native/halviCalls';
import { reminderSummary } from './settingsFacts';

/**
 * Does nothing when the native module is absent, and swallows a failure to open, so callers need
 * no error handling.
 */
function openSettings(channel: NotificationChannel): void {
  try {
    halviCalls()?.openNotificationSettings(channel);
  } catch {
    // Nothing opened; the rows still show what the phone reports.
  }
}

export function NotificationsSection({ settings }: { settings: MyAppSettings | undefined }) {
  const { state, refresh } = useNotificationState();
  const leave = useScreenTap();
  // One tap guard for each switch row, separate from the guard used for leaving to the reminders
  // screen.
  const toFollowUps = useAppTap();
  const toCampaigns = useAppTap();
  const asking = useOneAtATime();

  const allow = async () => {
    // The answer is deliberately unused: a rejected request becomes false, and the refresh below
    // decides from what the phone now reports.
    await requestGroup('notifications').catch(() => false);
    // Granted or not, the phone may still block Halvi's notifications: then only its settings can help.
    if (!refresh().allowed) openSettings('');
  };

  // A channel switch shows on only if both the app and its channel are allowed: with followUps
  // true but allowed false, it shows off and is disabled. The onChange handlers ignore the wanted
  // value, because the change is made in Android's settings and shows here once the state is read
  // again.
  return (
    <>
      <SettingsSection title="Notifications">
        {state.allowed ? null : (
          <SettingsRow
            kind="link"
            icon="notifications-outline"
            label="Allow notifications"
            detail="Notifications are off for Halvi. Tap to turn them on"
            warn
            onPress={() => void asking.run(allow)}
          />
        )}
        <SettingsRow
          kind="switch"
          icon="notifications-outline"
          label="Follow-up reminders"
          detail="When a call you planned is due"
          value={state.allowed && state.followUps}
          disabled={!state.allowed}
          onChange={() => toFollowUps(() => openSettings('follow_ups'))}
        />
        <SettingsRow
          kind="switch"
          icon="megaphone-outline"
          label="Campaign alerts"
          detail="When a calling campaign starts or finishes"
          value={state.allowed && state.campaigns}
          disabled={!state.allowed}
          onChange={() => toCampaigns(() => openSettings('campaigns'))}
        />
        <SettingsRow
          kind="link"
          icon="time-outline"
          label="Reminder time and quiet hours"
          detail={reminderSummary(settings)}
          last
          onPress={() => leave(() => router.push('/reminders'))}
        />
      </SettingsSection>
      <Text style={styles.hint}>Switches open Android’s notification settings, where you turn each one on or off.</Text>
    </>
  );
}

const styles = StyleSheet.create({
  hint: {
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.sm,
    color: theme.color.text.muted,
    marginTop: 8,
    marginHorizontal: 4,
  },
});
