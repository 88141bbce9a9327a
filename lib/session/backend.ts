import { getFunctions, httpsCallableFromUrl } from '@react-native-firebase/functions';
import { API_BASE_URL, callableUrl, setApiBaseUrl } from '@halvi/shared';
import { buildExtra } from '../../config/mobileEnv';
import { WAIT_LIMITS, withinTime } from './waits';

// The app's view of its four outside services: which operations exist, what their
// failures look like, and how the app calls the callable functions.

export const CALLABLE_NAMES = [
  'linkAccount',
  'askHalvi',
  'leadBrief',
  'recordingUploadUrl',
  'recordingComplete',
  'whatsappSend',
] as const;
export type CallableName = (typeof CALLABLE_NAMES)[number];

export const RPC_NAMES = [
  'sync_calls',
  'lead_phone_taken',
  'my_app_settings',
  'save_my_app_prefs',
  'log_call',
  'call_ai_status',
  'register_push_token',
  'mark_seen',
  'whatsapp_overview',
  'campaign_progress',
  'next_campaign_lead',
  'finish_campaign_lead',
  'campaign_up_next',
  'set_my_photo',
] as const;
export type RpcName = (typeof RPC_NAMES)[number];

export const TABLE_NAMES = [
  'leads',
  'calls',
  'follow_ups',
  'users',
  'organizations',
  'company_profiles',
  'stages',
  'pipelines',
  'call_outcomes',
  'call_ai',
  'recordings',
  'agent_status',
  'push_tokens',
  'message_templates',
  'campaigns',
] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export const PHOTO_BUCKET = 'user-photos';

/** Identity failures: `code` is "auth/" and the reason. */
export type AuthFailure = { code: string; message?: string };

/**
 * Callable failures: `code` is "functions/{status}" or, from some platforms, the bare
 * upper-case status word ("NOT_FOUND"); `details.code` holds the server's own refusal word.
 */
export type CallableFailure = {
  code: string;
  message?: string;
  details?: { code?: unknown } | null;
};

/** A database answer: data, or an error whose message is the reason (RPC refusals: a bare upper-case word). */
export type DbAnswer<T> = { data: T | null; error: { message: string } | null };

/** Messages as the push service hands them over; only these fields are read. */
export type PushFields = {
  notification?: { title?: string; body?: string } | null;
  data?: { link?: unknown } | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The failure's `code` when it is text, else null. */
export function failureCode(error: unknown): string | null {
  return isRecord(error) && typeof error.code === 'string' ? error.code : null;
}

/** The refusal word that a callable put in `details.code`, else null. */
export function failureDetailCode(error: unknown): string | null {
  if (!isRecord(error) || !isRecord(error.details)) return null;
  const code = error.details.code;
  return typeof code === 'string' ? code : null;
}

/**
 * One key for both spellings of a failure code: a code with a "/" stays as it is;
 * a bare status ("NOT_FOUND", "not-found") becomes "functions/not-found".
 */
export function failureKey(code: string): string {
  if (code.includes('/')) return code;
  return `functions/${code.replace(/_/g, '-').toLowerCase()}`;
}

// Failures that say the service could not be reached, not that it refused. The phone's
// callable client reports a dropped connection as "unavailable"; "internal" is the server
// failing, which is an answer.
const UNREACHABLE_KEYS = new Set([
  'auth/network-request-failed',
  'functions/unavailable',
  'functions/deadline-exceeded',
]);

/** True when the failure means the service was not reached (try again later), not a refusal. */
export function isNetworkFailure(error: unknown): boolean {
  const code = failureCode(error);
  return code !== null && UNREACHABLE_KEYS.has(failureKey(code));
}

/**
 * The message of a callable's refusal or transport failure, to show as it is; null for a server
 * fault ("internal" in either spelling), a failure without a code or one without a message.
 */
function callableFailureMessage(error: unknown): string | null {
  const code = failureCode(error);
  const message = isRecord(error) && typeof error.message === 'string' ? error.message.trim() : '';
  if (code === null || message === '' || failureKey(code) === 'functions/internal') return null;
  return message;
}

export const NO_CONNECTION = 'No internet connection. Check your network and try again.';

/**
 * What a rep reads of a callable's failure: a dropped connection or a time-out says so, whatever the
 * client put in its message ("UNAVAILABLE"); a refusal shows its message only when the server wrote a
 * sentence (the client fills in the bare status word when it did not); anything else is `fallback`.
 */
export function callableFailureText(error: unknown, fallback: string): string {
  if (isNetworkFailure(error)) return NO_CONNECTION;
  const message = callableFailureMessage(error);
  return message !== null && /\s/.test(message) ? message : fallback;
}

/** True when a database error's message is a bare upper-case refusal word ("NOT_CLAIMED"). */
export function refusalWord(error: { message?: unknown } | null | undefined): string | null {
  const message = error?.message;
  return typeof message === 'string' && /^[A-Z][A-Z0-9_]*$/.test(message) ? message : null;
}

/** The data of a database answer; its error is thrown with the error's own message. */
export function dataOrThrow<T>(answer: DbAnswer<T>): T {
  if (answer.error) throw new Error(answer.error.message);
  return answer.data as T;
}

/**
 * Calls a callable function at its address as the signed-in user and answers its `data`.
 * Without `timeoutMs` the protocol's default time limit holds.
 */
// The API host is a build setting; the shared package learns it on the first call.
function applyBuildApiHost(): void {
  if (API_BASE_URL !== '') return;
  const host = buildExtra().apiBaseUrl;
  if (typeof host === 'string' && host.trim() !== '') setApiBaseUrl(host);
}

export async function callFunction(
  name: CallableName,
  payload: Record<string, unknown>,
  timeoutMs?: number,
): Promise<unknown> {
  applyBuildApiHost();
  const callable = httpsCallableFromUrl(
    getFunctions(),
    callableUrl(name),
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
  // The client enforces its own limit; this bound only catches a client that never reports it.
  const limitMs = timeoutMs === undefined ? WAIT_LIMITS.callableMs : timeoutMs + 5_000;
  const reply = await withinTime(Promise.resolve(callable(payload)), limitMs, () =>
    Object.assign(new Error(`${name} did not answer in time`), { code: 'functions/deadline-exceeded' }),
  );
  return reply.data;
}
