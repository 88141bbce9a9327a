/*
 * Runs the dialer screen for one campaign. The route component reads the id and mounts a screen
 * keyed by it; that screen gathers the header, the signed-in user and the work SIM into one inputs
 * object for useCampaignDialer. The hook returns a view to draw and the steps that the buttons
 * trigger. The view's current answer also feeds the progress counts and the up-next list, so the
 * card and both panels follow the same lead.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DialerCard } from '../../../components/campaign/DialerCard';
import { UpNextPanel } from '../../../components/campaign/UpNextPanel';
import { useCampaignDialer, type DialerInputs } from '../../../components/campaign/useCampaignDialer';
import { ProgressBar } from '../../../components/dialer/ProgressBar';
import { ErrorState, Loading } from '../../../components/ListStates';
import { theme } from '../../../components/theme';
import { useSync } from '../../../lib/capture/sync';
import { useCampaignHeader, useUpNext, type CampaignHeader, type NextLeadAnswer } from '../../../lib/data/campaigns';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../../lib/device/workSim';
import { useSession } from '../../../lib/session/session';

export default function CampaignDialer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing or repeated id parameter becomes an empty string, so the code below always works
  // with a plain string.
  const campaignId = typeof id === 'string' ? id : '';
  // A new campaign is a new opening: nothing of the last one carries over.
  return <CampaignDialerScreen key={campaignId} campaignId={campaignId} />;
}

/**
 * The order decides when both flags are set: a header with power and ai both true is labelled
 * "Power". "Preview" is what remains when neither is.
 */
function modeLabel(header: CampaignHeader): string {
  if (header.power) return 'Power';
  if (header.ai) return 'AI priority';
  return 'Preview';
}

function CampaignDialerScreen({ campaignId }: { campaignId: string }) {
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.claims.halviUserId : null;
  const simAnswer = useWorkSim(userId);
  // Still loading and no SIM chosen both reach the dialer as null.
  const workSim = simAnswer === WORK_SIM_NOT_LOADED ? null : simAnswer;
  const header = useCampaignHeader(campaignId);
  const { last } = useSync();

  // Stays null until both the header and the user are known. The memo keeps the same object
  // between renders, so effects or memos that depend on it are not set off by a render that
  // changed none of the three values.
  const inputs = useMemo<DialerInputs | null>(
    () => (header.data && userId ? { header: header.data, userId, workSim } : null),
    [header.data, userId, workSim],
  );
  // Called before the loading return to keep the hook order fixed, which is why it has to accept
  // null inputs.
  const { view, steps } = useCampaignDialer(campaignId, inputs, last);

  // Data is tested before the error, so a reload that fails while a header is held leaves the
  // dialer on screen. The error state appears only when there is nothing to show.
  if (!header.data) {
    return (
      <SafeAreaView style={styles.screen}>
        {header.isError ? <ErrorState onRetry={() => void header.refetch()} /> : <Loading />}
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to campaigns"
          onPress={steps.back}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={22} color={theme.color.text.primary} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.kicker}>{`Auto-dialer · ${modeLabel(header.data)}`}</Text>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {header.data.name}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Progress answer={view.answer} />
        <DialerCard
          view={view}
          delay={header.data.delay}
          ai={header.data.ai}
          onCallNow={steps.callNow}
          onSkip={steps.skip}
          onPause={steps.pause}
        />
        <UpNext campaignId={campaignId} answer={view.answer} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Some answers carry no progress, and the "in" test both skips those and narrows the type. With
 * done 3, total 10 and connected 1 it reads "3 of 10 done" and "Connected 1".
 */
function Progress({ answer }: { answer: NextLeadAnswer | null }) {
  if (!answer || !('progress' in answer)) return null;
  const { done, total, connected } = answer.progress;
  return (
    <View style={styles.progress}>
      <View style={styles.progressLine}>
        <Text style={styles.progressText}>{`${done} of ${total} done`}</Text>
        <Text style={styles.progressText}>{`Connected ${connected}`}</Text>
      </View>
      <ProgressBar done={done} total={total} />
    </View>
  );
}

/**
 * The hook takes a null answer too, so it can run before the first lead is known. While loading,
 * after a failure without data, or with an empty list, the panel is left out without a message.
 */
function UpNext({ campaignId, answer }: { campaignId: string; answer: NextLeadAnswer | null }) {
  const upNext = useUpNext(campaignId, answer);
  if (!upNext.data || upNext.data.length === 0) return null;
  return <UpNextPanel rows={upNext.data} />;
}

/**
 * titles takes the width left beside the back button, and with the one-line limit a long campaign
 * name is cut short instead of pushing the button aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  back: {
    width: theme.size.touchMin,
    height: theme.size.touchMin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  kicker: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  body: { paddingHorizontal: 18, paddingBottom: 24, gap: 14 },
  progress: { gap: 6 },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.text.secondary },
});
