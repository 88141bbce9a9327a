/*
 * Wraps any content in a bordered card under a title, with even gaps between the title and each
 * child.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { theme } from '../theme';

/** A white card of the lead screen with its title. */
export function TitledCard({ title, children, ...view }: ViewProps & { title: string; children: ReactNode }) {
  // `style` comes after the spread view props, so a caller can add accessibility props but can't
  // restyle the card.
  return (
    <View {...view} style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    padding: 16,
    gap: 8,
  },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
});
