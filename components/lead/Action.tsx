/*
 * Draws a pressable button that stacks an icon over its label and takes its look from two flags.
 * `primary` picks the filled or the outlined style along with one ink shared by icon and text,
 * while `disabled` both blocks the press and dims the button. It keeps no state of its own: what a
 * press does is up to the caller's `onPress`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { theme } from '../theme';

export type ActionProps = {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  primary?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** One button of the lead's actions row: the icon above a one-line label. */
export const Action = memo(function Action({ label, icon, primary = false, disabled = false, onPress }: ActionProps) {
  const ink = primary ? theme.color.text.onDark : theme.color.text.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        primary ? styles.primary : styles.outlined,
        disabled ? styles.off : pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={ink} />
      <Text style={[styles.label, { color: ink }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * With `flex: 1`, buttons side by side in a row share its width evenly, and a long label shrinks
 * to fit its share.
 */
const styles = StyleSheet.create({
  action: {
    flex: 1,
    minHeight: theme.size.buttonLgH + 12,
    borderRadius: theme.radius['2xl'],
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  primary: { backgroundColor: theme.color.brand.violet },
  outlined: { backgroundColor: theme.color.bg.surface, borderWidth: 1, borderColor: theme.color.border.default },
  pressed: { opacity: 0.85 },
  off: { opacity: 0.5 },
  label: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm },
});
