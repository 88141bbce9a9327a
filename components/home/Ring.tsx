import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { theme } from '../theme';

const VIEW_BOX = 128;
const RADIUS = 52;
const STROKE = 14;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

// The caption's line starts this share of the size below the centre; the count sits on it.
const CAPTION_TOP = 0.03;
// Clear space between the caption's box and the stroke, in points.
const CAPTION_MARGIN = 1;

/**
 * Where the caption goes inside a ring `size` points wide, from the ring's top left: its line starts just
 * below the centre, and its box is as wide as the ring's inside at the line's lower edge, so no corner
 * of it reaches the stroke. The line is a third taller than the text, which holds the font's whole height.
 */
function ringCaptionBox(size: number) {
  const fontSize = size / 8;
  const lineHeight = Math.round(fontSize * (4 / 3));
  const inner = (size * (RADIUS - STROKE / 2)) / VIEW_BOX;
  const top = size * CAPTION_TOP;
  const far = top + lineHeight;
  const width = 2 * (Math.sqrt(inner * inner - far * far) - CAPTION_MARGIN);
  return { fontSize, lineHeight, top: size / 2 + top, left: (size - width) / 2, width, height: lineHeight };
}

export type RingProps = { dialed: number; connected: number; size: number };

/** Today's outgoing lead calls, with the answered share drawn clockwise from the top. */
export function Ring({ dialed, connected, size }: RingProps) {
  const ratio = dialed > 0 ? connected / dialed : 0;
  const arc = RING_CIRCUMFERENCE * ratio;
  const caption = ringCaptionBox(size);
  const countSize = size * 0.3;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${dialed} lead calls dialed today`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${VIEW_BOX} ${VIEW_BOX}`}>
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
      <Text
        style={[
          styles.count,
          // Digits have no descenders: the room the font keeps below them overlaps the caption's line.
          { fontSize: countSize, lineHeight: countSize * 1.25, bottom: size - caption.top - countSize * 0.2 },
        ]}
      >
        {dialed}
      </Text>
      <Text
        testID="ring-caption"
        style={[
          styles.caption,
          {
            top: caption.top,
            left: caption.left,
            width: caption.width,
            height: caption.height,
            fontSize: caption.fontSize,
            lineHeight: caption.lineHeight,
          },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        lead calls
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: {
    position: 'absolute',
    left: 0,
    right: 0,
    fontFamily: theme.font.display.bold,
    color: theme.color.text.onDark,
    textAlign: 'center',
  },
  caption: {
    position: 'absolute',
    fontFamily: theme.font.body.medium,
    color: theme.color.ink.onDark,
    textAlign: 'center',
  },
});
