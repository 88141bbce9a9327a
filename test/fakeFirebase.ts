// A small working model of the Firebase services the app uses: identity (users whose ID token
// carries claims, forced refresh, phone sign-in with an SMS code, user reports), callable
// functions answered by name (each call recorded with its URL, payload and timeout) and
// messaging (a push token with refreshes, foreground and opened messages, the background handler).
// test/setup.ts installs it over the four @react-native-firebase modules and resets it before
// every test. Tests drive it through `fakeFirebase`.

export type FakeClaims = Record<string, unknown>;

export type FakeUser = {
  readonly uid: string;
  readonly phoneNumber: string | null;
};

type UserRecord = {
  user: FakeUser;
  /** Claims the server holds for the user; a token carries them once it is (re)issued. */
  serverClaims: FakeClaims;
  /** Claims of the token the phone holds now. */
  tokenClaims: FakeClaims;
  tokenVersion: number;
};

export type FakeCallableCall = {
  name: string;
  url: string;
  payload: unknown;
  /** The time limit asked for in ms, undefined for the protocol's default. */
  timeout: number | undefined;
  /** The ID token of the user the call went out as, or null. */
  idToken: string | null;
};

export type CallableHandler = (payload: unknown, call: FakeCallableCall) => unknown;

export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

type Listener<T> = (value: T) => void;

/** A failure as the Firebase SDKs report one: an Error with `code` (and `details` for callables). */
export function firebaseError(code: string, message = code, details?: Record<string, unknown>): Error & {
  code: string;
  details?: Record<string, unknown>;
} {
  const error = new Error(message) as Error & { code: string; details?: Record<string, unknown> };
  error.code = code;
  if (details) error.details = details;
  return error;
}

/**
 * A callable's failure as the phone's callable client hands it over: `code` is the status in lower
 * case with dashes ("resource-exhausted"), `message` the server's own text. Without one, and always
 * for a dropped connection ("unavailable") or the client's own time-out ("deadline-exceeded"), the
 * message is the status's upper-case name ("UNAVAILABLE", "DEADLINE_EXCEEDED").
 */
export function callableFailure(
  status: string,
  message?: string,
  details?: Record<string, unknown>,
): ReturnType<typeof firebaseError> {
  return firebaseError(status, message ?? status.replace(/-/g, '_').toUpperCase(), details);
}

/** The claims the backend writes for a linked rep. */
export function repClaims(overrides: FakeClaims = {}): FakeClaims {
  return {
    org_id: '11111111-1111-4111-8111-111111111111',
    halvi_user_id: '22222222-2222-4222-8222-222222222222',
    app_role: 'agent',
    team_ids: ['33333333-3333-4333-8333-333333333333'],
    ...overrides,
  };
}

