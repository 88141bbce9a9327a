/*
 * Shows the lead filters as a row of tabs and reports the pressed one through `onSelect`. The
 * selection lives with the caller, which passes it back as `selected`. The counts are optional, so
 * the chips can be drawn and pressed before any have loaded.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LEAD_FILTERS, type LeadCounts, type LeadFilter } from '../../lib/data/leadList';
import { theme } from '../theme';

/**
 * Typed as a full `Record`, so a filter added to `LeadFilter` won't compile until it has a label
 * here.
 */
export const FILTER_LABELS: Record<LeadFilter, string> = {
  all: 'All',
  hot: 'Hot',
  new: 'New',
  follow_up: 'Follow-up',
};

type Props = { selected: LeadFilter; counts: LeadCounts | undefined; onSelect: (filter: LeadFilter) => void };

export const FilterChips = memo(function FilterChips({ selected, counts, onSelect }: Props) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {LEAD_FILTERS.map((filter) => {
        const on = filter === selected;
        // The test is on the whole `counts` object, so a zero is still written: a count of 0 gives
        // "Hot 0", while missing counts give plain "Hot".
        const label = counts ? `${FILTER_LABELS[filter]} ${counts[filter]}` : FILTER_LABELS[filter];
        // The tint marks the hot chip only while it isn't selected; once selected it looks like
        // the other selected chips.
        const hot = filter === 'hot' && !on;
        return (
          <Pressable
            key={filter}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(filter)}
            style={[styles.chip, on ? styles.chipOn : hot ? styles.chipHot : null]}
          >
            <Text style={[styles.text, on ? styles.textOn : hot ? styles.textHot : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  chipOn: { backgroundColor: theme.color.ink[900], borderColor: theme.color.ink[900] },
  chipHot: { backgroundColor: theme.color.accent.violetTint, borderColor: theme.color.accent.violetSoft },
  text: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base, color: theme.color.text.secondary },
  textOn: { fontFamily: theme.font.body.bold, color: theme.color.text.onDark },
  textHot: { color: theme.color.accent.violetText },
});
