/*
 * Draws a small dot coloured by a lead's score band, with the band spoken to screen readers; a
 * score without a band draws nothing.
 */
import { View } from 'react-native';
import { scoreBand } from '@halvi/shared';
import { theme } from './theme';

export function HeatDot({ score }: { score: number | null | undefined }) {
  const band = scoreBand(score);
  if (!band) return null;
  return (
    <View
      accessible
      accessibilityLabel={`${band} lead`}
      style={{ width: 9, height: 9, borderRadius: 4.5, backgroundColor: theme.color.heat[band] }}
    />
  );
}
