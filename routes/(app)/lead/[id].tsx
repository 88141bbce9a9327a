/*
 * Shows one lead with its actions, pre-call brief, last-call summary and activity list. The route
 * id loads the lead, while the session supplies the claims that the profile, work SIM and reminder
 * hooks depend on. The profile's time zone then shapes the dates in the activity rows, the brief
 * and the reminder. Both call buttons share one callback and one launching flag, so they behave
 * alike. All hooks run before the loading return, and so they accept a lead that is not there yet.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import { DEFAULT_TIME_ZONE, eventTime } from '@halvi/shared';
import { Button } from '../../../components/Button';
import { ErrorState, Loading } from '../../../components/ListStates';
import { Action } from '../../../components/lead/Action';
import { ActivityRow, type ActivityItem } from '../../../components/lead/ActivityRow';
import { DarkPanel, PanelText } from '../../../components/lead/DarkPanel';
import { LeadHeader } from '../../../components/lead/LeadHeader';
import { PreCallBrief } from '../../../components/lead/PreCallBrief';
import { ReminderCard } from '../../../components/lead/ReminderCard';
import { callDetail, callTitle, creationTitle, lastCallSummary, simShortLabel } from '../../../components/lead/leadText';
import { leadFirstName } from '../../../components/names';
import { useLeadReminder } from '../../../components/lead/useLeadReminder';
import { theme } from '../../../components/theme';
import { LEAD_CALLS_LIMIT, useLead, useMe, type LeadDetail } from '../../../lib/data/screenData';
import { callOnWorkSim, openSms, openWhatsApp, useCallLaunching } from '../../../lib/device/callLaunchers';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../../lib/device/workSim';
import { useAppTap } from '../../../lib/oneTap';
import { useSession } from '../../../lib/session/session';

/**
 * Keeps the calls in the order they arrive and puts the creation row last, so a lead without calls
 * still has one row. Nothing is sorted here; the order of lead.calls is the order on screen.
 */
function activityOf(lead: LeadDetail, zone: string): ActivityItem[] {
  const calls = lead.calls.map<ActivityItem>((call) => ({
    key: `call-${call.id}`,
    badge: 'CALL',
    title: callTitle(call),
    detail: callDetail(call, zone),
  }));
  // The "call-" prefix on the other keys keeps them from clashing with this fixed one. A lead
  // without a creation time gets an empty detail, not a formatted missing date.
  const created: ActivityItem = {
    key: 'created',
    badge: 'NEW',
    title: creationTitle(lead),
    detail: lead.createdAt ? eventTime(lead.createdAt, zone) : '',
  };
  return [...calls, created];
}

// A failure to open the dialer or the SMS app has nothing more to tell the rep.
const quietly = (launch: Promise<unknown>) => void launch.catch(() => undefined);

export default function LeadScreen() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  // A repeated parameter arrives as an array and its first value is used; a missing one becomes an
  // empty string, so useLead gets a string in each case.
  const leadId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const sim = useWorkSim(claims?.halviUserId ?? null);
  // Null covers both a SIM still loading and none chosen; the call label then simply leaves the
  // SIM out.
  const workSim = sim === WORK_SIM_NOT_LOADED ? null : sim;
  const me = useMe(claims);
  // The default zone applies while the profile loads and also when its zone is an empty string,
  // which ?? would let through.
  const zone = me.data?.timeZone || DEFAULT_TIME_ZONE;
  const query = useLead(leadId);
  const lead = query.data;
  const reminder = useLeadReminder(claims, lead, zone);

  // The empty number exists only to let the hooks below run early. No call button is drawn until
  // the lead is loaded, so it can't be dialled from here.
  const phone = lead?.phone ?? '';
  // Rebuilt when the number or the SIM changes; with either left out of the list, a tap could dial
  // with the earlier value.
  const call = useCallback(() => quietly(callOnWorkSim(phone, workSim)), [phone, workSim]);
  const launching = useCallLaunching();
  // WhatsApp and SMS each get their own tap guard, so the two buttons don't share state.
  const toWhatsApp = useAppTap();
  const toSms = useAppTap();
  // The row array keeps its identity until the lead or the zone changes, so a render caused by the
  // reminder card or the launching flag gives the list the same data.
  const activity = useMemo(() => (lead ? activityOf(lead, zone) : []), [lead, zone]);

  // The error waits until no fetch is running, so tapping retry switches to the loading state at
  // once. With a lead already held, a failed reload leaves the screen as it is.
  if (!lead) {
    return (
      <SafeAreaView style={styles.screen}>
        {query.isError && !query.isFetching ? <ErrorState onRetry={() => void query.refetch()} /> : <Loading />}
      </SafeAreaView>
    );
  }

  const firstName = leadFirstName(lead);
  const summary = lastCallSummary(lead.calls);
  const callLabel = workSim ? `Call ${firstName} on ${simShortLabel(workSim.label)}` : `Call ${firstName}`;

  // The sections are the list's header and scroll away with the rows, while the bottom bar sits
  // outside the list and keeps the call button visible. The last flag compares against
  // activity.length - 1, so with three calls the creation row at index 3 gets it.
  return (
    <SafeAreaView style={styles.screen}>
      <FlatList
        data={activity}
        keyExtractor={(item) => item.key}
        // The card holds at most the ten newest calls and the creation row: draw them all at once.
        initialNumToRender={LEAD_CALLS_LIMIT + 1}
        renderItem={({ item, index }) => <ActivityRow item={item} last={index === activity.length - 1} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.sections}>
            <LeadHeader lead={lead} />
            <View style={styles.actions}>
              <Action label="Call" icon="call" primary disabled={launching} onPress={call} />
              <Action label="WhatsApp" icon="chatbubble-ellipses" onPress={() => toWhatsApp(() => void openWhatsApp(lead.phone))} />
              <Action label="SMS" icon="mail" onPress={() => toSms(() => quietly(openSms(lead.phone)))} />
              <Action label="Remind" icon="calendar" onPress={reminder.toggle} />
            </View>
            {reminder.open ? <ReminderCard onPick={reminder.pick} /> : null}
            <PreCallBrief leadId={lead.id} timeZone={zone} lastActivityAt={lead.lastActivityAt} />
            {summary !== null ? (
              <DarkPanel title="✦ LAST CALL">
                <PanelText>{summary}</PanelText>
              </DarkPanel>
            ) : null}
            <View style={styles.activityHead}>
              <Text style={styles.activityTitle}>Activity</Text>
            </View>
          </View>
        }
        ListHeaderComponentStyle={styles.headerWrap}
      />
      <View style={styles.bottomBar}>
        <Button label={callLabel} labelLines={2} busy={launching} onPress={call} />
      </View>
    </SafeAreaView>
  );
}

/**
 * activityHead has rounded top corners and no bottom border, so it reads as the top of a card that
 * the activity rows continue. Its side padding comes on top of the 16 that headerWrap gives the
 * whole header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  content: { paddingBottom: 24 },
  headerWrap: { paddingHorizontal: 16 },
  sections: { gap: 14, paddingTop: 4 },
  actions: { flexDirection: 'row', gap: 8 },
  activityHead: {
    backgroundColor: theme.color.bg.surface,
    borderTopLeftRadius: theme.radius.card,
    borderTopRightRadius: theme.radius.card,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: theme.color.border.default,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  activityTitle: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: theme.color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: theme.color.border.default,
  },
});
