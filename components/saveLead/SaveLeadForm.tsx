/*
 * Takes a name and an optional city for an unknown number and saves it as a lead. `save` checks
 * the name and sends the lead; a failure is shown in the form, while a success is recorded on the
 * device, followed by a sync and a refresh of the queries, and ends with the lead's screen in
 * place of this one. State drives what is drawn, and refs hold what must be current across the
 * awaits.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';
import { formatPhone } from '@halvi/shared';
import { useSync } from '../../lib/capture/sync';
import { promoteUnknown } from '../../lib/capture/callSync';
import { rememberLeadPhone } from '../../lib/capture/leadCache';
import { SAVE_LEAD_FAILED_TEXT, saveAsLead, type SaveLeadResult } from '../../lib/capture/unknownNumbers';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../lib/device/workSim';
import type { SessionClaims } from '../../lib/session/auth';
import { Button } from '../Button';
import { theme } from '../theme';
import { refreshEveryQuery } from '../../lib/data/brief';
import { limitTyped } from '../../lib/textLimit';
import { useGoBack } from '../../lib/oneTap';

/**
 * Each limit is applied twice: by limitTyped to the text that arrives, and by the input's own
 * maxLength.
 */
export const NAME_MAX = 120;
export const CITY_MAX = 80;
export const NAME_TOO_SHORT_TEXT = 'Enter the lead’s name.';

type Props = { claims: SessionClaims; phone: string };

/** What shows for a number that is no E.164 number, or without a signed-in rep: nothing can be saved. */
export function CannotSave() {
  const back = useGoBack();
  return (
    <View style={[styles.screen, styles.cannot]}>
      <Text accessibilityRole="alert" style={styles.alert}>
        This number can’t be saved as a lead.
      </Text>
      <Button label="Back" variant="secondary" onPress={back} />
    </View>
  );
}

