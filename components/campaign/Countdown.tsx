/*
 * Draws a full dark ring, a violet arc over it and the number in the middle; it keeps no timer, so
 * it moves only when the caller passes a new value.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { theme } from '../theme';

const SIZE = 96;
const STROKE = 7;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: 44.5 + 3.5 = 48, exactly
 * half the box, and the ring is not clipped.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The seconds left before the next dial, over a ring that empties as they run out. */
export function Countdown({ seconds, total }: { seconds: number; total: number }) {
  // With 5 of 10 seconds left the arc is half of about 279.6, so 139.8. The cap keeps it to one
  // full turn, and a total of zero gives no arc instead of a division by zero.
  const arc = total > 0 ? (CIRCUMFERENCE * Math.min(seconds, total)) / total : 0;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Next call in ${seconds} seconds`}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={theme.color.ink[700]} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={theme.color.brand.violet}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
          fill="none"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={styles.seconds}>{seconds}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  seconds: {
    position: 'absolute',
    fontFamily: theme.font.display.bold,
    fontSize: 34,
    color: theme.color.text.onDark,
  },
});
