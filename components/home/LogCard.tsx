/*
 * Reminds the rep of calls without an outcome and opens the after-call screen for the first of
 * them. It disappears when the list is empty.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import type { UnloggedCall } from '../../lib/data/callLog';
import { useScreenTap } from '../../lib/oneTap';
import { theme } from '../theme';
import { logCardTitle } from './homeText';

/** The calls still without an outcome; a tap logs the newest. */
export function LogCard({ calls }: { calls: readonly UnloggedCall[] }) {
  // Has to stay above the early return: React needs the same hooks on each render, whether or not
  // there are calls.
  const leave = useScreenTap();
  // Nothing is sorted here, so the caller must pass the newest call first.
  const newest = calls[0];
  if (!newest) return null;
  // The title counts the whole list, the line names just the newest: one call gives "Log your last
  // call", three give "Log 3 calls".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => leave(() => router.push({ pathname: '/after-call/[id]', params: { id: newest.id } }))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{logCardTitle(calls.length)}</Text>
      <Text style={styles.line} numberOfLines={1}>
        {`${newest.leadName} · add the outcome and next step →`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.color.accent.violetTint,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.accent.violetSoft,
    padding: 14,
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.accent.violetText },
  line: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.md, color: theme.color.text.secondary },
});
