/*
 * Provides the bordered card frame and the row divider that the home screen's lists are built
 * from. A list maps its items to `Divided` with their index and puts them inside `Card` as
 * children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/** A white card with a head and its note on one line. */
export function Card({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {note}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** Rows of a card, with a divider above all but the first. */
export function Divided({ index, children }: { index: number; children: ReactNode }) {
  // Index 0 gets no border, so the line falls between rows: three rows have two dividers.
  return <View style={index > 0 ? styles.divided : null}>{children}</View>;
}

/**
 * Exported without a gap, so other cards can take the frame and set their own spacing.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    padding: 14,
  },
});

/**
 * Spreads `cardStyles.card` while the module loads, so `cardStyles` has to stay above. In the head
 * the title does not shrink and the note does, so a long note is the one cut.
 */
const styles = StyleSheet.create({
  card: { ...cardStyles.card, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 0, fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  note: {
    flexShrink: 1,
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.sm,
    color: theme.color.text.muted,
  },
  divided: { borderTopWidth: 1, borderTopColor: theme.color.border.divider },
});
