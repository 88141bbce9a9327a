/*
 * Lays out the bordered card that the reminder settings share: a heading row with the title and an
 * optional control, then the children below it. The text styles for a card's content are exported
 * apart from the card's own layout styles, so the cards that use them look alike.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/** A titled card of the Reminders screen; `aside` sits at the heading's right. */
export function ReminderCard({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

export const cardText = StyleSheet.create({
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted, lineHeight: 18 },
  line: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  label: {
    fontFamily: theme.font.body.semibold,
    fontSize: theme.fontSize.sm,
    color: theme.color.text.secondary,
    marginTop: 4,
  },
});

/**
 * The heading's minHeight holds its row at 28 or more, so a card without `aside` does not shrink
 * to the height of its title.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    padding: 14,
    gap: 10,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
});
