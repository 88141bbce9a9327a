import { useCallback, useRef, useState } from 'react';
import { useWhenActive } from '../appActive';
import { halviCalls, type NotificationState } from '../../native/halviCalls';

const ALL_ON: NotificationState = { allowed: true, followUps: true, campaigns: true };

function readState(previous: NotificationState): NotificationState {
  const native = halviCalls();
  if (!native) return ALL_ON;
  try {
    return native.getNotificationState();
  } catch {
    // An unreadable answer keeps what the phone last reported.
    return previous;
  }
}

export type NotificationStateHandle = {
  state: NotificationState;
  /** Reads the phone's state again now and answers it. */
  refresh: () => NotificationState;
};

/** What the phone lets Halvi notify, read again whenever the app comes back to the front. */
export function useNotificationState(): NotificationStateHandle {
  const [state, setState] = useState<NotificationState>(() => readState(ALL_ON));
  const latest = useRef(state);
  const refresh = useCallback(() => {
    latest.current = readState(latest.current);
    setState(latest.current);
    return latest.current;
  }, []);
  useWhenActive(refresh);
  return { state, refresh };
}
