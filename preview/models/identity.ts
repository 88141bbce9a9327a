// The identity service, the callables and push for the preview: the test suite's Firebase model, with the
// demo company's reps as phone accounts, the signed-in user kept across reloads as the SDK keeps it, and
// the callables answered by the backend model.
import {
  fakeAuthModule,
  fakeFirebase,
  fakeFunctionsModule,
  fakeMessagingModule,
  firebaseError,
  type FakeUser,
} from '../../test/fakeFirebase';
import { decideLink, userClaims } from '@halvi/shared';
import { DEMO_SMS_CODE, DEMO_USERS } from '../demo/company';
import { previewDb } from './backend';
import { answerCallables } from './callables';
import { logRequest } from './requestLog';
import { previewPhone } from './phone';
import { saveWorkSim, workSimLabel } from '../../lib/device/workSim';

const USER_KEY = 'halvi.preview.user';

type StoredUser = { uid: string; phoneNumber: string | null; claims: Record<string, unknown> };

export const authModule = fakeAuthModule();
const callables = fakeFunctionsModule();
export const functionsModule = {
  ...callables,
  httpsCallableFromUrl(functions: unknown, url: string, options?: { timeout?: number }) {
    const call = callables.httpsCallableFromUrl(functions, url, options);
    return async (payload: unknown) => {
      const name = url.split('/fn/')[1] ?? url;
      const entry = logRequest({ kind: 'fn', method: 'POST', key: `POST /fn/${name} ${JSON.stringify(payload)}`, status: 0 });
      try {
        const reply = await call(payload);
        entry.status = 200;
        return reply;
      } catch (error) {
        entry.status = (error as { code?: string }).code === 'functions/not-found' ? 404 : 400;
        // A failure without a code is a fault of the model itself, not an answer of the function.
        if ((error as { code?: string }).code === undefined) console.error('preview callable failed', error);
        throw error;
      }
    };
  },
};
export const messagingModule = fakeMessagingModule();

/** The account link: the demo company's users table decides, as the server's rule does. */
function linkAccount(): unknown {
  const user = fakeFirebase.currentUser;
  if (!user) throw firebaseError('functions/unauthenticated', 'Sign in first.');
  const rows = previewDb()
    .rows('users')
    .filter((u) => u.phone_e164 === user.phoneNumber) as Parameters<typeof decideLink>[0]['users'][number][];
  const decision = decideLink({ firebaseUid: user.uid, users: rows, platformAdmins: [] });
  if (decision.kind === 'denied') {
    throw firebaseError('functions/permission-denied', decision.message, { code: decision.code });
  }
  if (decision.kind === 'user') {
    const row = decision.user as typeof decision.user & { team_ids?: string[] };
    previewDb().update('users', row.id, { firebase_uid: user.uid, status: 'active' });
    fakeFirebase.setServerClaims(userClaims(row, row.team_ids ?? []), user);
  }
  return { kind: decision.kind };
}

function remember(user: FakeUser | null): void {
  if (!user) {
    localStorage.removeItem(USER_KEY);
    return;
  }
  const stored: StoredUser = { uid: user.uid, phoneNumber: user.phoneNumber, claims: fakeFirebase.tokenClaimsOf(user) ?? {} };
  localStorage.setItem(USER_KEY, JSON.stringify(stored));
}

export function startIdentity(): void {
  fakeFirebase.smsCode = DEMO_SMS_CODE;
  fakeFirebase.pushToken = 'preview-push-token';
  for (const user of DEMO_USERS) fakeFirebase.phoneAccounts.set(user.phone_e164, { uid: `uid-${user.id.slice(-4)}` });
  fakeFirebase.answer('linkAccount', linkAccount);
  answerCallables((name, handler) => fakeFirebase.answer(name, handler));

  const saved = localStorage.getItem(USER_KEY);
  if (saved) {
    const { uid, phoneNumber, claims } = JSON.parse(saved) as StoredUser;
    fakeFirebase.signIn({ uid, phoneNumber, claims });
  }
  // Every report (sign-in, claims refresh, sign-out) is kept, so a reload restores the same user.
  authModule.onAuthStateChanged(null, (user: FakeUser | null) => remember(user));
  authModule.onIdTokenChanged(null, (user: FakeUser | null) => remember(user));
}


/** Phone sign-in as the identity SDK runs it: the code goes to the number, then the typed code is checked. */
export async function signInWithCode(phone: string, code: string): Promise<void> {
  const confirmation = await authModule.signInWithPhoneNumber(null, phone);
  await confirmation.confirm(code);
}

/** The work-SIM choice as setup saves it, for the signed-in rep. */
export async function chooseWorkSim(slot: number): Promise<void> {
  const userId = fakeFirebase.tokenClaimsOf()?.halvi_user_id;
  const sim = previewPhone().sims.find((s) => s.slot === slot);
  if (typeof userId !== 'string' || !sim) throw new Error('Sign in first; the phone has SIMs in slots 1 and 2');
  await saveWorkSim({ userId, handleId: sim.handleId, label: workSimLabel(sim), chosenAt: Date.now() });
}

/** A push message arriving while the app is in front, as the company's CRM sends reminders. */
export function deliverPush(message: { title: string; body: string; link?: string }): void {
  fakeFirebase.deliver({
    messageId: `preview-${Date.now()}`,
    notification: { title: message.title, body: message.body },
    data: message.link ? { link: message.link } : {},
  });
}
