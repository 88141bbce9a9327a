/*
 * Shows a short list of due follow-ups on the home screen, each with a button that calls the lead
 * through the work SIM. The card cuts the list it is given and picks between the loading, empty
 * and filled views; each row then builds its own text and handles its own taps. A tap on the name
 * opens the lead, and a tap on the button hands the phone and `workSim` to the launcher. The rows
 * share the launching state read from `useCallLaunching`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { followUpLabel } from '@halvi/shared';
import type { DueFollowUp } from '../../lib/data/screenData';
import { callOnWorkSim, useCallLaunching } from '../../lib/device/callLaunchers';
import type { WorkSim } from '../../lib/device/workSim';
import { Loading } from '../ListStates';
import { leadLabel } from '../names';
import { HeatDot } from '../HeatDot';
import { dialable } from '../leads/LeadRow';
import { RowAction } from '../leads/RowAction';
import { useScreenTap } from '../../lib/oneTap';
import { theme } from '../theme';
import { Card, Divided } from './Card';

/**
 * The card shows at most this many rows; a fourth follow-up is left out without a hint.
 */
export const CALL_FIRST_ROWS = 3;

type RowProps = { followUp: DueFollowUp; zone: string; now: number; workSim: WorkSim | null };

const FollowUpRow = memo(function FollowUpRow({ followUp, zone, now, workSim }: RowProps) {
  const { lead } = followUp;
  const due = followUpLabel(followUp.dueAt, zone, now);
  // An empty or missing note drops the separator as well. With a note "Send quote" the line reads
  // as the due text, " · ", then "Send quote", cut to a single line.
  const line = followUp.note ? `${due.text} · ${followUp.note}` : due.text;
  // Read in each row, so while a call is launching the call buttons of the other rows are disabled
  // too, not just the tapped one.
  const launching = useCallLaunching();
  const leave = useScreenTap();
  const name = leadLabel(lead);
  return (
    <View style={styles.row}>
      <HeatDot score={lead.score} />
      <Pressable
        accessibilityRole="button"
        onPress={() => leave(() => router.push({ pathname: '/lead/[id]', params: { id: lead.id } }))}
        style={styles.name}
      >
        <Text style={styles.leadName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.due, due.overdue && styles.overdue]} numberOfLines={1}>
          {line}
        </Text>
      </Pressable>
      <RowAction
        kind="call"
        label={`Call ${name}`}
        disabled={launching || !dialable(lead.phone)}
        // The launcher tells the rep what went wrong; a dialer that would not open needs nothing more here.
        onPress={() => void callOnWorkSim(lead.phone, workSim).catch(() => undefined)}
      />
    </View>
  );
});

export type CallFirstCardProps = {
  /** The follow-ups due today, or undefined while none were loaded. */
  followUps: readonly DueFollowUp[] | undefined;
  loading: boolean;
  zone: string;
  now: number;
  workSim: WorkSim | null;
};

/** The first follow-ups due today, overdue ones included, to call before anything else. */
export function CallFirstCard({ followUps, loading, zone, now, workSim }: CallFirstCardProps) {
  // Keeps the order received, so the caller decides which follow-ups come first: of five, the
  // first three are shown. Undefined becomes an empty list, which lets the length be read below.
  // `loading` is tested before that length, so the "Nothing due" text cannot appear during a load.
  const rows = (followUps ?? []).slice(0, CALL_FIRST_ROWS);
  return (
    <Card title="Call these first" note="Follow-ups due today">
      {loading ? (
        <Loading />
      ) : rows.length === 0 ? (
        <Text style={styles.empty}>Nothing due today. New leads are in the Leads tab.</Text>
      ) : (
        rows.map((followUp, index) => (
          <Divided key={followUp.id} index={index}>
            <FollowUpRow followUp={followUp} zone={zone} now={now} workSim={workSim} />
          </Divided>
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  name: { flex: 1, minHeight: theme.size.touchMin, justifyContent: 'center' },
  leadName: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  due: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  overdue: { color: theme.color.status.danger.text },
  empty: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted, paddingVertical: 8 },
});