function createFakeFirebase() {
  const users = new Map<string, UserRecord>();
  const authListeners = new Set<Listener<FakeUser | null>>();
  const tokenListeners = new Set<Listener<FakeUser | null>>();
  const handlers = new Map<string, CallableHandler>();
  const pushTokenListeners = new Set<Listener<string>>();
  let mintedTokens = 1;
  const messageListeners = new Set<Listener<PushMessage>>();
  const openedListeners = new Set<Listener<PushMessage>>();
  let uidCounter = 0;

  const emit = <T>(listeners: Set<Listener<T>>, value: T) => {
    for (const listener of [...listeners]) listener(value);
  };

  const recordOf = (user: FakeUser): UserRecord => {
    const record = users.get(user.uid);
    if (!record) throw firebaseError('auth/user-not-found', 'There is no user record for this identifier.');
    return record;
  };

  const tokenText = (record: UserRecord) => `id-token.${record.user.uid}.${record.tokenVersion}`;

  const issueToken = (record: UserRecord) => {
    record.tokenVersion += 1;
    record.tokenClaims = { ...record.serverClaims };
    emit(tokenListeners, record.user);
  };

  const fake = {
    // ---- identity ----
    currentUser: null as FakeUser | null,
    /** Users by phone number: who a confirmed code signs in. Unknown numbers get a new user without claims. */
    phoneAccounts: new Map<string, { uid: string; claims?: FakeClaims }>(),
    /** Every number a code was sent to, oldest first. */
    sentCodes: [] as string[],
    /** The code the SMS carries. */
    smsCode: '123456',
    /** Makes the next `sendCode` fail. */
    sendCodeFailure: null as Error | null,
    /** Every code checked with a confirmation, oldest first. */
    checkedCodes: [] as string[],
    /** Makes the next code check fail with this error, whatever the code. */
    confirmFailure: null as Error | null,
    /** Every ID token read: whose and whether a refresh was forced. */
    tokenReads: [] as { uid: string; forceRefresh: boolean }[],
    /**
     * Runs before each ID token read answers: return a promise to hold the read, throw (or
     * reject) to fail it, as a dropped connection would.
     */
    beforeTokenRead: null as ((read: { uid: string; forceRefresh: boolean }) => void | Promise<void>) | null,
    /** Makes the next sign-out fail. */
    signOutFailure: null as Error | null,

    /** Signs a user in at once (as a restored session at start-up); the token carries `claims`. */
    signIn(options: { uid?: string; phoneNumber?: string | null; claims?: FakeClaims } = {}): FakeUser {
      uidCounter += 1;
      const uid = options.uid ?? `uid-${uidCounter}`;
      const user: FakeUser = Object.freeze({ uid, phoneNumber: options.phoneNumber === undefined ? '+919845012345' : options.phoneNumber });
      const claims = options.claims ?? {};
      users.set(uid, { user, serverClaims: { ...claims }, tokenClaims: { ...claims }, tokenVersion: 1 });
      fake.currentUser = user;
      emit(authListeners, user);
      emit(tokenListeners, user);
      return user;
    },
    /** Signs out from outside the app (another screen, an expired account). */
    signOutNow(): void {
      fake.currentUser = null;
      emit(authListeners, null);
      emit(tokenListeners, null);
    },
    /** The identity service announces the current user once more, with no change of user. */
    reportAgain(): void {
      emit(authListeners, fake.currentUser);
    },
    /** What the server now holds for the user (as linking writes it); tokens carry it after a refresh. */
    setServerClaims(claims: FakeClaims, given?: FakeUser | null): void {
      const user = given === undefined ? fake.currentUser : given;
      if (!user) throw new Error('fakeFirebase: nobody is signed in');
      recordOf(user).serverClaims = { ...claims };
    },
    /** The SDK refreshes the token by itself (as it does hourly); token listeners hear of it. */
    refreshToken(given?: FakeUser | null): void {
      const user = given === undefined ? fake.currentUser : given;
      if (!user) throw new Error('fakeFirebase: nobody is signed in');
      issueToken(recordOf(user));
    },
    /** The ID token the user holds now. */
    idTokenOf(given?: FakeUser | null): string | null {
      const user = given === undefined ? fake.currentUser : given;
      return user ? tokenText(recordOf(user)) : null;
    },
    /** Claims of the token the user holds now. */
    tokenClaimsOf(given?: FakeUser | null): FakeClaims | null {
      const user = given === undefined ? fake.currentUser : given;
      return user ? { ...recordOf(user).tokenClaims } : null;
    },
    authListenerCount: (): number => authListeners.size,

    // ---- callables ----
    /** Every callable call, oldest first. */
    calls: [] as FakeCallableCall[],
    /** Answers the callable `name`: the handler's value is the reply's `data`; a throw is the failure. */
    answer(name: string, handler: CallableHandler | { data: unknown }): void {
      handlers.set(name, typeof handler === 'function' ? handler : () => handler.data);
    },
    callsTo(name: string): FakeCallableCall[] {
      return fake.calls.filter((c: FakeCallableCall) => c.name === name);
    },

    // ---- messaging ----
    pushToken: 'push-token-1' as string | null,
    /** Makes `getToken` fail. */
    pushTokenFailure: null as Error | null,
    /** Runs before each `getToken` answers: return a promise to hold the read, throw to fail it. */
    beforePushTokenRead: null as (() => void | Promise<void>) | null,
    deletedPushTokens: [] as string[],
    initialNotification: null as PushMessage | null,
    backgroundHandler: null as ((message: PushMessage) => Promise<unknown>) | null,
    /** The push service hands out a new token. */
    rotatePushToken(token: string): void {
      fake.pushToken = token;
      emit(pushTokenListeners, token);
    },
    /** A message arrives while the app is in front. */
    deliver(message: PushMessage): void {
      emit(messageListeners, message);
    },
    /** The rep taps a message while the app runs in the background. */
    open(message: PushMessage): void {
      emit(openedListeners, message);
    },
    /** A message arrives while the app is in the background: runs the installed handler. */
    async deliverInBackground(message: PushMessage): Promise<unknown> {
      if (!fake.backgroundHandler) throw new Error('fakeFirebase: no background message handler');
      return fake.backgroundHandler(message);
    },
    messageListenerCount: (): number => messageListeners.size + openedListeners.size + pushTokenListeners.size,

    reset(): void {
      users.clear();
      authListeners.clear();
      tokenListeners.clear();
      handlers.clear();
      pushTokenListeners.clear();
      messageListeners.clear();
      openedListeners.clear();
      uidCounter = 0;
      fake.currentUser = null;
      fake.phoneAccounts.clear();
      fake.sentCodes = [];
      fake.smsCode = '123456';
      fake.sendCodeFailure = null;
      fake.checkedCodes = [];
      fake.confirmFailure = null;
      fake.tokenReads = [];
      fake.beforeTokenRead = null;
      fake.signOutFailure = null;
      fake.calls = [];
      fake.pushToken = 'push-token-1';
      mintedTokens = 1;
      fake.pushTokenFailure = null;
      fake.beforePushTokenRead = null;
      fake.deletedPushTokens = [];
      fake.initialNotification = null;
      fake.backgroundHandler = null;
    },
  };

  // ---- the module functions the app calls ----

  const readToken = async (user: FakeUser, forceRefresh: boolean) => {
    const record = recordOf(user);
    const read = { uid: user.uid, forceRefresh };
    fake.tokenReads.push(read);
    await fake.beforeTokenRead?.(read);
    if (forceRefresh) issueToken(record);
    return record;
  };

  const authModule = {
    getAuth: () => authInstance,
    onAuthStateChanged(_auth: unknown, listener: Listener<FakeUser | null>) {
      authListeners.add(listener);
      // Like the SDK: the current state is reported soon after subscribing.
      void Promise.resolve().then(() => {
        if (authListeners.has(listener)) listener(fake.currentUser);
      });
      return () => {
        authListeners.delete(listener);
      };
    },
    onIdTokenChanged(_auth: unknown, listener: Listener<FakeUser | null>) {
      tokenListeners.add(listener);
      void Promise.resolve().then(() => {
        if (tokenListeners.has(listener)) listener(fake.currentUser);
      });
      return () => {
        tokenListeners.delete(listener);
      };
    },
    async getIdToken(user: FakeUser, forceRefresh = false) {
      return tokenText(await readToken(user, forceRefresh));
    },
    async getIdTokenResult(user: FakeUser, forceRefresh = false) {
      const record = await readToken(user, forceRefresh);
      return {
        token: tokenText(record),
        claims: { sub: user.uid, ...record.tokenClaims },
        authTime: '',
        issuedAtTime: '',
        expirationTime: '',
        signInProvider: 'phone',
        signInSecondFactor: null,
      };
    },
    async signInWithPhoneNumber(_auth: unknown, phoneNumber: string) {
      if (fake.sendCodeFailure) {
        const failure = fake.sendCodeFailure;
        fake.sendCodeFailure = null;
        throw failure;
      }
      fake.sentCodes.push(phoneNumber);
      const code = fake.smsCode;
      return {
        verificationId: `verification-${fake.sentCodes.length}`,
        async confirm(typed: string) {
          fake.checkedCodes.push(typed);
          if (fake.confirmFailure) {
            const failure = fake.confirmFailure;
            fake.confirmFailure = null;
            throw failure;
          }
          if (typed !== code) {
            throw firebaseError('auth/invalid-verification-code', 'The verification code is invalid.');
          }
          const account = fake.phoneAccounts.get(phoneNumber);
          const existing = account ? users.get(account.uid) : undefined;
          let user: FakeUser;
          if (existing) {
            fake.currentUser = existing.user;
            user = existing.user;
            emit(authListeners, user);
            emit(tokenListeners, user);
          } else {
            user = fake.signIn({ uid: account?.uid, phoneNumber, claims: account?.claims });
          }
          return { user, additionalUserInfo: null, operationType: 'signIn' };
        },
      };
    },
    async signOut() {
      if (fake.signOutFailure) {
        const failure = fake.signOutFailure;
        fake.signOutFailure = null;
        throw failure;
      }
      fake.signOutNow();
    },
  };

  const authInstance = {
    app: { name: '[DEFAULT]' },
    name: '[DEFAULT]',
    get currentUser() {
      return fake.currentUser;
    },
  };

  const functionsModule = {
    getFunctions: () => ({ app: { name: '[DEFAULT]' } }),
    httpsCallableFromUrl(_functions: unknown, url: string, options?: { timeout?: number }) {
      return async (payload: unknown) => {
        const name = url.split('/fn/')[1] ?? url;
        const user = fake.currentUser;
        const call: FakeCallableCall = {
          name,
          url,
          payload,
          timeout: options?.timeout,
          idToken: user ? tokenText(recordOf(user)) : null,
        };
        fake.calls.push(call);
        const handler = handlers.get(name);
        if (!handler) throw firebaseError('functions/not-found', 'NOT_FOUND');
        return { data: await handler(payload, call) };
      };
    },
  };

  const messagingModule = {
    getMessaging: () => ({ app: { name: '[DEFAULT]' } }),
    async getToken() {
      await fake.beforePushTokenRead?.();
      if (fake.pushTokenFailure) throw fake.pushTokenFailure;
      // As the push service does, a deleted token is followed by a new one.
      if (!fake.pushToken) {
        mintedTokens += 1;
        fake.pushToken = `push-token-${mintedTokens}`;
      }
      return fake.pushToken;
    },
    async deleteToken() {
      if (fake.pushToken) fake.deletedPushTokens.push(fake.pushToken);
      fake.pushToken = null;
    },
    onTokenRefresh(_messaging: unknown, listener: Listener<string>) {
      pushTokenListeners.add(listener);
      return () => {
        pushTokenListeners.delete(listener);
      };
    },
    onMessage(_messaging: unknown, listener: Listener<PushMessage>) {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    onNotificationOpenedApp(_messaging: unknown, listener: Listener<PushMessage>) {
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },
    async getInitialNotification() {
      return fake.initialNotification;
    },
    setBackgroundMessageHandler(_messaging: unknown, handler: (message: PushMessage) => Promise<unknown>) {
      fake.backgroundHandler = handler;
    },
    async requestPermission() {
      return 1;
    },
    async hasPermission() {
      return 1;
    },
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  };

  return { fake, authModule, functionsModule, messagingModule };
}

const model = createFakeFirebase();

export const fakeFirebase = model.fake;

export function resetFakeFirebase(): void {
  fakeFirebase.reset();
}

/** The modules that replace @react-native-firebase/{app,auth,functions,messaging}. */
export function fakeFirebaseAppModule() {
  const app = { name: '[DEFAULT]', options: {} };
  return { __esModule: true, getApp: () => app, getApps: () => [app], initializeApp: async () => app };
}

export function fakeAuthModule() {
  return { __esModule: true, ...model.authModule };
}

export function fakeFunctionsModule() {
  return { __esModule: true, ...model.functionsModule };
}

export function fakeMessagingModule() {
  return { __esModule: true, ...model.messagingModule };
}
