/*
 * The app's button: a pressable with one text label, three fills and two sizes. Busy and disabled
 * both stop presses, but only busy swaps the label for a spinner. Other pressable props pass
 * straight through, while the role and the state read by screen readers are set here.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { theme } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'dark';
export type ButtonSize = 'lg' | 'md';

/**
 * `style` and `children` are taken out because the button redefines the first and draws its own
 * content from `label`.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  busy?: boolean;
  disabled?: boolean;
  /** A label that may be long (a name) wraps to this many lines and shrinks to fit them. */
  labelLines?: number;
  /**
   * May be a function of the pressed state, as on a plain Pressable; it is called with that state
   * on each evaluation.
   */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

const FILL: Record<ButtonVariant, ViewStyle> = {
  primary: { backgroundColor: theme.color.brand.violet },
  secondary: {
    backgroundColor: theme.color.bg.surface,
    borderWidth: 1,
    borderColor: theme.color.border.default,
  },
  dark: { backgroundColor: theme.color.ink[900] },
};

export function Button({
  label,
  variant = 'primary',
  size = 'lg',
  busy = false,
  disabled = false,
  labelLines,
  style,
  accessibilityLabel,
  ...pressable
}: ButtonProps) {
  // Busy turns presses off as well, so a second tap cannot start the same work while the first is
  // running.
  const off = disabled || busy;
  // Shared by the label and the spinner, so either one contrasts with the fill: dark on the light
  // secondary, light on the others.
  const ink = variant === 'secondary' ? theme.color.text.primary : theme.color.text.onDark;
  // The caller's props are spread first so that those set here win. In the style list the caller's
  // comes last, so it can override size and fill.
  return (
    <Pressable
      {...pressable}
      disabled={off}
      accessibilityRole="button"
      // A short label such as "Allow" may need a fuller name for screen readers.
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      style={(state) => [
        styles.base,
        size === 'lg' ? styles.lg : styles.md,
        FILL[variant],
        off ? styles.off : state.pressed ? styles.pressed : null,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <Text
          style={[
            styles.label,
            labelLines !== undefined && styles.fitted,
            { color: ink, fontSize: size === 'lg' ? theme.fontSize.lg : theme.fontSize.md },
          ]}
          numberOfLines={labelLines}
          adjustsFontSizeToFit={labelLines !== undefined}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 13 },
  lg: { minHeight: theme.size.buttonLgH, borderRadius: theme.radius['2xl'] },
  md: { minHeight: theme.size.touchMin, borderRadius: theme.radius.lg },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { fontFamily: theme.font.body.semibold },
  fitted: { maxWidth: '100%', textAlign: 'center' },
});
