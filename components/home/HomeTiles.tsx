/*
 * Draws two large buttons side by side, one leading to the follow-ups with today's counts and one
 * to the leads. The counts are passed in ready-made, and the only choice made here is whether to
 * mention overdue ones.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import { theme } from '../theme';

/** Two tiles into the Follow-ups and Leads tabs. */
export function HomeTiles({ due, overdue }: { due: number; overdue: number }) {
  // A fragment makes both tiles direct children of the caller's container, whose main axis they
  // split evenly through `flex: 1`; a row container sets them side by side. The spoken label
  // repeats the visible counts: 5 due with 2 overdue reads "5 follow-ups today, 2 overdue", and
  // with none overdue just "5 follow-ups today".
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${due} follow-ups today${overdue > 0 ? `, ${overdue} overdue` : ''}`}
        onPress={() => router.push('/follow-ups')}
        style={({ pressed }) => [styles.tile, styles.followUps, pressed && styles.pressed]}
      >
        <Text style={styles.count}>{due}</Text>
        <Text style={styles.label}>follow-ups today</Text>
        {overdue > 0 ? <Text style={styles.overdue}>{`${overdue} overdue`}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Leads. Search and call"
        onPress={() => router.push('/leads')}
        style={({ pressed }) => [styles.tile, styles.leads, pressed && styles.pressed]}
      >
        <Text style={styles.title}>Leads</Text>
        <Text style={styles.label}>Search and call</Text>
        <Text style={styles.open}>Open →</Text>
      </Pressable>
    </>
  );
}

/**
 * `open` has an automatic top margin, which pushes it to the bottom edge of the tile however tall
 * that grows.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, minHeight: 104, padding: 14, gap: 2, borderRadius: theme.radius.card },
  followUps: { backgroundColor: theme.color.bg.surface, borderWidth: 1, borderColor: theme.color.border.default },
  leads: { backgroundColor: theme.color.brand.sun },
  pressed: { opacity: 0.85 },
  count: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  label: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.sm, color: theme.color.text.secondary },
  overdue: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.status.danger.text },
  open: { marginTop: 'auto', fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.text.primary },
});
