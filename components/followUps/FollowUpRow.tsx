/*
 * Draws one due follow-up as a card: the lead's name and heat, the due text, an optional note, and
 * buttons to finish it or call. The row holds no state; taps go out through the three callbacks,
 * and the parent reports a running "done" back through `closing`. The due text and its overdue
 * flag come from one `followUpLabel` result, so wording and colour agree.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { followUpLabel } from '@halvi/shared';
import type { DueFollowUp } from '../../lib/data/screenData';
import { HeatDot } from '../HeatDot';
import { leadLabel } from '../names';
import { dialable } from '../leads/LeadRow';
import { RowAction } from '../leads/RowAction';
import { rowStyles } from '../leads/rowStyles';
import { theme } from '../theme';

type Props = {
  followUp: DueFollowUp;
  zone: string;
  now: number;
  /** Its "done" is under way. */
  closing: boolean;
  /**
   * Takes the lead's id, while `onDone` takes the follow-up's own id; both are strings, so the
   * compiler would not notice a swap.
   */
  onOpen: (leadId: string) => void;
  onDone: (followUpId: string) => void;
  onCall: (phone: string) => void;
};

/**
 * `memo` compares props shallowly: a callback created anew on each parent render, or a changed
 * `now`, draws the row again.
 */
export const FollowUpRow = memo(function FollowUpRow({ followUp, zone, now, closing, onOpen, onDone, onCall }: Props) {
  const { lead, note } = followUp;
  const due = followUpLabel(followUp.dueAt, zone, now);
  // Also names the lead in both action labels, so a screen reader can tell one row's buttons from
  // the next.
  const name = leadLabel(lead);
  return (
    <View style={rowStyles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(lead.id)}
        style={({ pressed }) => [styles.main, pressed && rowStyles.pressed]}
      >
        <View style={rowStyles.nameRow}>
          <Text style={rowStyles.name} numberOfLines={1}>
            {name}
          </Text>
          <HeatDot score={lead.score} />
        </View>
        <Text style={[styles.due, due.overdue && styles.overdue]}>{due.text}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </Pressable>
      <RowAction
        kind="done"
        label={`Mark follow-up with ${name} done`}
        disabled={closing}
        onPress={() => onDone(followUp.id)}
      />
      <RowAction
        kind="call"
        label={`Call ${name}`}
        disabled={!dialable(lead.phone)}
        onPress={() => onCall(lead.phone)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1, gap: 3, minHeight: theme.size.touchMin, justifyContent: 'center' },
  due: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base, color: theme.color.text.muted },
  overdue: { color: theme.color.status.danger.text },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.secondary },
});
