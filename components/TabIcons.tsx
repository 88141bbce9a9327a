/*
 * Line icons for the tab bar, drawn as strokes without a fill. Each one supplies only its shapes,
 * and a shared frame scales them and applies colour and stroke width, so an icon changes with
 * selection without a second drawing.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * `strokeWidth` is in units of the drawing grid, not of the screen.
 */
export type TabIconProps = { color: string; size: number; strokeWidth: number };

// Line icons drawn on a 24-point grid, so the stroke can thicken for the selected tab.
function Frame({ color, size, strokeWidth, children }: TabIconProps & { children: React.ReactNode }) {
  // The stroke scales with the icon: at size 20 a width of 1.8 is drawn as 1.8 × 20 / 24 = 1.5
  // points. Shapes inherit these settings, so a colour set on a path would stop following the tab.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function HouseIcon(props: TabIconProps) {
  return (
    <Frame {...props}>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11.5h14V9" />
      <Path d="M10 20.5v-6h4v6" />
    </Frame>
  );
}

/**
 * The second person is left as open arcs, so it reads as standing behind the first without any
 * overlap to hide.
 */
export function PeopleIcon(props: TabIconProps) {
  return (
    <Frame {...props}>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20.5c0-3.6 2.9-6.2 6.5-6.2s6.5 2.6 6.5 6.2" />
      <Path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6" />
      <Path d="M18 14.6c2.1.8 3.5 3 3.5 5.9" />
    </Frame>
  );
}

export function CalendarIcon(props: TabIconProps) {
  return (
    <Frame {...props}>
      <Rect x={3} y={5} width={18} height={16} rx={2.5} />
      <Path d="M3 10h18" />
      <Path d="M8 3v4" />
      <Path d="M16 3v4" />
    </Frame>
  );
}

export function SparklesIcon(props: TabIconProps) {
  return (
    <Frame {...props}>
      <Path d="M10 3.5 11.7 8.3 16.5 10l-4.8 1.7L10 16.5l-1.7-4.8L3.5 10l4.8-1.7z" />
      <Path d="M18 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
      <Path d="M18 2.5v3M16.5 4h3" />
    </Frame>
  );
}
