/*
 * Draws one row of a settings list as a pressable link, a switch or plain information. The props
 * are a union told apart by `kind`, so TypeScript lets a branch read only the fields its kind has.
 * The icon, the texts and the right-hand part are built once, and the kind then decides what they
 * are wrapped in.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { theme } from '../theme';

/**
 * Taken from the props of Ionicons itself, so a name the icon set lacks fails the type check.
 */
export type SettingsIcon = ComponentProps<typeof Ionicons>['name'];

type Common = {
  icon: SettingsIcon;
  label: string;
  detail?: string;
  /**
   * Puts the icon, its box and the detail in the danger colours; the label keeps its usual one.
   */
  warn?: boolean;
  /**
   * Leaves out the divider, for a row with none below it.
   */
  last?: boolean;
};

export type SettingsRowProps =
  /** `busy`: what the press started is still under way (a spinner in place of the arrow). */
  | (Common & { kind: 'link'; value?: string; busy?: boolean; onPress: () => void })
  | (Common & { kind: 'switch'; value: boolean; onChange: (next: boolean) => void; disabled?: boolean })
  | (Common & { kind: 'info'; value?: string });

export function SettingsRow(props: SettingsRowProps) {
  const { icon, label, detail, warn = false, last = false } = props;
  // A switch takes the place of the value text, as its `value` is a boolean. For the other kinds
  // an empty or missing value draws nothing.
  const body = (
    <>
      <View style={[styles.iconBox, warn && styles.iconBoxWarn]}>
        <Ionicons
          name={icon}
          size={18}
          color={warn ? theme.color.status.danger.text : theme.color.accent.violetText}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {detail ? <Text style={[styles.detail, warn && styles.detailWarn]}>{detail}</Text> : null}
      </View>
      {props.kind === 'switch' ? (
        <Switch
          value={props.value}
          onValueChange={props.onChange}
          disabled={props.disabled ?? false}
          accessibilityLabel={label}
          trackColor={{ true: theme.color.brand.violet, false: theme.color.border.input }}
          thumbColor={theme.color.bg.surface}
        />
      ) : props.value ? (
        <Text testID="settings-row-value" numberOfLines={1} style={styles.value}>
          {props.value}
        </Text>
      ) : null}
      {props.kind === 'link' && props.busy ? (
        <ActivityIndicator size="small" color={theme.color.ink.muted} />
      ) : props.kind === 'link' ? (
        <Ionicons name="chevron-forward" size={16} color={theme.color.ink.muted} />
      ) : null}
    </>
  );
  const rowStyle = [styles.row, !last && styles.divider];
  // A switch row stays a plain View, so the Switch is the one control in it and carries the label
  // for screen readers.
  if (props.kind !== 'link') return <View style={rowStyle}>{body}</View>;
  // An accessibilityLabel is read in place of the texts inside, so the detail has to be joined to
  // it. `busy` is announced but does not disable the press: `onPress` can run again meanwhile.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label}. ${detail}` : label}
      accessibilityState={{ busy: props.busy ?? false }}
      onPress={props.onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * `texts` takes the free width, while `value` may shrink and stops at 45%, so a long value is cut
 * on its one line and leaves room for the label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: theme.size.touchMin + 8,
    backgroundColor: theme.color.bg.surface,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color.border.divider },
  pressed: { backgroundColor: theme.color.bg.subtle },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color.accent.violetTint,
  },
  iconBoxWarn: { backgroundColor: theme.color.status.danger.bg },
  texts: { flex: 1, minWidth: 0 },
  label: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  detail: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted, marginTop: 2 },
  detailWarn: { color: theme.color.status.danger.text },
  value: {
    flexShrink: 1,
    maxWidth: '45%',
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.base,
    color: theme.color.text.muted,
  },
});
