/*
 * Builds the rep's home screen from several separate queries: profile, settings, today's stats,
 * due follow-ups, unlogged calls and unknown numbers. The profile gates the screen, since the
 * name, logo and time zone come from it; the other cards draw with empty or missing values until
 * their data arrives. One clock reading per render is shared by the date, the overdue count and
 * the call-first card, so they agree with each other.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorState, Loading } from '../../../components/ListStates';
import { RecordingFolderAlert } from '../../../components/recordings/RecordingFolderAlert';
import { CallFirstCard } from '../../../components/home/CallFirstCard';
import { HomeHeader } from '../../../components/home/HomeHeader';
import { HomeTiles } from '../../../components/home/HomeTiles';
import { LogCard } from '../../../components/home/LogCard';
import { NewNumbersCard } from '../../../components/home/NewNumbersCard';
import { StatsPanel } from '../../../components/home/StatsPanel';
import { homeDate, NARROW_WIDTH, overdueCount, zoneOrDefault } from '../../../components/home/homeText';
import { firstNameOf } from '../../../components/names';
import { theme } from '../../../components/theme';
import { useAppSettings } from '../../../lib/capture/appSettings';
import { useSync } from '../../../lib/capture/sync';
import { dismissNumber, useUnknownNumbers } from '../../../lib/capture/unknownNumbers';
import { useUnloggedCalls } from '../../../lib/data/callLog';
import { useDueFollowUps, useMe, useTodayStats } from '../../../lib/data/screenData';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../../lib/device/workSim';
import { useSession } from '../../../lib/session/session';
import { halviCalls } from '../../../native/halviCalls';

// Read once per mount: duty changed elsewhere shows when Home mounts again.
function readOnDuty(): boolean {
  // Both a missing native module and a throwing one read as off duty, so Home still draws without
  // it.
  try {
    return halviCalls()?.isOnDuty() ?? false;
  } catch {
    return false;
  }
}

export default function Home() {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const userId = claims?.halviUserId ?? null;
  const loadedSim = useWorkSim(userId);
  // The not-loaded marker becomes null, so the card below has a single "no SIM" case to handle.
  const workSim = loadedSim === WORK_SIM_NOT_LOADED ? null : loadedSim;
  // The function itself is passed, not its result, so React calls it on the first render and not
  // on later ones.
  const [onDuty] = useState(readOnDuty);
  const { width } = useWindowDimensions();

  const me = useMe(claims);
  const settings = useAppSettings(userId);
  // The zone is undefined until the profile loads, and the stats query may be disabled meanwhile;
  // refresh below checks for that.
  const stats = useTodayStats(userId, me.data?.timeZone);
  const due = useDueFollowUps(userId, 'today');
  const unlogged = useUnloggedCalls(userId);
  const { last } = useSync();
  // The last sync time is part of the input, so a finished sync changes what the hook is given.
  const numbers = useUnknownNumbers(last?.lastSyncAt ?? null);
  const refetchNumbers = numbers.refetch;

  const hide = useCallback(
    (phone: string) => {
      try {
        dismissNumber(phone);
      } catch {
        // The number stays listed; the rep can hide it again.
      }
      // Runs after a failed dismissal too, so the card shows what is really stored.
      void refetchNumbers();
    },
    [refetchNumbers],
  );

  // This return must stay below every hook: leaving earlier would change the hook order between
  // renders. Past it the profile has loaded, so me.data can be read without a check.
  if (me.isPending || me.isError) {
    return (
      <SafeAreaView style={styles.screen}>
        {me.isPending ? <Loading /> : <ErrorState onRetry={() => void me.refetch()} />}
      </SafeAreaView>
    );
  }

  // Every build labels with the time it was made at, so due labels move on whenever the data does.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const zone = zoneOrDefault(me.data.timeZone);
  // The tiles and the count get an empty list while loading, but CallFirstCard gets the raw data
  // and the loading flag, so it can tell "not loaded" from "none due".
  const dueRows = due.data ?? [];
  const overdue = overdueCount(
    dueRows.map((f) => f.dueAt),
    now,
  );
  // Compared with true, so missing settings count as not allowed and no photo is passed on until
  // permission is known.
  const allowed = settings.data?.allowed.profile_photo === true;

  const refresh = () => {
    // refetch runs a query even when it is disabled, so without this check a pull could ask for
    // stats before their inputs are ready.
    if (stats.isEnabled) void stats.refetch();
    void due.refetch();
    void unlogged.refetch();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={stats.isRefetching || due.isRefetching}
            onRefresh={refresh}
            colors={[theme.color.brand.violet]}
            tintColor={theme.color.brand.violet}
          />
        }
      >
        <HomeHeader
          date={homeDate(now, zone)}
          firstName={firstNameOf(me.data.name)}
          onDuty={onDuty}
          photoUrl={allowed ? (settings.data?.photo_url ?? null) : null}
          logoUrl={me.data.logoUrl}
        />
        <RecordingFolderAlert />
        <StatsPanel stats={stats.data} overdue={overdue} compact={width < NARROW_WIDTH} />
        <LogCard calls={unlogged.data ?? []} />
        <NewNumbersCard numbers={numbers.data ?? []} narrow={width < NARROW_WIDTH} onHide={hide} />
        <CallFirstCard followUps={due.data} loading={due.isLoading} zone={zone} now={now} workSim={workSim} />
        <View style={styles.tiles}>
          <HomeTiles due={dueRows.length} overdue={overdue} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  content: { padding: 16, gap: 14 },
  tiles: { flexDirection: 'row', gap: 12 },
});
