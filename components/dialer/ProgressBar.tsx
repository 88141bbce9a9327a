/*
 * Draws a thin horizontal bar filled to the rounded, clamped percent of the work done.
 */
import { StyleSheet, View } from 'react-native';
import { theme } from '../theme';

/** Whole percent of `done` in `total`; 0 when there is nothing to do. */
export function progressPercent(done: number, total: number): number {
  // Written as a negated test so that NaN, too, gives 0, as do zero and negative totals.
  if (!(total > 0)) return 0;
  // 1 of 3 gives 33; 5 of 4 gives 125, cut to 100, so the fill's width stays in range.
  return Math.min(100, Math.max(0, Math.round((done / total) * 100)));
}

export function ProgressBar({ done, total }: { done: number; total: number }) {
  const percent = progressPercent(done, total);
  return (
    <View style={styles.track}>
      <View testID="progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.border.divider,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: theme.radius.pill, backgroundColor: theme.color.brand.violet },
});
