/*
 * Draws pill-shaped choices and the wrapping row that holds them. Neither component keeps state:
 * the parent says which chip is on and changes that in onPress, so having just one chip on at a
 * time is the parent's job too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/**
 * A missing or empty detail gives a one-line chip. Otherwise the detail adds a second line, the
 * taller shape and a spoken suffix: “Tomorrow” with “9 am” is announced as “Tomorrow, 9 am”.
 */
export type ChipProps = { label: string; on: boolean; onPress: () => void; detail?: string };

/** One choice of a radio group. */
export function Chip({ label, on, onPress, detail }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      accessibilityState={{ selected: on, checked: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, detail ? styles.tall : null, on ? styles.on : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, on ? styles.labelOn : null]}>{label}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </Pressable>
  );
}

/** A row of chips that wraps, announced as one radio group. */
export function ChipGroup({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {children}
    </View>
  );
}

/**
 * Chip applies these in the order chip, tall, on, pressed, and the later one wins: tall lifts the
 * minimum height from 36 to 48, and on replaces the border and background colours.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 13,
    paddingVertical: 7,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  tall: { minHeight: 48, borderRadius: theme.radius['2xl'] },
  on: { borderColor: theme.color.brand.violet, backgroundColor: theme.color.accent.violetTint },
  pressed: { opacity: 0.85 },
  label: { color: theme.color.text.secondary, fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base },
  labelOn: { color: theme.color.accent.violetText, fontFamily: theme.font.body.bold },
  detail: { color: theme.color.text.muted, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.xs, marginTop: 1 },
});