export function SaveLeadForm({ claims, phone }: Props) {
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  // Follows the last failed result: a duplicate turns the button into "Add anyway" and makes the
  // next save send true, and any other failure sets it back to false.
  const [confirmDuplicate, setConfirmDuplicate] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { syncNow } = useSync();
  const workSim = useWorkSim(claims.halviUserId);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const back = useGoBack();
  const mounted = useRef(true);
  // A ref beside `busy`, because it changes at once: a second press that comes before the next
  // render is turned away too.
  const saving = useRef(false);
  // A saved lead whose screen could not open yet because another screen covered this one.
  const savedLeadId = useRef<string | null>(null);

  useEffect(() => {
    // Set here as well as in useRef: in development React's Strict Mode runs the cleanup and then
    // this effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Called from two places, the end of `save` and each focus of the screen, because either can
  // come last. If the form is covered when saving ends, the id waits in the ref and the next focus
  // opens the lead.
  const openLead = useCallback(() => {
    const id = savedLeadId.current;
    if (id === null || !mounted.current || !navigation.isFocused()) return;
    // Cleared before navigating, so a later call finds null and does not open the lead a second
    // time.
    savedLeadId.current = null;
    // Replaces the form instead of stacking the lead on it, so going back from the lead does not
    // return to a form already saved.
    router.replace({ pathname: '/lead/[id]', params: { id } });
  }, [navigation]);

  // useFocusEffect runs again when its callback changes, so `openLead` is memoised. On an ordinary
  // first focus the id is null and nothing happens.
  useFocusEffect(openLead);

  // `saving` is released only when a save fails. After a success it stays true through the sync,
  // the refresh and any wait for focus, so this form cannot send the same lead again.
  const save = useCallback(async () => {
    if (saving.current) return;
    const trimmed = name.trim();
    // Counted after trimming: " A " is one character and is refused, "Al" passes. This comes
    // before `saving` is set, so a refused name leaves the button ready for another press.
    if (trimmed.length < 2) {
      setError(NAME_TOO_SHORT_TEXT);
      return;
    }
    saving.current = true;
    setBusy(true);
    setError(null);
    let result: SaveLeadResult;
    try {
      result = await saveAsLead({ claims, name: trimmed, phone, city: city.trim(), confirmDuplicate });
    } catch {
      // A throw becomes an ordinary failed result, so both kinds of failure pass through the one
      // branch below that frees the button.
      result = { ok: false, duplicate: false, error: SAVE_LEAD_FAILED_TEXT };
    }
    if (!result.ok) {
      saving.current = false;
      // With the form gone there is nothing left to draw the error, so the state is left alone.
      if (!mounted.current) return;
      setBusy(false);
      setConfirmDuplicate(result.duplicate);
      setError(result.error);
      return;
    }
    // The number is the new lead's at once, as automatic saving makes it: a sync whose cache refresh
    // fails must not leave its calls waiting, or Home would offer to save it again.
    rememberLeadPhone(phone, result.leadId, trimmed);
    // Only a loaded work SIM has a label to pass on. With null or the not-loaded marker this step
    // is skipped and the rest of the save goes on.
    if (workSim !== null && workSim !== WORK_SIM_NOT_LOADED) promoteUnknown(workSim.label);
    // The forced sync uploads those calls and rebuilds the lead cache.
    syncNow();
    // The button stays busy until the lead opens: a second press would only meet the new lead as a duplicate.
    await refreshEveryQuery(queryClient);
    // Set only after the refresh: a focus that comes earlier finds null and cannot open the lead
    // before the queries are refreshed.
    savedLeadId.current = result.leadId;
    openLead();
  }, [name, city, claims, phone, confirmDuplicate, workSim, syncNow, queryClient, openLead]);

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.title}>
            Save as lead
          </Text>
          <Text style={styles.phone}>{formatPhone(phone)}</Text>
          <Text style={styles.note}>Its calls on your work SIM are uploaded once it’s a lead, with their recordings.</Text>

          <View style={styles.field}>
            <Text style={styles.label}>Name</Text>
            <TextInput
              value={name}
              onChangeText={(text) => setName((typed) => limitTyped(typed, text, NAME_MAX))}
              placeholder="Full name"
              placeholderTextColor={theme.color.ink.muted}
              accessibilityLabel="Name"
              autoCapitalize="words"
              autoFocus
              maxLength={NAME_MAX}
              style={styles.input}
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>City (optional)</Text>
            <TextInput
              value={city}
              onChangeText={(text) => setCity((typed) => limitTyped(typed, text, CITY_MAX))}
              placeholder="City"
              placeholderTextColor={theme.color.ink.muted}
              accessibilityLabel="City (optional)"
              autoCapitalize="words"
              maxLength={CITY_MAX}
              style={styles.input}
            />
          </View>

          {error ? (
            <Text accessibilityRole="alert" style={styles.alert}>
              {error}
            </Text>
          ) : null}

          <View style={styles.grow} />
          <View style={styles.actions}>
            <Button label="Not now" variant="secondary" onPress={back} style={styles.secondary} />
            <Button
              label={confirmDuplicate ? 'Add anyway' : 'Save lead'}
              busy={busy}
              onPress={() => void save()}
              style={styles.main}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.surface },
  cannot: { justifyContent: 'center', gap: 14, padding: 22 },
  content: { flexGrow: 1, padding: 22, gap: 14 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  phone: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, lineHeight: 19, color: theme.color.text.muted },
  field: { gap: 6 },
  label: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.base, color: theme.color.text.secondary },
  input: {
    minHeight: theme.size.buttonLgH,
    paddingHorizontal: 14,
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: theme.color.border.input,
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.lg,
    color: theme.color.text.primary,
  },
  alert: {
    padding: 10,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.color.status.danger.bg,
    color: theme.color.status.danger.text,
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.base,
  },
  grow: { flexGrow: 1 },
  actions: { flexDirection: 'row', gap: 10 },
  secondary: { flex: 1 },
  main: { flex: 2 },
});
