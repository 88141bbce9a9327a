import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { theme } from '../theme';

const RADIUS = 52;
const STROKE = 14;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export type RingProps = { dialed: number; connected: number; size: number };

/** Today's outgoing lead calls, with the answered share drawn clockwise from the top. */
export function Ring({ dialed, connected, size }: RingProps) {
  const ratio = dialed > 0 ? connected / dialed : 0;
  const arc = RING_CIRCUMFERENCE * ratio;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${dialed} lead calls dialed today`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 128 128">
        <Circle cx={64} cy={64} r={RADIUS} fill="none" stroke={theme.color.ink[700]} strokeWidth={STROKE} />
        <Circle
          testID="ring-arc"
          cx={64}
          cy={64}
          r={RADIUS}
          fill="none"
          stroke={theme.color.brand.violet}
          strokeWidth={STROKE}
          // A round cap would draw a dot for an arc of zero length.
          strokeLinecap={arc > 0 ? 'round' : 'butt'}
          strokeDasharray={`${arc} ${RING_CIRCUMFERENCE}`}
          transform="rotate(-90 64 64)"
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[styles.count, { fontSize: size * 0.3 }]}>{dialed}</Text>
        <Text style={[styles.caption, { width: size * 0.62 }]} numberOfLines={1} adjustsFontSizeToFit>
          lead calls
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  count: { fontFamily: theme.font.display.bold, color: theme.color.text.onDark },
  caption: {
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.xs,
    color: theme.color.ink.onDark,
    textAlign: 'center',
  },
});
