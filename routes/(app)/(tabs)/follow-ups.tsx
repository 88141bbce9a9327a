/*
 * Lists the rep's open follow-ups and lets them open the lead, call it or mark the follow-up done.
 * Marking done writes first, then refreshes the queries, and the row leaves with the new list. The
 * ids being closed are held twice: in a ref that blocks repeat taps at once, and in state that
 * redraws the rows.
 */
import { useCallback, useRef, useState } from 'react';
import { Alert, StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';
import { Empty } from '../../../components/ListStates';
import { FollowUpRow } from '../../../components/followUps/FollowUpRow';
import { useLabelNow } from '../../../components/leads/useLabelNow';
import { useRep } from '../../../components/leads/useRep';
import { WorkList } from '../../../components/leads/WorkList';
import { theme } from '../../../components/theme';
import { completeFollowUp, useDueFollowUps, type DueFollowUp } from '../../../lib/data/screenData';
import { callOnWorkSim } from '../../../lib/device/callLaunchers';
import { refreshEveryQuery } from '../../../lib/data/brief';
import { useScreenTap } from '../../../lib/oneTap';

const keyOf = (followUp: DueFollowUp) => followUp.id;

export default function FollowUps() {
  const { claims, workSim, zone } = useRep();
  const queryClient = useQueryClient();

  const followUps = useDueFollowUps(claims?.halviUserId, 'all');
  // The labels' clock is tied to the time the data last arrived, so it can move on with each fresh
  // list.
  const now = useLabelNow(followUps.dataUpdatedAt);
  const { refetch } = followUps;

  const leave = useScreenTap();
  const openLead = useCallback(
    (id: string) => leave(() => router.push({ pathname: '/lead/[id]', params: { id } })),
    [leave],
  );
  // A failed call launch is swallowed here, so the rejection does not surface as unhandled; this
  // screen shows no message for it.
  const call = useCallback((phone: string) => void callOnWorkSim(phone, workSim).catch(() => undefined), [workSim]);
  // Follow-ups whose "done" is under way: a second tap on the card sends nothing more.
  const closing = useRef(new Set<string>());
  // The drawn copy of `closing`. State changes only at the next render, too late to stop a quick
  // second tap, which is why the ref does the guarding.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const mark = useCallback((id: string, on: boolean) => {
    if (on) closing.current.add(id);
    else closing.current.delete(id);
    // A new Set is needed each time: React compares by identity, so passing the same mutated Set
    // would not redraw the rows.
    setBusy(new Set(closing.current));
  }, []);
  // The card leaves only with the refetched list: nothing to put back when the write fails.
  const markDone = useCallback(
    async (id: string) => {
      // Read from the ref, so two taps before a render still send one write: the first adds the
      // id, the second finds it and returns.
      if (closing.current.has(id)) return;
      mark(id, true);
      try {
        await completeFollowUp(id);
      } catch {
        // The id is released on failure so the rep can tap done again; the row never left the
        // list.
        mark(id, false);
        Alert.alert('Couldn’t update', 'Check your connection and try again.');
        return;
      }
      // Awaited before the id is released, so the row stays marked as closing while the refresh
      // runs instead of becoming tappable again in between.
      await refreshEveryQuery(queryClient);
      mark(id, false);
    },
    [queryClient, mark],
  );
  const done = useCallback((id: string) => void markDone(id), [markDone]);
  const retry = useCallback(() => void refetch(), [refetch]);
  // `busy` is a dependency because each row's closing flag is read from it; without it the rows
  // would keep the old set.
  const renderFollowUp = useCallback(
    ({ item }: { item: DueFollowUp }) => (
      <FollowUpRow
        followUp={item}
        zone={zone}
        now={now}
        closing={busy.has(item.id)}
        onOpen={openLead}
        onDone={done}
        onCall={call}
      />
    ),
    [zone, now, busy, openLead, done, call],
  );

  // An error counts as failed only once no fetch is running, so a retry in progress does not keep
  // showing the failure.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Follow-ups
      </Text>
      <WorkList
        rows={followUps.data}
        failed={followUps.isError && !followUps.isFetching}
        onRetry={retry}
        onRefresh={refetch}
        keyExtractor={keyOf}
        renderItem={renderFollowUp}
        empty={<Empty title="All done" body="No open follow-ups. Set one from a lead with Remind." />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  title: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
    fontFamily: theme.font.display.bold,
    fontSize: theme.fontSize.display,
    color: theme.color.text.primary,
  },
});
