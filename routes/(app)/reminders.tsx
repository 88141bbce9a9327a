/*
 * Lets the rep edit reminder timing and quiet hours and save both together. The stored preferences
 * come from the settings query, and unsaved changes sit in a separate edited copy that takes
 * precedence while it exists. Saving sends the copy, waits for the settings to be read again and
 * only then drops it. What the organisation allows is passed to both cards and to the request
 * builder.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';
import type { AppPrefs } from '@halvi/shared';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { ErrorState, Loading } from '../../components/ListStates';
import { QuietHoursCard } from '../../components/reminders/QuietHoursCard';
import { RemindMeCard } from '../../components/reminders/RemindMeCard';
import { reminderRequest } from '../../components/reminders/reminderPrefs';
import { theme } from '../../components/theme';
import { SAVE_FAILED_TEXT, saveMyPrefs, useAppSettings } from '../../lib/capture/appSettings';
import { useGoBack, useOneAtATime } from '../../lib/oneTap';
import { useSession } from '../../lib/session/session';

type Message = { ok: boolean; text: string };

export default function Reminders() {
  const session = useSession();
  const settings = useAppSettings(session.status === 'signedIn' ? session.claims.halviUserId : null);
  const queries = useQueryClient();
  // Null means nothing is unsaved; this is also what keeps the Save button disabled.
  const [edited, setEdited] = useState<AppPrefs | null>(null);
  const saving = useOneAtATime();
  const back = useGoBack();
  const [message, setMessage] = useState<Message | null>(null);

  // The error is tested before the data, so a failed reload replaces the form. The edited copy is
  // held by this component and is still there once a retry succeeds.
  if (settings.isError) {
    return (
      <SafeAreaView style={styles.screen}>
        <ErrorState onRetry={() => void settings.refetch()} />
      </SafeAreaView>
    );
  }
  if (!settings.data) {
    return (
      <SafeAreaView style={styles.screen}>
        <Loading />
      </SafeAreaView>
    );
  }

  const { allowed, prefs, org_reminder_minutes: companyMinutes } = settings.data;
  // Both cards draw from this and report to setEdited, so a change made in one is part of what the
  // other receives next.
  const shown = edited ?? prefs;

  // The order matters: clearing edited before the settings are invalidated would bring the old
  // stored values back on screen until the new ones arrived. The earlier message goes first, so
  // "Saved." can't linger over a new attempt.
  const save = async () => {
    setMessage(null);
    try {
      await saveMyPrefs(reminderRequest(shown, allowed));
      await queries.invalidateQueries({ queryKey: ['app-settings'] });
      setEdited(null);
      setMessage({ ok: true, text: 'Saved.' });
    } catch (error) {
      // The rep's choices stay, so the next save sends them again.
      const text = error instanceof Error && error.message !== '' ? error.message : SAVE_FAILED_TEXT;
      setMessage({ ok: false, text });
    }
  };

  // Save is left out when neither setting may be changed, and one permission is enough to show it.
  // It goes through saving.run, whose busy flag marks the button while a save is under way.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.back}>
          <Button label="Back" variant="secondary" size="md" onPress={back} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Follow-up reminders
        </Text>
        <RemindMeCard
          shown={shown}
          allowed={allowed.reminder_timing}
          companyMinutes={companyMinutes}
          onChange={setEdited}
        />
        <QuietHoursCard shown={shown} allowed={allowed.quiet_hours} onChange={setEdited} />
        {message ? (
          message.ok ? (
            <Text style={styles.success} accessibilityRole="text">
              {message.text}
            </Text>
          ) : (
            <ErrorLine text={message.text} />
          )
        ) : null}
        {allowed.reminder_timing || allowed.quiet_hours ? (
          <Button label="Save" busy={saving.busy} disabled={edited === null} onPress={() => void saving.run(save)} />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  content: { padding: 20, gap: 14 },
  back: { alignSelf: 'flex-start' },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  success: {
    color: theme.color.status.success.text,
    backgroundColor: theme.color.status.success.bg,
    borderRadius: theme.radius.lg,
    padding: 10,
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.base,
  },
});
