/*
 * Turns the dialer's view into one card: a message while it loads, dials, syncs or has no lead, or
 * the next lead with its details and buttons. It holds no state of its own; phase, answer and
 * seconds come from the campaign dialer hook, and presses go back through the three callbacks.
 * Wording for leads and for answers without one comes from the lead text helpers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../Button';
import { theme } from '../theme';
import type { CampaignLead } from '../../lib/data/campaigns';
import type { DialerView } from './useCampaignDialer';
import { Countdown } from './Countdown';
import { bestTimeLine, leadLine, noLeadText } from './leadText';

type Actions = { onCallNow: () => void; onSkip: () => void; onPause: () => void };

function Message({ label, text }: { label?: string; text: string }) {
  return (
    <>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text style={styles.message}>{text}</Text>
    </>
  );
}

/**
 * Returns a fragment so that both buttons sit directly in the caller's row and share its width by
 * flex. Next to "Call now" the split is 1, 1 and 2, so that button gets about half; on the syncing
 * card these two fill the row alone.
 */
function SkipAndPause({ onSkip, onPause }: Pick<Actions, 'onSkip' | 'onPause'>) {
  return (
    <>
      <Button label="Skip" variant="secondary" size="md" onPress={onSkip} style={styles.side} />
      <Button label="Pause" variant="secondary" size="md" onPress={onPause} style={styles.side} />
    </>
  );
}

/**
 * Null seconds means no countdown is running, and the lead then waits for a press. The delay is
 * the countdown's starting value, so the ring begins full.
 */
function NextCall({
  lead,
  seconds,
  delay,
  ai,
  onCallNow,
  onSkip,
  onPause,
}: { lead: CampaignLead; seconds: number | null; delay: number; ai: boolean } & Actions) {
  // Null here has two causes, a campaign without ai or a lead without a best hour, and both leave
  // the line out.
  const bestTime = ai ? bestTimeLine(lead) : null;
  return (
    <>
      <Text style={styles.label}>NEXT CALL</Text>
      {seconds !== null ? <Countdown seconds={seconds} total={delay} /> : null}
      <Text style={styles.name}>{lead.name}</Text>
      <Text style={styles.line}>{leadLine(lead)}</Text>
      {bestTime !== null ? <Text style={styles.line}>{bestTime}</Text> : null}
      {lead.lastNote ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{`Last note: ${lead.lastNote}`}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <SkipAndPause onSkip={onSkip} onPause={onPause} />
        <Button label="Call now" size="md" onPress={onCallNow} style={styles.main} />
      </View>
    </>
  );
}

/** The dark card: what the dialer is doing, or the lead it offers next. */
export function DialerCard({ view, delay, ai, ...actions }: { view: DialerView; delay: number; ai: boolean } & Actions) {
  const { answer, phase } = view;
  let content;
  // The order of these checks matters. A failed load also sets the phase to ready and keeps the
  // previous answer, so testing the answer first would offer an old lead with live buttons. The
  // same goes for busy, dialling and syncing: the earlier answer is still in the view, and the
  // phase has to win over it.
  if (view.loadFailed) content = <Message text="Couldn’t reach Halvi. Pull back and try again." />;
  else if (phase === 'busy') content = <Message text="Loading…" />;
  else if (phase === 'dialling')
    content = <Message label="ON A CALL" text="Finish the call, then log it. The next lead comes up after." />;
  else if (phase === 'syncing')
    // The call may never come under this lead (the other SIM, a duplicate lead): the rep can go on.
    content = (
      <>
        <Message label="ON A CALL" text="Saving the call… The next lead comes up as soon as it has synced." />
        <View style={styles.buttons}>
          <SkipAndPause {...actions} />
        </View>
      </>
    );
  else if (answer === null) content = <Message text="Loading…" />;
  else if (answer.state === 'ok')
    content = <NextCall lead={answer.lead} seconds={view.seconds} delay={delay} ai={ai} {...actions} />;
  else content = <Message {...noLeadText(answer)} />;
  return <View style={styles.card}>{content}</View>;
}

const styles = StyleSheet.create({
  card: { padding: 18, gap: 8, borderRadius: theme.radius.panel, backgroundColor: theme.color.ink[900] },
  label: {
    fontFamily: theme.font.body.bold,
    fontSize: theme.fontSize.xs,
    letterSpacing: 1,
    color: theme.color.brand.sun,
  },
  message: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.lg, color: theme.color.text.onDark },
  name: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.onDark },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.ink.onDark },
  note: { padding: 10, borderRadius: theme.radius.md, backgroundColor: theme.color.ink[700] },
  noteText: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.ink.onDark },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  side: { flex: 1 },
  main: { flex: 2 },
});
