/*
 * Shows the rep's leads with a search box and filter chips, and lets them open, message or call
 * each one. The filter and search text live here and feed the leads query, whose rows go to the
 * list; the chip counts come from a second query that takes neither. Row actions are memoised and
 * passed down through renderLead, which changes only when a value the rows draw with or call does.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Empty } from '../../../components/ListStates';
import { FilterChips } from '../../../components/leads/FilterChips';
import { LeadRow } from '../../../components/leads/LeadRow';
import { SearchBox } from '../../../components/leads/SearchBox';
import { useLabelNow } from '../../../components/leads/useLabelNow';
import { useRep } from '../../../components/leads/useRep';
import { WorkList } from '../../../components/leads/WorkList';
import { theme } from '../../../components/theme';
import { useLeadCounts, useLeads, type LeadFilter, type LeadListItem } from '../../../lib/data/leadList';
import { callOnWorkSim, openWhatsApp } from '../../../lib/device/callLaunchers';
import { useAppTap, useScreenTap } from '../../../lib/oneTap';

/**
 * In density-independent pixels, compared with a strict less-than: a 379-wide window is narrow, a
 * 380-wide one is not.
 */
const NARROW_WIDTH = 380;

const keyOf = (lead: LeadListItem) => lead.id;

export default function Leads() {
  const { workSim, zone } = useRep();
  const [filter, setFilter] = useState<LeadFilter>('all');
  const [search, setSearch] = useState('');
  // Read from the window hook, so rotating or resizing redraws the header and rows with the right
  // padding.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  const leads = useLeads(filter, search);
  // Moves with the time the leads last arrived, so row labels are worked out against a clock tied
  // to the data.
  const now = useLabelNow(leads.dataUpdatedAt);
  const counts = useLeadCounts();
  const { refetch: refetchLeads } = leads;
  const { refetch: refetchCounts } = counts;

  const leave = useScreenTap();
  const toWhatsApp = useAppTap();
  const openLead = useCallback(
    (id: string) => leave(() => router.push({ pathname: '/lead/[id]', params: { id } })),
    [leave],
  );
  // Leaving for another app goes through its own tap guard, apart from the one used for opening a
  // screen.
  const message = useCallback((phone: string) => toWhatsApp(() => void openWhatsApp(phone)), [toWhatsApp]);
  // A rejected launch ends here, so it does not become an unhandled rejection. The callback is
  // rebuilt when the work SIM changes; otherwise rows would dial with the old one.
  const call = useCallback((phone: string) => void callOnWorkSim(phone, workSim).catch(() => undefined), [workSim]);
  // A pull reloads the rows and the chip counts together, so the two do not drift apart. The
  // joined promise settles for the list only when both are back, or as soon as one rejects.
  const refresh = useCallback(() => Promise.all([refetchLeads(), refetchCounts()]), [refetchLeads, refetchCounts]);
  // Reloads the rows alone, since the failure it answers is that of the leads query.
  const retry = useCallback(() => void refetchLeads(), [refetchLeads]);
  const renderLead = useCallback(
    ({ item }: { item: LeadListItem }) => (
      <LeadRow lead={item} zone={zone} now={now} narrow={narrow} onOpen={openLead} onWhatsApp={message} onCall={call} />
    ),
    [zone, now, narrow, openLead, message, call],
  );

  // The empty text depends on the search alone: with nothing typed an empty filter says "No leads
  // here", and with text typed it says "No match".
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={[styles.head, narrow && styles.narrow]}>
        <Text accessibilityRole="header" style={styles.title}>
          My leads
        </Text>
        <SearchBox value={search} onChange={setSearch} />
        <FilterChips selected={filter} counts={counts.data} onSelect={setFilter} />
      </View>
      <WorkList
        rows={leads.data}
        failed={leads.isError && !leads.isFetching}
        onRetry={retry}
        onRefresh={refresh}
        keyExtractor={keyOf}
        renderItem={renderLead}
        empty={
          search === '' ? (
            <Empty title="No leads here" body="Leads assigned to you show up here." />
          ) : (
            <Empty title="No match" body="Try another name or number." />
          )
        }
        contentStyle={narrow && styles.narrow}
      />
    </SafeAreaView>
  );
}

/**
 * `narrow` is placed after `head` in the style array, so its horizontal padding of 12 replaces the
 * 16 while the other paddings stay.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  head: { gap: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  narrow: { paddingHorizontal: 12 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
});
