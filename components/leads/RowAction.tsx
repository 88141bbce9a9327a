/*
 * Draws an icon button whose icon and colours follow from its `kind`, while the caller supplies
 * the spoken label and the press handler. The button shows no text, so that label is all a screen
 * reader has to announce.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { theme } from '../theme';

export type RowActionKind = 'call' | 'whatsapp' | 'done';

/**
 * The full `Record` makes the compiler ask for a look whenever a kind is added. `whatsapp` and
 * `done` share their colours and differ only in the icon.
 */
const LOOK: Record<RowActionKind, { icon: keyof typeof Ionicons.glyphMap; ink: string; fill: string }> = {
  call: { icon: 'call', ink: theme.color.text.onDark, fill: theme.color.brand.violet },
  whatsapp: { icon: 'chatbubble-ellipses', ink: theme.color.status.success.text, fill: theme.color.status.success.bg },
  done: { icon: 'checkmark', ink: theme.color.status.success.text, fill: theme.color.status.success.bg },
};

type Props = { kind: RowActionKind; label: string; disabled?: boolean; onPress: () => void };

/** A round icon button at the end of a list row, a full touch target wide. */
export const RowAction = memo(function RowAction({ kind, label, disabled = false, onPress }: Props) {
  const look = LOOK[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill },
        disabled ? styles.off : pressed ? styles.pressed : null,
      ]}
    >
      <Ionicons name={look.icon} size={20} color={look.ink} />
    </Pressable>
  );
});

/**
 * `off` is chosen ahead of `pressed`, so the two opacities never combine.
 */
const styles = StyleSheet.create({
  button: {
    width: theme.size.touchMin,
    height: theme.size.touchMin,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
});
