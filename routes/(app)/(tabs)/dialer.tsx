/*
 * Lists the rep's dialer campaigns and opens the one that is tapped. The session gives the user
 * id, the id drives the campaigns query, and the query's state picks between list, error and
 * loading. Pull-to-refresh and the retry button share the same refetch, but only the pull turns
 * the list's spinner on.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { CampaignCard } from '../../../components/dialer/CampaignCard';
import { Empty, ErrorState, Loading } from '../../../components/ListStates';
import { theme } from '../../../components/theme';
import { useMyCampaigns, type MyCampaign } from '../../../lib/data/campaigns';
import { useScreenTap } from '../../../lib/oneTap';
import { useSession } from '../../../lib/session/session';

const keyOf = (campaign: MyCampaign) => campaign.id;

export default function Dialer() {
  const session = useSession();
  // A null id stands for a session that is not signed in; the query hook is still called, as hooks
  // must run in the same order on each render.
  const userId = session.status === 'signedIn' ? session.claims.halviUserId : null;
  const campaigns = useMyCampaigns(userId);
  // Tracks the pull gesture alone. A refetch started by retry or by the query itself leaves it
  // false, so the spinner does not appear unasked.
  const [pulling, setPulling] = useState(false);
  const { refetch } = campaigns;

  // The flag is cleared in finally, so the spinner stops whether the refetch resolves or rejects.
  const onRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);
  const retry = useCallback(() => void refetch(), [refetch]);
  const leave = useScreenTap();
  // Kept stable by useCallback, as is renderItem, so a change of `pulling` does not hand the list
  // new functions.
  const openCampaign = useCallback(
    (id: string) => leave(() => router.push({ pathname: '/campaign/[id]', params: { id } })),
    [leave],
  );
  const renderItem = useCallback(
    ({ item }: { item: MyCampaign }) => <CampaignCard campaign={item} onOpen={openCampaign} />,
    [openCampaign],
  );

  let body;
  // Data is tested before the error: when a refetch fails after an earlier load, the old campaigns
  // stay on screen with the error box above them. An empty array is truthy, so zero campaigns also
  // comes here and shows the Empty text.
  if (campaigns.data) {
    body = (
      <>
        {campaigns.isError ? (
          <View style={styles.refreshError}>
            <ErrorState onRetry={retry} />
          </View>
        ) : null}
        <FlatList
          data={campaigns.data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={campaigns.data.length === 0 ? styles.emptyList : styles.list}
          refreshing={pulling}
          onRefresh={onRefresh}
          testID="campaign-list"
          ListEmptyComponent={
            <Empty title="No campaigns yet" body="Your manager adds you to dialer campaigns on the Halvi website." />
          }
        />
      </>
    );
  } else if (campaigns.isError) {
    // Reached when the query failed and there is no earlier data to show, so the error takes the
    // whole body.
    body = <ErrorState onRetry={retry} />;
  } else {
    body = <Loading />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.title}>
          Auto-dialer
        </Text>
        <Text style={styles.lede}>Pick a campaign. Halvi dials the next lead on your work SIM after each call.</Text>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * emptyList grows to the full height so the Empty text has the whole area, and refreshError is
 * capped at 180 to leave room for the list under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  head: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 12, gap: 4 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  lede: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted },
  list: { paddingHorizontal: 18, paddingBottom: 24, gap: 10 },
  emptyList: { flexGrow: 1 },
  refreshError: { maxHeight: 180 },
});
