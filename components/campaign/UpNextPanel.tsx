/*
 * Lists the leads that follow the current one, numbered in the order they arrive; it neither sorts
 * nor filters them, and an empty list leaves just the title.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { UpNextLead } from '../../lib/data/campaigns';
import { theme } from '../theme';
import { upNextLine } from './leadText';

/**
 * Position counts from 1 and also decides the divider: row 1 has none, and each later row draws a
 * line along its top, so no line ends up under the last row.
 */
export function UpNextRow({ row, position }: { row: UpNextLead; position: number }) {
  return (
    <View style={[styles.row, position > 1 && styles.divided]}>
      <Text style={styles.position}>{position}</Text>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.line}>{upNextLine(row)}</Text>
      </View>
    </View>
  );
}

// At most three rows come back, so they are laid out directly.
export function UpNextPanel({ rows }: { rows: UpNextLead[] }) {
  // The index works as key because the rows keep no state of their own: when the list moves up,
  // each slot is simply redrawn with its new lead. It also stays unique if two leads share a name.
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Up next</Text>
      {rows.map((row, i) => (
        <UpNextRow key={i} row={row} position={i + 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 14,
    borderRadius: theme.radius.panel,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.md, color: theme.color.text.primary, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: theme.color.border.divider },
  position: {
    width: 24,
    textAlign: 'center',
    fontFamily: theme.font.body.bold,
    fontSize: theme.fontSize.md,
    color: theme.color.accent.violetText,
  },
  body: { flex: 1, gap: 2 },
  name: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
