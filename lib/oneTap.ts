import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, AppState, type AlertButton } from 'react-native';
import { useFocusEffect, useNavigation } from 'expo-router';
import { goBack } from './navigation';

/** How long a tap that took the rep nowhere (nothing opened) holds its button. */
export const TAP_SETTLE_MS = 1_000;

type Tap = (leave: () => void) => void;

const appInFront = () => AppState.currentState === 'active';

// A ref, not state: two taps can land in one frame, before any redraw.
function useHeldTap(stillHere: () => boolean): { tap: Tap; free: () => void } {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const back = useRef<{ remove: () => void } | null>(null);
  const free = useCallback(() => {
    held.current = false;
    clearTimeout(timer.current);
    back.current?.remove();
    back.current = null;
  }, []);
  useEffect(() => free, [free]);

  const tap = useCallback(
    (leave: () => void) => {
      if (held.current) return;
      held.current = true;
      timer.current = setTimeout(() => {
        if (stillHere()) free();
      }, TAP_SETTLE_MS);
      back.current = AppState.addEventListener('change', (state) => {
        if (state === 'active') free();
      });
      try {
        leave();
      } catch (failure) {
        free();
        throw failure;
      }
    },
    [stillHere, free],
  );
  return { tap, free };
}

/**
 * For a tap that opens another app (a chat, the SMS app, a settings screen of the phone): further taps
 * are ignored until the app is back in front, or until the open has settled without leaving.
 */
export function useAppTap(): Tap {
  return useHeldTap(appInFront).tap;
}

/**
 * For a tap that opens a screen or goes back: further taps are ignored until this screen is in front
 * again, or until the navigation has settled without leaving it.
 */
export function useScreenTap(): Tap {
  const navigation = useNavigation();
  const stillHere = useCallback(() => navigation.isFocused() && appInFront(), [navigation]);
  const { tap, free } = useHeldTap(stillHere);
  useFocusEffect(free);
  return tap;
}

/** A Back button: back one screen per tap, however quickly it is tapped again. */
export function useGoBack(): () => void {
  const leave = useScreenTap();
  return useCallback(() => leave(goBack), [leave]);
}

/** For a tap that starts an operation (a save, a send): further taps are ignored until it ends, failed or not. */
export function useOneAtATime(): { busy: boolean; run: (work: () => Promise<unknown>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/**
 * For a tap that asks first: the dialog opens once, and further taps are ignored until one of its
 * buttons, or its dismissal, answers it.
 */
export function useDialogTap(): (title: string, message: string, buttons: AlertButton[]) => void {
  const open = useRef(false);
  return useCallback((title: string, message: string, buttons: AlertButton[]) => {
    if (open.current) return;
    open.current = true;
    const answered = () => {
      open.current = false;
    };
    // An alert's buttons get no value (only iOS's text prompt passes one).
    const answering = buttons.map((b): AlertButton => ({
      ...b,
      onPress: () => {
        answered();
        (b.onPress as (() => void) | undefined)?.();
      },
    }));
    Alert.alert(title, message, answering, { onDismiss: answered });
  }, []);
}
