/*
 * Renders one assistant reply as a card: the text, then lead rows if there are any, then the draft
 * with its two buttons if the result has one. “Send…” hands the draft's body to shareDraft, while
 * “Make shorter” asks a fixed follow-up question through onAsk, so it takes the same path as other
 * questions from this conversation.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AskResult } from '@halvi/shared';
import { Button } from '../Button';
import { theme } from '../theme';
import { MAKE_SHORTER, shareDraft } from '../../lib/data/ask';
import { useOneAtATime } from '../../lib/oneTap';
import { LeadRow } from './LeadRow';

type AnswerProps = {
  result: AskResult;
  /**
   * Turns off “Make shorter” alone; the draft can still be shared while a question is running.
   */
  busy: boolean;
  onAsk: (text: string) => void;
};

/** One answer: its text, the leads it points to and the draft the rep may send. */
export function Answer({ result, busy, onAsk }: AnswerProps) {
  const { draft } = result;
  // Each card has its own guard. The button discards what run returns, so nothing in this
  // component reacts to how the share ended.
  const sharing = useOneAtATime();
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{result.text}</Text>
      {result.leads.length > 0 ? (
        // Plain rows: a list inside the conversation's list would lay them out on its own, after
        // the conversation has scrolled to what it took for the end.
        <View style={styles.leads}>
          {result.leads.map((lead) => (
            <LeadRow key={lead.id} lead={lead} />
          ))}
        </View>
      ) : null}
      {draft ? (
        <View style={styles.draft}>
          <Text selectable style={styles.body}>
            {draft.body}
          </Text>
          <View style={styles.actions}>
            <Button label="Send…" size="md" style={styles.action} onPress={() => void sharing.run(() => shareDraft(draft.body))} />
            <Button
              label="Make shorter"
              variant="secondary"
              size="md"
              style={styles.action}
              disabled={busy}
              onPress={() => onAsk(MAKE_SHORTER)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 on both buttons splits the row evenly. The draft block, body text included, takes the
 * success colours, while the answer text keeps the primary one.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderRadius: theme.radius.card,
    backgroundColor: theme.color.bg.surface,
    borderWidth: 1,
    borderColor: theme.color.border.default,
  },
  text: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.primary, lineHeight: 20 },
  leads: { gap: 6 },
  draft: { gap: 10, padding: 12, borderRadius: theme.radius.panel, backgroundColor: theme.color.status.success.bg },
  body: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.status.success.text, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
});
