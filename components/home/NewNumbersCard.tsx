/*
 * Lists phone numbers that are not leads yet and lets the rep hide each one or save it as a lead.
 * The card turns the list into divided rows; hiding goes back to the parent through `onHide`,
 * while saving opens the save screen with the number as a route parameter. The card does not
 * remove a row itself: it goes when the parent passes a list without it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { formatPhone } from '@halvi/shared';
import { callTitle, type UnknownNumber } from '../../lib/capture/unknownNumbers';
import { useScreenTap } from '../../lib/oneTap';
import { theme } from '../theme';
import { Card, Divided } from './Card';

/**
 * Adds the count only from two calls up: 3 calls give the title followed by " · 3 calls", a single
 * call the title alone.
 */
function callsLine(number: UnknownNumber): string {
  const title = callTitle(number);
  return number.calls > 1 ? `${title} · ${number.calls} calls` : title;
}

type RowProps = { number: UnknownNumber; stacked: boolean; onHide: (phone: string) => void };

/**
 * `onHide` reaches each row unchanged, so a stable function from the parent lets `memo` skip the
 * rows whose number did not change.
 */
const NumberRow = memo(function NumberRow({ number, stacked, onHide }: RowProps) {
  // For reading and for the spoken labels only; `onHide` and the save screen get the unformatted
  // `number.phone`.
  const shown = formatPhone(number.phone);
  const leave = useScreenTap();
  return (
    <View testID="new-number" style={stacked ? styles.stacked : styles.row}>
      <View style={stacked ? null : styles.text}>
        {/* The rep reads the number to decide on it: it is never cut. */}
        <Text style={styles.phone}>{shown}</Text>
        <Text style={styles.line} numberOfLines={1}>
          {callsLine(number)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hide ${shown}`}
          onPress={() => onHide(number.phone)}
          style={styles.hide}
        >
          <Text style={styles.hideText}>Hide</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Save ${shown} as lead`}
          onPress={() => leave(() => router.push({ pathname: '/save-lead', params: { phone: number.phone } }))}
          style={styles.save}
        >
          <Text style={styles.saveText}>Save as lead</Text>
        </Pressable>
      </View>
    </View>
  );
});

export type NewNumbersCardProps = {
  /**
   * Each phone may appear once, since it serves as the row's React key.
   */
  numbers: readonly UnknownNumber[];
  /** A narrow window puts the buttons under the number, which then has the row's whole width. */
  narrow: boolean;
  onHide: (phone: string) => void;
};

/** Numbers that called or were called but are no lead yet; their calls wait on the phone. */
export function NewNumbersCard({ numbers, narrow, onHide }: NewNumbersCardProps) {
  // Without numbers the title and its note go too, so no empty frame is left.
  if (numbers.length === 0) return null;
  return (
    <Card title="New numbers" note="Not uploaded until saved">
      {numbers.map((number, index) => (
        <Divided key={number.phone} index={index}>
          <NumberRow number={number} stacked={narrow} onHide={onHide} />
        </Divided>
      ))}
    </Card>
  );
}

/**
 * `text` takes the spare width beside the buttons and is used only in the row layout; stacked, the
 * number already has the full width. `hide` has no background, so its larger minimum height widens
 * the touch area without showing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  stacked: { gap: 4, paddingVertical: 8 },
  text: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  phone: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  hide: { minHeight: theme.size.touchMin, justifyContent: 'center', paddingHorizontal: 8 },
  hideText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  save: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.accent.violetTint,
  },
  saveText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.accent.violetText },
});
