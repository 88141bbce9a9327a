/*
 * Wraps the phone sign-in of Firebase Auth and turns its results into what the session needs. The
 * steps run in order: sendCode gives a confirmation, confirming it signs the user in, linkAccount
 * has the backend tie that sign-in to a CRM user, and a forced readClaims then fetches the token
 * that carries the new claims. Failures are thrown with their codes intact, and signInErrorMessage
 * turns them into a sentence for the rep.
 */
import {
  getAuth,
  getIdToken,
  getIdTokenResult,
  signInWithPhoneNumber,
  signOut as signOutOfAuth,
  type Auth,
  type ConfirmationResult,
  type User,
} from '@react-native-firebase/auth';
import { z } from 'zod';
import { APP_ROLES, type AppRole } from '@halvi/shared';
import { callFunction, failureCode, failureKey, NO_CONNECTION } from './backend';

/**
 * readClaims builds this only after checking the types at run time. A missing or malformed team
 * list becomes an empty array, so teamIds can be looped over without a null check.
 */
export type SessionClaims = {
  orgId: string;
  role: AppRole;
  halviUserId: string;
  teamIds: string[];
};

export type LinkAccountReply = { kind: string } & Record<string, unknown>;

/**
 * Without passthrough, zod would strip the fields it does not know, and a reply such as { kind:
 * 'user', activate: true } would lose 'activate'.
 */
const linkAccountReplySchema = z.object({ kind: z.string() }).passthrough();

export function auth(): Auth {
  return getAuth();
}

/** Starts phone-number sign-in; the confirmation checks the typed code. */
export function sendCode(phone: string): Promise<ConfirmationResult> {
  return signInWithPhoneNumber(auth(), phone);
}

/** Asks the backend to link this sign-in to its CRM user; denials arrive as callable failures. */
export async function linkAccount(): Promise<LinkAccountReply> {
  const data = await callFunction('linkAccount', {});
  // A malformed reply becomes a plain Error without a code, so signInErrorMessage answers it with
  // its general sentence.
  const checked = linkAccountReplySchema.safeParse(data);
  if (!checked.success) throw new Error('linkAccount answered an unexpected reply');
  return checked.data as LinkAccountReply;
}

export async function currentIdToken(): Promise<string | null> {
  const user = auth().currentUser;
  return user ? getIdToken(user) : null;
}

function isAppRole(value: unknown): value is AppRole {
  // The cast widens the list to plain strings, since includes would otherwise accept only values
  // already typed as a role.
  return typeof value === 'string' && (APP_ROLES as readonly string[]).includes(value);
}

/**
 * Null means the token was read but holds no usable claims; a failed read rejects instead, so
 * callers can tell the two apart. Without forceRefresh a token cached before linking can still
 * lack the new claims.
 */
export async function readClaims(user: User, forceRefresh = false): Promise<SessionClaims | null> {
  const { claims } = await getIdTokenResult(user, forceRefresh);
  const orgId = claims.org_id;
  const halviUserId = claims.halvi_user_id;
  const role = claims.app_role;
  if (typeof orgId !== 'string' || typeof halviUserId !== 'string' || !isAppRole(role)) return null;
  const teams = claims.team_ids;
  const teamIds = Array.isArray(teams) ? teams.filter((t): t is string => typeof t === 'string') : [];
  return { orgId, role, halviUserId, teamIds };
}

export function signOut(): Promise<void> {
  return signOutOfAuth(auth());
}

/**
 * Keys must be spelled as failureKey returns them: the bare word 'INTERNAL' is looked up as
 * 'functions/internal', so an entry under the bare word would never be found.
 */
const SIGN_IN_SENTENCES: Readonly<Record<string, string>> = {
  'auth/invalid-phone-number': 'Enter a valid 10-digit mobile number.',
  'auth/missing-phone-number': 'Enter your mobile number.',
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes and try again.',
  'auth/quota-exceeded': 'We can’t send codes right now. Try again in a few minutes.',
  'auth/invalid-verification-code': 'That code isn’t right. Check the SMS and try again.',
  'auth/session-expired': 'This code has expired. Send a new one.',
  'auth/code-expired': 'This code has expired. Send a new one.',
  'auth/network-request-failed': NO_CONNECTION,
  'auth/missing-client-identifier':
    'This phone couldn’t be checked by Google. Update Google Play services and try again.',
  'auth/app-not-authorized': 'This build of Halvi isn’t allowed to sign in. Install the app from your company.',
  'functions/unavailable': 'Can’t reach Halvi right now. Try again in a moment.',
  'functions/internal': 'Can’t reach Halvi right now. Try again in a moment.',
};

// Keys whose message is the server's own denial sentence.
const SERVER_SENTENCE_KEYS = new Set(['functions/permission-denied', 'functions/not-found']);

/** The sentence the rep sees for a failed sign-in, code check or account link. */
export function signInErrorMessage(error: unknown): string {
  const code = failureCode(error);
  if (code === null) return 'Something went wrong. Try again.';
  const key = failureKey(code);
  const sentence = SIGN_IN_SENTENCES[key];
  if (sentence) return sentence;
  // A text code was found above, so error is an object here, but its message may still be missing
  // or not text.
  const message = (error as { message?: unknown }).message;
  if (SERVER_SENTENCE_KEYS.has(key) && typeof message === 'string') {
    // Drops a leading tag: '[NOT_INVITED]   This number…' becomes 'This number…'. A message
    // without a tag stays as it is.
    const untagged = message.replace(/^\[[^\]]*\]\s*/, '');
    // An empty denial would leave the rep with no sentence at all.
    if (untagged.trim() !== '') return untagged;
  }
  return `Something went wrong (${code}). Try again.`;
}
