/*
 * Renders one entry as a strip of a larger card: a badge at the left, then a title with an
 * optional detail under it. The rows carry the card's side borders themselves, so rows stacked
 * without gaps read as one box. `last` decides the bottom edge, either a divider or the rounded
 * closing edge.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/**
 * An empty `detail` means there is none: the row then leaves that text out, along with the gap
 * above it.
 */
export type ActivityItem = { key: string; badge: 'CALL' | 'NEW'; title: string; detail: string };

/** One row of the lead's activity card; the last row closes the card. */
export const ActivityRow = memo(function ActivityRow({ item, last }: { item: ActivityItem; last: boolean }) {
  return (
    <View style={[styles.row, last ? styles.lastRow : styles.divided]}>
      <View style={[styles.badge, item.badge === 'NEW' && styles.badgeNew]}>
        <Text style={[styles.badgeText, item.badge === 'NEW' && styles.badgeTextNew]}>{item.badge}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{item.title}</Text>
        {item.detail !== '' ? (
          <Text style={styles.detail} numberOfLines={2}>
            {item.detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * No top border is drawn here, so the card's top edge has to come from what stands above the first
 * row. `lastRow` names no bottom colour and keeps the one from `row`, while `divided` replaces it
 * with the divider colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    backgroundColor: theme.color.bg.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: theme.color.border.default,
  },
  divided: { borderBottomWidth: 1, borderBottomColor: theme.color.border.divider },
  lastRow: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: theme.radius.card,
    borderBottomRightRadius: theme.radius.card,
  },
  badge: {
    borderRadius: theme.radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: theme.color.accent.violetTint,
  },
  badgeNew: { backgroundColor: theme.color.status.success.bg },
  badgeText: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.xs, color: theme.color.accent.violetText },
  badgeTextNew: { color: theme.color.status.success.text },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  detail: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
