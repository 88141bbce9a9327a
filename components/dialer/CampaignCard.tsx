/*
 * Draws one campaign as a tappable card with its name, a summary line and a progress bar. Mode and
 * status codes are turned into labels, and a code without a label is shown as it is. Tapping
 * passes the campaign's id to onOpen, so a list can share one handler between its cards.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CAMPAIGN_STATUS_LABELS, type CampaignStatus } from '@halvi/shared';
import type { MyCampaign } from '../../lib/data/campaigns';
import { theme } from '../theme';
import { ProgressBar } from './ProgressBar';

export const CAMPAIGN_MODE_LABELS: Readonly<Record<string, string>> = {
  preview: 'Preview',
  power: 'Power',
  ai_priority: 'AI priority',
};

/**
 * The cast only satisfies the type checker; a status outside the known set finds no label and
 * falls back to its raw text.
 */
function statusLabel(status: string): string {
  return CAMPAIGN_STATUS_LABELS[status as CampaignStatus] ?? status;
}

/**
 * memo compares props by reference: a new onOpen function on each parent render defeats it, and a
 * campaign changed in place would not redraw.
 */
export const CampaignCard = memo(function CampaignCard({
  campaign,
  onOpen,
}: {
  campaign: MyCampaign;
  onOpen: (id: string) => void;
}) {
  const { id, name, mode, status, done, total, connected } = campaign;
  // For mode "power" with 12 of 40 done and 5 connected, this reads "Power", the status label, "12
  // of 40 done" and "5 connected", joined by dots.
  const line = [
    CAMPAIGN_MODE_LABELS[mode] ?? mode,
    statusLabel(status),
    `${done} of ${total} done`,
    `${connected} connected`,
  ].join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${done} of ${total} done`}
      onPress={() => onOpen(id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line}>{line}</Text>
        <ProgressBar done={done} total={total} />
      </View>
      <Ionicons name="chevron-forward" size={18} color={theme.color.ink.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  pressed: { backgroundColor: theme.color.bg.subtle },
  body: { flex: 1, gap: 6 },
  name: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
