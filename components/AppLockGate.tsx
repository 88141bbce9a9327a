/*
 * Draws a cover over the app's screens while it is locked and asks the system to confirm the rep.
 * A locked start prompts on mount; later, going to the background stores a reading of the clocks,
 * and the next return compares it with a fresh one to decide on a relock. The cover's button and
 * both automatic paths share one `prompt`, whose answer alone lifts the cover.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { appLockOn, readClocks, shouldRelock, unlock, type ClockReading } from '../lib/device/appLock';
import { Button } from './Button';
import { theme } from './theme';

/** Keeps its children mounted and, while the app is locked, covers them until the rep unlocks. */
export function AppLockGate({ children }: { children: ReactNode }) {
  // The function itself is passed, so the setting is read once, for the first render, and the
  // screens are not shown uncovered before it is known.
  const [locked, setLocked] = useState(appLockOn);
  const [failed, setFailed] = useState(false);
  const lockedAtMount = useRef(locked);
  const backgroundAt = useRef<ClockReading | null>(null);
  const prompting = useRef(false);
  // Lets an answer that arrives after unmounting be dropped.
  const mounted = useRef(false);

  // One system prompt at a time: a relock while one is open waits for its answer.
  const prompt = useCallback(async () => {
    // A ref and not state: two calls before the next render must see the same value.
    if (prompting.current) return;
    prompting.current = true;
    let confirmed = false;
    try {
      confirmed = await unlock();
    } catch {
      // A prompt that throws counts as a refusal, so the cover stays and `prompting` is still
      // released below.
      confirmed = false;
    }
    prompting.current = false;
    if (!mounted.current) return;
    if (confirmed) {
      setLocked(false);
      setFailed(false);
    } else {
      setFailed(true);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (lockedAtMount.current) void prompt();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        backgroundAt.current = readClocks();
      } else if (state === 'active') {
        // The setting is read again here, so a change made since mounting counts.
        if (shouldRelock(appLockOn(), backgroundAt.current, readClocks())) {
          setLocked(true);
          void prompt();
        }
        // Cleared on every return, or a later "active" without a new "background" would measure
        // from the old moment.
        backgroundAt.current = null;
      }
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [prompt]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {locked ? (
        <View style={styles.cover} accessibilityViewIsModal>
          <Ionicons name="lock-closed" size={40} color={theme.color.text.onDark} />
          <Text style={styles.heading} accessibilityRole="header">
            Halvi is locked
          </Text>
          <Text style={styles.line}>{failed ? 'Not unlocked. Try again.' : 'Use your fingerprint, face or PIN.'}</Text>
          <Button label="Unlock" onPress={() => void prompt()} style={styles.button} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.color.text.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 26,
    gap: 12,
  },
  heading: {
    fontFamily: theme.font.display.bold,
    fontSize: theme.fontSize['2xl'],
    color: theme.color.text.onDark,
    textAlign: 'center',
  },
  line: {
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
    color: theme.color.ink.onDark,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
