import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { formatPhone } from '@halvi/shared';
import { callTitle, type UnknownNumber } from '../../lib/capture/unknownNumbers';
import { theme } from '../theme';
import { Card, Divided } from './Card';

function callsLine(number: UnknownNumber): string {
  const title = callTitle(number);
  return number.calls > 1 ? `${title} · ${number.calls} calls` : title;
}

const NumberRow = memo(function NumberRow({ number, onHide }: { number: UnknownNumber; onHide: (phone: string) => void }) {
  const shown = formatPhone(number.phone);
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.phone} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {callsLine(number)}
        </Text>
      </View>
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
        onPress={() => router.push({ pathname: '/save-lead', params: { phone: number.phone } })}
        style={styles.save}
      >
        <Text style={styles.saveText}>Save as lead</Text>
      </Pressable>
    </View>
  );
});

/** Numbers that called or were called but are no lead yet; their calls wait on the phone. */
export function NewNumbersCard({ numbers, onHide }: { numbers: readonly UnknownNumber[]; onHide: (phone: string) => void }) {
  if (numbers.length === 0) return null;
  return (
    <Card title="New numbers" note="Not uploaded until saved">
      {numbers.map((number, index) => (
        <Divided key={number.phone} index={index}>
          <NumberRow number={number} onHide={onHide} />
        </Divided>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  text: { flex: 1 },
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
