/*
 * Draws one SIM as a radio option, with the chosen one marked as the work SIM. The row keeps no
 * state: `chosen` comes in from the caller, and a press only calls `onChoose`. The same title and
 * note feed both the visible texts and the screen reader's label and hint, so the two cannot drift
 * apart.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SimInfo } from '../../native/halviCalls';
import { workSimLabel } from '../../lib/device/workSim';
import { theme } from '../theme';
import { maskedNumber } from './probe';

/**
 * The caller must see to it that only one row is chosen, since a row knows nothing of the others.
 */
type SimRowProps = { sim: SimInfo; chosen: boolean; onChoose: () => void };

/**
 * A press on the row already chosen calls `onChoose` again, so the callback has to bear repeats.
 */
export function SimRow({ sim, chosen, onChoose }: SimRowProps) {
  const title = workSimLabel(sim);
  // The number appears only on the chosen SIM: "+919800000000" gives "+91980000xxxx". A null
  // number, or one under 8 characters, makes `maskedNumber` return null, and the general sentence
  // stands in.
  const note = chosen ? (maskedNumber(sim.number) ?? 'Work calls are logged') : 'Personal · never tracked';
  return (
    <Pressable
      style={[styles.row, chosen ? styles.rowChosen : null]}
      onPress={onChoose}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={note}
      accessibilityState={{ checked: chosen }}
    >
      <View style={[styles.radio, chosen ? styles.radioOn : null]}>{chosen ? <View style={styles.dot} /> : null}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      {chosen ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Work</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Both row states share one border width, so choosing a SIM shifts nothing. The 10-point dot sits
 * centred in the 16 points left inside the radio's 2-point border.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: theme.radius.card,
    borderWidth: 1.5,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  rowChosen: { borderColor: theme.color.brand.violet, backgroundColor: theme.color.accent.violetWash },
  radio: {
    width: 20,
    height: 20,
    borderRadius: theme.radius.pill,
    borderWidth: 2,
    borderColor: theme.color.ink.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: theme.color.brand.violet },
  dot: { width: 10, height: 10, borderRadius: theme.radius.pill, backgroundColor: theme.color.brand.violet },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.accent.violetTint,
  },
  pillText: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.xs, color: theme.color.accent.violetText },
});
