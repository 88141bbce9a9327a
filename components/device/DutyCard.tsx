/*
 * Shows whether the rep is on duty and lets a tap start or end it through the native module. The
 * state is read from the phone once, when the card mounts; after that only `change` updates it,
 * and only when the native call succeeded. Starting is awaited, while stopping is a plain call
 * followed by an offline heartbeat. A failure of either native call leaves the shown state as it
 * was and puts a message under the card.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ErrorLine } from '../ErrorLine';
import { theme } from '../theme';
import { sendHeartbeat } from '../../lib/capture/heartbeat';
import type { WorkSim } from '../../lib/device/workSim';
import type { SessionClaims } from '../../lib/session/auth';
import { halviCalls } from '../../native/halviCalls';

export const START_FAILED =
  'Couldn’t start duty. Check that the work SIM is in the phone and phone access is allowed.';
export const STOP_FAILED = 'Couldn’t end duty. Try again.';

function readOnDuty(): boolean {
  try {
    // No native module, no answer or an error all read as off duty.
    return halviCalls()?.isOnDuty() ?? false;
  } catch {
    return false;
  }
}

type Props = { claims: SessionClaims | null; workSim: WorkSim | null };

/** The duty switch as one large control, with its error under it. */
export function DutyCard({ claims, workSim }: Props) {
  const [onDuty, setOnDuty] = useState(readOnDuty);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap can land before the card draws itself busy: one change at a time.
  const changing = useRef(false);

  const change = async (wanted: boolean) => {
    const native = halviCalls();
    // Needs the module, a SIM and the session claims; lacking one, it returns before touching
    // state. The ref is checked here because `busy` is a render value, still false for a second
    // tap that lands before the next render.
    if (!native || !workSim || !claims || changing.current) return;
    changing.current = true;
    // Clears the previous attempt's message, so an error under the card belongs to the latest tap.
    setError(null);
    setBusy(true);
    if (wanted) {
      try {
        // The card turns on only after this resolves; a rejection keeps it off and shows
        // START_FAILED.
        await native.startOnDuty(workSim.handleId);
        setOnDuty(true);
      } catch {
        setError(START_FAILED);
      }
    } else {
      // Keeps the two failures apart: STOP_FAILED is shown only when the native stop threw, not
      // when the heartbeat after it fails.
      let stopped = false;
      try {
        native.stopOnDuty();
        stopped = true;
      } catch {
        setError(STOP_FAILED);
      }
      if (stopped) {
        // Set before the heartbeat, so the card reads "Off duty" at once even on a slow network.
        setOnDuty(false);
        // A lost heartbeat is ignored because duty has already ended on the phone. Awaiting it
        // keeps the card busy until it settles, so a new start can't overtake the offline report.
        await sendHeartbeat(claims, workSim, 'offline').catch(() => undefined);
      }
    }
    // Both branches end here, after success or failure. Without this release the ref would block
    // later taps for as long as the card stays mounted.
    changing.current = false;
    setBusy(false);
  };

  const title = onDuty ? 'On duty' : 'Off duty';
  return (
    <>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={onDuty ? 'On duty. Tap to end duty' : 'Off duty. Tap to start duty'}
        accessibilityState={{ checked: onDuty, disabled: busy || !workSim }}
        disabled={busy || !workSim}
        onPress={() => void change(!onDuty)}
        style={[styles.card, onDuty ? styles.on : styles.off]}
      >
        <View style={[styles.icon, onDuty ? styles.iconOn : styles.iconOff]}>
          <Ionicons name="power" size={22} color={onDuty ? theme.color.brand.teal : theme.color.ink.muted} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, onDuty && styles.onText]}>{title}</Text>
          <Text style={[styles.detail, onDuty && styles.onDetail]}>
            {onDuty
              ? 'Work-SIM calls are logged, even when Halvi is closed. Tap to end duty.'
              : 'Tap to start duty and log your work-SIM calls.'}
          </Text>
        </View>
      </Pressable>
      {error ? <ErrorLine text={error} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: theme.radius.panel,
    borderWidth: 1,
  },
  on: { backgroundColor: theme.color.ink[900], borderColor: theme.color.ink[900] },
  off: { backgroundColor: theme.color.bg.surface, borderColor: theme.color.border.default },
  icon: { width: 44, height: 44, borderRadius: theme.radius.pill, alignItems: 'center', justifyContent: 'center' },
  iconOn: { backgroundColor: theme.color.ink[700] },
  iconOff: { backgroundColor: theme.color.bg.subtle },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  onText: { color: theme.color.text.onDark },
  detail: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted, marginTop: 2 },
  onDetail: { color: theme.color.ink.onDark },
});
