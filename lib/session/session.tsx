import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { onAuthStateChanged, type User } from '@react-native-firebase/auth';
import { auth, linkAccount, readClaims, signInErrorMessage, signOut, type SessionClaims } from './auth';
import { isNetworkFailure } from './backend';

export type SessionState =
  | { status: 'loading' }
  | { status: 'linking' }
  | { status: 'signedIn'; claims: SessionClaims; phone: string }
  | { status: 'signedOut'; error: string | null };

const LOADING: SessionState = { status: 'loading' };
const LINKING: SessionState = { status: 'linking' };

const PLATFORM_ADMIN_ERROR = 'Platform admin numbers sign in on the Halvi admin website, not the app.';

/** While a resolution waits for the network, it is also tried again this often with the app in front. */
export const SESSION_RETRY_MS = 15_000;

/**
 * Follows the identity service's user reports and turns each into a session state.
 * The newest report wins: a resolution whose report was overtaken changes nothing.
 * A resolution that could not reach a service keeps its state and is tried again on the
 * next report or when the app becomes active, so a dead network never signs the rep out.
 */
function followSession(apply: (state: SessionState) => void, leave: () => void): () => void {
  let state: SessionState = LOADING;
  // The rep whose rows the app may hold; another state, or another rep, first lets them go.
  let shownRep: string | null = null;
  let counter = 0;
  let stopped = false;
  let signedInUid: string | null = null;
  let waitingUser: User | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const cancelRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const set = (next: SessionState) => {
    if (stopped || (next.status === 'linking' && state.status === 'linking')) return;
    const rep = next.status === 'signedIn' ? next.claims.halviUserId : null;
    if (shownRep !== null && rep !== shownRep) {
      try {
        leave();
      } catch {
        // Letting go is best effort; the session still follows the identity service.
      }
    }
    shownRep = rep;
    state = next;
    apply(next);
  };

  const signOutQuietly = async () => {
    try {
      await signOut();
    } catch {
      // The session already reads signed out; a failed sign-out changes nothing for the rep.
    }
  };

  const resolve = async (user: User, report: number) => {
    const current = () => !stopped && report === counter;
    try {
      let claims = await readClaims(user);
      if (!claims) {
        const reply = await linkAccount();
        if (reply.kind === 'platform_admin') {
          if (!current()) return;
          set({ status: 'signedOut', error: PLATFORM_ADMIN_ERROR });
          await signOutQuietly();
          return;
        }
        claims = await readClaims(user, true);
        if (!claims) throw new Error('claims missing after linkAccount');
      }
      if (!current()) return;
      signedInUid = user.uid;
      set({ status: 'signedIn', claims, phone: user.phoneNumber ?? '' });
    } catch (error) {
      if (!current()) return;
      if (isNetworkFailure(error)) {
        waitingUser = user;
        // A rep looking at the splash should not have to leave the app for it to try again.
        cancelRetry();
        retryTimer = setTimeout(() => {
          retryTimer = null;
          if (AppState.currentState === 'active') retry();
        }, SESSION_RETRY_MS);
        return;
      }
      set({ status: 'signedOut', error: signInErrorMessage(error) });
      await signOutQuietly();
    }
  };

  const onReport = (user: User | null) => {
    counter += 1;
    waitingUser = null;
    cancelRetry();
    if (!user) {
      signedInUid = null;
      if (state.status !== 'signedOut') set({ status: 'signedOut', error: null });
      return;
    }
    // The same user announced again (as after a token refresh) keeps the signed-in app mounted.
    if (state.status === 'signedIn' && signedInUid === user.uid) return;
    if (state.status !== 'loading') set(LINKING);
    void resolve(user, counter);
  };

  function retry() {
    cancelRetry();
    if (stopped || !waitingUser) return;
    const user = waitingUser;
    waitingUser = null;
    counter += 1;
    void resolve(user, counter);
  }

  const stopReports = onAuthStateChanged(auth(), onReport);
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active') retry();
  });

  return () => {
    stopped = true;
    cancelRetry();
    stopReports();
    appState.remove();
  };
}

const SessionContext = createContext<SessionState>(LOADING);

type SessionProviderProps = {
  children: ReactNode;
  /**
   * Runs whenever the session leaves a signed-in rep (any sign-out, a refusal, another user), before the
   * new state reaches a screen.
   */
  onLeave?: () => void;
};

export function SessionProvider({ children, onLeave }: SessionProviderProps) {
  const [state, setState] = useState<SessionState>(LOADING);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  }, [onLeave]);
  useEffect(() => followSession(setState, () => leave.current?.()), []);
  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionState {
  return useContext(SessionContext);
}
