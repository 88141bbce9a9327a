/*
 * Lays out today's call figures beside the ring, in two rows of two cells. The stats feed the ring
 * and three of the cells, while the overdue count arrives separately and shows even before the
 * stats load. `compact` is handed down to each part so that they shrink together.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TodayStats } from '../../lib/data/screenData';
import { theme } from '../theme';
import { Ring } from './Ring';
import { answeredText, talkTimeText } from './homeText';

export type StatsPanelProps = {
  /** Today's stats, or undefined while they are not loaded. */
  stats: TodayStats | undefined;
  overdue: number;
  /**
   * Draws the ring at 80 points instead of 96 and tightens the gaps, padding and figures.
   */
  compact: boolean;
};

/**
 * `accessible` joins both texts into one stop for a screen reader, read as "3 overdue". `warn`
 * comes last in the style list and changes only the colour, so it works in either size.
 */
function Cell({ value, label, compact, warn }: { value: string; label: string; compact: boolean; warn?: boolean }) {
  return (
    <View style={styles.cell} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={[styles.value, compact && styles.valueCompact, warn && styles.warn]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** Today's numbers on a dark panel: the ring beside answered share, talk time, incoming and overdue. */
export function StatsPanel({ stats, overdue, compact }: StatsPanelProps) {
  // Until the stats load, zeros stand in, so the panel keeps its shape: an empty ring, "—"
  // answered and "0m" talk time.
  const dialed = stats?.dialed ?? 0;
  const dialedConnected = stats?.dialedConnected ?? 0;
  // `connected` covers answered calls in both directions, so taking off the answered outgoing ones
  // leaves the incoming: 7 connected with 5 of them dialed gives 2.
  const incoming = stats ? stats.connected - stats.dialedConnected : 0;
  return (
    <View style={[styles.panel, compact && styles.panelCompact]}>
      <Ring dialed={dialed} connected={dialedConnected} size={compact ? 80 : 96} />
      <View style={[styles.grid, compact && styles.gridCompact]}>
        <View style={styles.row}>
          <Cell value={answeredText(stats)} label="answered" compact={compact} />
          <Cell value={talkTimeText(stats?.talkSeconds ?? 0)} label="talk time" compact={compact} />
        </View>
        <View style={styles.row}>
          <Cell value={String(incoming)} label="incoming" compact={compact} />
          <Cell value={String(overdue)} label="overdue" compact={compact} warn={overdue > 0} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 18,
    padding: 16,
    borderRadius: theme.radius.panel,
    backgroundColor: theme.color.ink[900],
  },
  panelCompact: { gap: 12, padding: 12 },
  grid: { flex: 1, gap: 14 },
  gridCompact: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  value: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize['2xl'], color: theme.color.text.onDark },
  valueCompact: { fontSize: theme.fontSize.xl },
  warn: { color: theme.color.brand.sun },
  label: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.xs, color: theme.color.ink.onDark },
});
