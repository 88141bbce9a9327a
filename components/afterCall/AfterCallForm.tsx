/*
 * The form a rep fills in after a call: outcome, notes, stage, next follow-up and an optional
 * WhatsApp template. All choices live in one draft, changed by the helpers of `formRules`; AI
 * suggestions are merged into it as they arrive. Saving checks the draft, logs the call, and only
 * then clears the quick note, sends the template, refreshes the queries and leaves. A refused log
 * keeps the form open with its error, while a failure in a later step does not undo the saved
 * call.
 */
import { useEffect, useRef, useState } from 'react';
import { Alert, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';
import { describeAiStatus, SNOOZE_LABELS, SNOOZE_PRESETS } from '@halvi/shared';
import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { firstNameOf } from '../names';
import { ErrorLine } from '../ErrorLine';
import { theme } from '../theme';
import { Chip, ChipGroup } from './Chip';
import {
  aiFollowUpAt,
  aiOutcomeOf,
  aiTimeLabel,
  applyAi,
  draftError,
  LOST_REASON_MAX,
  logCallInput,
  lostChosen,
  NOTES_MAX,
  notesWithSummary,
  shownStageId,
  startDraft,
  statusLine,
  tapFollowUp,
  tapOutcome,
  templatePreview,
  type AfterCallDraft,
} from './formRules';
import { useSession } from '../../lib/session/session';
import { logCall, useCallAi, type CallToLog } from '../../lib/data/callLog';
import { useDueFollowUps, useMe } from '../../lib/data/screenData';
import { sendQuickTemplate, useQuickTemplates } from '../../lib/data/quickTemplates';
import { isCampaignCall } from '../../lib/data/activeDial';
import { refreshEveryQuery } from '../../lib/data/brief';
import { setWrapUp } from '../../lib/capture/heartbeat';
import { goBack } from '../../lib/navigation';
import { useGoBack } from '../../lib/oneTap';
import { limitTyped } from '../../lib/textLimit';
import { halviCalls } from '../../native/halviCalls';

/**
 * Used until the rep's own zone has loaded, or when there is none, so that times can be labelled
 * from the first render.
 */
const DEFAULT_ZONE = 'Asia/Kolkata';

export type AfterCallFormProps = { call: CallToLog; initialNotes: string };

export function AfterCallForm({ call, initialNotes }: AfterCallFormProps) {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const queryClient = useQueryClient();
  // Fixed for the life of the form. Reading the clock on each render would hand the AI query and
  // the follow-up rule a new moment every time.
  const [openedAt] = useState(() => Date.now());
  // `initialNotes` only seeds the draft; a later change of that prop does not overwrite what the
  // rep has typed.
  const [draft, setDraft] = useState(() => startDraft(initialNotes));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a double tap. `busy` is state and shows up only after a render, so a second tap
  // could come before it; the ref changes at once.
  const saving = useRef(false);
  // Tells the steps after each `await` whether the rep has left the form in the meantime.
  const shown = useRef(true);
  const column = useRef<ScrollView>(null);
  const back = useGoBack();

  const ai = useCallAi(call.id, openedAt).data;
  const timeZone = useMe(claims).data?.timeZone ?? DEFAULT_ZONE;
  const due = useDueFollowUps(claims?.halviUserId, 'today').data;
  // An empty list hides the whole WhatsApp section, so it stays out of sight until templates have
  // loaded.
  const templates = useQuickTemplates().data ?? [];

  const aiAt = aiFollowUpAt(ai, openedAt);
  // Matched against this call's own outcomes, so the heading names one that is also among the
  // chips.
  const aiOutcome = aiOutcomeOf(call.outcomes, ai);
  const aiOutcomeId = aiOutcome?.id ?? null;
  const lost = lostChosen(draft, call);
  const stageOn = shownStageId(draft, call);
  const firstName = firstNameOf(call.lead.name);
  // Looked up on each render and not stored. If the chosen template drops out of the list this
  // becomes null, "Don’t send" lights up and saving sends nothing.
  const template = templates.find((t) => t.id === draft.templateId) ?? null;

  // The rep's presence reads "wrap_up" exactly while the form is open.
  useEffect(() => {
    // Set here as well as at creation, because an effect that is cleaned up and run again, as in
    // React's strict mode, would otherwise leave it false.
    shown.current = true;
    setWrapUp(true);
    return () => {
      shown.current = false;
      setWrapUp(false);
    };
  }, []);

  // The error line sits at the foot of the column, under the rep's thumb only after scrolling.
  useEffect(() => {
    // Runs when the text changes, not on each render, so the rep can scroll away from an error
    // that is still shown.
    if (error !== null) column.current?.scrollToEnd({ animated: true });
  }, [error]);

  // Each new suggestion is applied once, when it arrives or changes.
  const suggestion = JSON.stringify([aiOutcomeId, aiAt]);
  // Starts as the text of "no suggestion", so a first render without one changes nothing. Text is
  // compared because a new array would differ on every render: outcome "o1" without a time becomes
  // `["o1",null]`, which differs from `[null,null]` and is applied.
  const [appliedSuggestion, setAppliedSuggestion] = useState(JSON.stringify([null, null]));
  // State is set during rendering on purpose: React renders again before showing anything, so the
  // chips never appear without the suggestion. The applied text must be stored too, or this
  // condition would stay true and loop.
  if (suggestion !== appliedSuggestion) {
    setAppliedSuggestion(suggestion);
    setDraft((current) => applyAi(current, aiOutcomeId, aiAt));
  }

  // Takes an updater and not a finished draft, so two changes before the next render build on each
  // other and neither is lost.
  const change = (update: (current: AfterCallDraft) => AfterCallDraft) => setDraft(update);

  // `next` tells the two buttons apart and matters only for where the rep goes afterwards.
  const save = async (next: boolean) => {
    if (saving.current) return;
    // Checked before the guard is taken, so a rejected draft leaves the buttons usable.
    const stop = draftError(draft, call);
    if (stop) {
      setError(stop);
      return;
    }
    saving.current = true;
    setBusy(true);
    // Clearing first also makes a repeated refusal scroll into view again: the same text set twice
    // in a row would not rerun the effect above.
    setError(null);
    // The draft and `aiAt` are those of the render in which the button was tapped, so a suggestion
    // arriving during the save does not alter what is logged.
    const refusal = await logCall(logCallInput(draft, call, aiAt, timeZone));
    if (refusal !== null) {
      // Released only on a refusal. After a successful log the guard stays taken and the buttons
      // stay busy, so the same call cannot be logged twice while the remaining steps run.
      saving.current = false;
      if (shown.current) {
        setError(refusal);
        setBusy(false);
      }
      return;
    }
    // Comes after the log has succeeded, so a refused save does not take the note away.
    try {
      halviCalls()?.takeQuickNote(call.phone);
    } catch {
      // The note stays on the in-call card; the call itself is saved.
    }
    // Sent only once the call is saved. A failure is shown as an alert and not as the form's
    // error, because the form is about to close and saving again would be wrong.
    if (template) {
      const failed = await sendQuickTemplate(call.lead.id, template, firstName);
      if (failed !== null) Alert.alert('Call saved', failed);
    }
    await refreshEveryQuery(queryClient);
    // If the rep left during the save, navigating now would pull them off whatever screen they
    // have moved to.
    if (!shown.current) return;
    // Tested before `next`, so a campaign call goes back whichever button was tapped.
    if (isCampaignCall(call.lead.id)) goBack();
    else if (next) {
      // `due` is still the list from when the button was tapped, not the refreshed one, so this
      // lead may be in it and is skipped by id. The first other lead is taken.
      const lead = due?.find((followUp) => followUp.lead.id !== call.lead.id)?.lead;
      // Replaces the form instead of pushing, so going back from the next lead does not return to
      // a call already logged.
      if (lead) router.replace({ pathname: '/lead/[id]', params: { id: lead.id } });
      else router.replace('/leads');
    } else goBack();
  };

  // An empty summary counts as none, which lets the status text take the panel's place.
  const summary = ai?.summary ? ai.summary : null;
  // Only a connected call gets a status line; for other calls the panel is left out unless a
  // summary exists.
  const aiStatusText = call.status === 'connected' ? describeAiStatus(ai?.status) : null;

  // The save bar sits outside the scrolling column, so it stays in view however long the form
  // grows. `keyboardShouldPersistTaps` lets a tap on a chip count while the keyboard is open,
  // instead of only closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView ref={column} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.head}>
            <Avatar name={call.lead.name} size={44} />
            <View style={styles.headText}>
              <Text accessibilityRole="header" style={styles.name}>
                {call.lead.name}
              </Text>
              <Text style={styles.muted}>{statusLine(call)}</Text>
            </View>
          </View>

          {summary ? (
            <View style={styles.aiPanel}>
              <View style={styles.aiTitleRow}>
                <Text style={styles.aiTitle}>✦ AI SUMMARY · from recording</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Edit the summary in your notes"
                  hitSlop={10}
                  onPress={() => change((d) => ({ ...d, notes: notesWithSummary(d.notes, summary) }))}
                >
                  <Text style={styles.link}>Edit</Text>
                </Pressable>
              </View>
              <Text style={styles.body}>{summary}</Text>
              {ai?.actionItems.map((item, index) => (
                <Text key={index} style={styles.body}>{`• ${item}`}</Text>
              ))}
            </View>
          ) : aiStatusText ? (
            <View style={styles.aiPanel}>
              <Text style={styles.aiTitle}>✦ AI SUMMARY</Text>
              <Text style={styles.body}>{aiStatusText}</Text>
            </View>
          ) : null}

          <Text style={styles.heading}>
            Outcome
            {aiOutcome ? <Text style={styles.mutedHeading}>{` · AI picked “${aiOutcome.name}”`}</Text> : null}
          </Text>
          <ChipGroup label="Outcome">
            {call.outcomes.map((outcome) => (
              <Chip
                key={outcome.id}
                label={outcome.name}
                on={draft.outcomeId === outcome.id}
                onPress={() => change((d) => tapOutcome(d, outcome, aiAt))}
              />
            ))}
          </ChipGroup>

          <TextInput
            style={[styles.input, styles.notes]}
            multiline
            placeholder="Notes (optional)"
            placeholderTextColor={theme.color.ink.muted}
            accessibilityLabel="Call notes"
            value={draft.notes}
            // No native limit here: it would cut a longer text that "Edit" made, which is kept as it is.
            onChangeText={(notes) => change((d) => ({ ...d, notes: limitTyped(d.notes, notes, NOTES_MAX) }))}
          />

          {call.stages.length > 0 ? (
            <>
              <Text style={styles.heading}>Stage</Text>
              <ChipGroup label="Stage">
                {call.stages.map((stage) => (
                  <Chip
                    key={stage.id}
                    label={stage.name}
                    on={stageOn === stage.id}
                    onPress={() => change((d) => ({ ...d, stageId: stage.id }))}
                  />
                ))}
              </ChipGroup>
              {lost ? (
                <TextInput
                  style={styles.input}
                  placeholder="Why was it lost?"
                  placeholderTextColor={theme.color.ink.muted}
                  accessibilityLabel="Reason the lead was lost"
                  maxLength={LOST_REASON_MAX}
                  value={draft.lostReason}
                  onChangeText={(reason) =>
                    change((d) => ({ ...d, lostReason: limitTyped(d.lostReason, reason, LOST_REASON_MAX) }))
                  }
                />
              ) : null}
            </>
          ) : null}

          <Text style={styles.heading}>Next follow-up</Text>
          <ChipGroup label="Next follow-up">
            {aiAt !== null ? (
              <Chip
                label={aiTimeLabel(aiAt, timeZone)}
                detail="✦ AI suggestion"
                on={draft.followUp === 'ai'}
                onPress={() => change((d) => tapFollowUp(d, 'ai'))}
              />
            ) : null}
            {SNOOZE_PRESETS.map((preset) => (
              <Chip
                key={preset}
                label={SNOOZE_LABELS[preset]}
                on={draft.followUp === preset}
                onPress={() => change((d) => tapFollowUp(d, preset))}
              />
            ))}
            <Chip label="No follow-up" on={draft.followUp === 'none'} onPress={() => change((d) => tapFollowUp(d, 'none'))} />
          </ChipGroup>

          {templates.length > 0 ? (
            <>
              <Text style={styles.heading}>Send on WhatsApp</Text>
              <ChipGroup label="Send on WhatsApp">
                <Chip label="Don’t send" on={template === null} onPress={() => change((d) => ({ ...d, templateId: null }))} />
                {templates.map((t) => (
                  <Chip
                    key={t.id}
                    label={t.label}
                    on={template?.id === t.id}
                    onPress={() => change((d) => ({ ...d, templateId: t.id }))}
                  />
                ))}
              </ChipGroup>
              {template ? <Text style={styles.preview}>{templatePreview(template.body, firstName)}</Text> : null}
            </>
          ) : null}

          {error !== null ? <ErrorLine text={error} /> : null}

          <Pressable accessibilityRole="button" onPress={back} style={styles.later}>
            <Text style={styles.link}>Log it later</Text>
          </Pressable>
        </ScrollView>

        <View style={styles.bar}>
          <Button label="Save" variant="secondary" busy={busy} onPress={() => void save(false)} style={styles.save} />
          <Button label="Save & next call" busy={busy} onPress={() => void save(true)} style={styles.saveNext} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * "Save & next call" gets twice the width of "Save". In a bar 360 points wide, 24 of padding and a
 * gap of 10 leave 326, split into about 109 and 217.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  column: { padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  name: { color: theme.color.text.primary, fontFamily: theme.font.display.semibold, fontSize: theme.fontSize.xl },
  muted: { color: theme.color.text.muted, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base },
  aiPanel: {
    backgroundColor: theme.color.accent.violetTint,
    borderColor: theme.color.accent.violetSoft,
    borderWidth: 1,
    borderRadius: theme.radius.panel,
    padding: 12,
    gap: 6,
  },
  aiTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  aiTitle: { color: theme.color.accent.violetText, fontFamily: theme.font.body.bold, fontSize: theme.fontSize.xs },
  body: { color: theme.color.text.secondary, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md },
  link: { color: theme.color.accent.violetText, fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.base },
  heading: { color: theme.color.text.primary, fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, marginTop: 4 },
  mutedHeading: { color: theme.color.text.muted, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base },
  input: {
    backgroundColor: theme.color.bg.surface,
    borderColor: theme.color.border.input,
    borderWidth: 1,
    borderRadius: theme.radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: theme.color.text.primary,
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
  },
  notes: { minHeight: 88, textAlignVertical: 'top' },
  preview: {
    backgroundColor: theme.color.status.success.bg,
    color: theme.color.status.success.text,
    borderRadius: theme.radius.lg,
    padding: 12,
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
  },
  later: { alignSelf: 'center', minHeight: theme.size.touchMin, justifyContent: 'center', paddingHorizontal: 12 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    backgroundColor: theme.color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: theme.color.border.default,
  },
  save: { flex: 1 },
  saveNext: { flex: 2 },
});
