/*
 * Three jobs around signing in share this module. decideLink picks which database row, if any, a
 * signed-in number belongs to, and denies the rest with a code and message. userClaims and
 * platformAdminClaims build token claims, and sessionUserFromClaims reads linked-user claims back
 * into a session object. The header functions work out the origin a request was addressed to, so
 * that isSameOrigin and isHttpsRequest can judge it. The functions keep no state and write
 * nothing; results go back to the caller.
 */
import { z } from 'zod';

import { idSchema } from './schemas/records';
import { APP_ROLES, type AppRole, type UserStatus } from './values';

export const WEB_CRM_VERSION = '1.22';

// ---- Account link ----

export type LinkUserRow = {
  id: string;
  org_id: string;
  app_role: AppRole;
  status: UserStatus;
  /**
   * Null means no sign-in has been bound to the row yet, so boundElsewhere treats the row as free.
   */
  firebase_uid: string | null;
};

export type LinkAdminRow = { firebase_uid: string | null };

/**
 * The generics let callers pass wider rows and get the same row type back in the decision.
 */
export type LinkInput<U extends LinkUserRow = LinkUserRow, A extends LinkAdminRow = LinkAdminRow> = {
  firebaseUid: string;
  users: readonly U[];
  platformAdmins: readonly A[];
};

export type LinkDenialCode = 'LINKED_ELSEWHERE' | 'DEACTIVATED' | 'NOT_INVITED';

export type LinkDecision<U extends LinkUserRow = LinkUserRow, A extends LinkAdminRow = LinkAdminRow> =
  | { kind: 'platform_admin'; admin: A }
  | { kind: 'user'; user: U; activate: boolean }
  | { kind: 'denied'; code: LinkDenialCode; message: string };

/**
 * Typed as a full Record, so adding a LinkDenialCode without a message fails to compile.
 */
const DENIAL_MESSAGES: Readonly<Record<LinkDenialCode, string>> = {
  LINKED_ELSEWHERE: 'This number is linked to another sign-in.',
  DEACTIVATED: 'Your account has been deactivated. Ask your admin.',
  NOT_INVITED: 'This number has not been invited. Ask your admin to invite you.',
};

function denied(code: LinkDenialCode): { kind: 'denied'; code: LinkDenialCode; message: string } {
  return { kind: 'denied', code, message: DENIAL_MESSAGES[code] };
}

/**
 * The loose != covers null and undefined alike. A free row and a row bound to this same uid both
 * give false, so signing in again with the same uid passes.
 */
function boundElsewhere(rowUid: string | null | undefined, firebaseUid: string): boolean {
  return rowUid != null && rowUid !== firebaseUid;
}

/** Which identity a signed-in number belongs to. Answers only; binding and activating are the caller's. */
export function decideLink<U extends LinkUserRow, A extends LinkAdminRow>(
  input: LinkInput<U, A>,
): LinkDecision<U, A> {
  // Admin rows are looked at before user rows, and only the first counts. An admin row bound to
  // another uid ends in LINKED_ELSEWHERE even if a user row would have matched.
  const admin = input.platformAdmins[0];
  if (admin !== undefined) {
    return boundElsewhere(admin.firebase_uid, input.firebaseUid)
      ? denied('LINKED_ELSEWHERE')
      : { kind: 'platform_admin', admin };
  }
  // Deactivated rows are skipped, so a number deactivated in one org can still sign in through a
  // later row. Rows [deactivated, invited] give the invited one with activate true; [deactivated]
  // alone gives DEACTIVATED, and [] gives NOT_INVITED.
  const user = input.users.find((row) => row.status !== 'deactivated');
  if (user === undefined) return denied(input.users.length > 0 ? 'DEACTIVATED' : 'NOT_INVITED');
  // The first eligible row decides; a later free row must not take over a number bound elsewhere.
  if (boundElsewhere(user.firebase_uid, input.firebaseUid)) return denied('LINKED_ELSEWHERE');
  return { kind: 'user', user, activate: user.status === 'invited' };
}

// ---- Token claims ----

export type UserTokenClaims = {
  role: 'authenticated';
  org_id: string;
  halvi_user_id: string;
  app_role: AppRole;
  team_ids: string[];
};

export type PlatformAdminTokenClaims = { role: 'authenticated'; platform_admin: true };

export type TokenClaims = UserTokenClaims | PlatformAdminTokenClaims;

/**
 * Duplicate team ids collapse before sorting: ['b', 'a', 'b'] becomes ['a', 'b']. The Set and the
 * spread make a new array, so the caller's list is not reordered.
 */
export function userClaims(
  user: Pick<LinkUserRow, 'id' | 'org_id' | 'app_role'>,
  teamIds: readonly string[],
): UserTokenClaims {
  return {
    role: 'authenticated',
    org_id: user.org_id,
    halvi_user_id: user.id,
    app_role: user.app_role,
    // Code-unit order, not locale order, so every server writes the same claim.
    team_ids: [...new Set(teamIds)].sort(),
  };
}

export function platformAdminClaims(): PlatformAdminTokenClaims {
  return { role: 'authenticated', platform_admin: true };
}

/**
 * Describes the linked-user claims only. Platform admin claims carry no org_id or halvi_user_id,
 * so they fail here. Missing team_ids become an empty list.
 */
export const linkedClaimsSchema = z.object({
  sub: z.string().min(1),
  phone_number: z.string().optional(),
  org_id: idSchema,
  halvi_user_id: idSchema,
  app_role: z.enum(APP_ROLES),
  team_ids: z.array(idSchema).default([]),
  exp: z.number().int(),
});

export type SessionUser = {
  firebaseUid: string;
  userId: string;
  orgId: string;
  role: AppRole;
  teamIds: string[];
  phone?: string;
  expiresAt: number;
};

/**
 * Returns null instead of throwing when the claims do not fit, which includes claims made by
 * platformAdminClaims.
 */
export function sessionUserFromClaims(claims: unknown): SessionUser | null {
  const parsed = linkedClaimsSchema.safeParse(claims);
  if (!parsed.success) return null;
  const c = parsed.data;
  const user: SessionUser = {
    firebaseUid: c.sub,
    userId: c.halvi_user_id,
    orgId: c.org_id,
    role: c.app_role,
    teamIds: c.team_ids,
    expiresAt: c.exp,
  };
  // Assigned only when present, so the phone key is absent rather than set to undefined.
  if (c.phone_number !== undefined) user.phone = c.phone_number;
  return user;
}

// ---- Request origin ----

/** A fetch `Headers` object, or a plain header map such as Node's `IncomingHttpHeaders`. */
export type RequestHeaders =
  | { get(name: string): string | null }
  | Readonly<Record<string, string | readonly string[] | null | undefined>>;

export type RequestOriginOptions = {
  /**
   * Set only when the request reached us through a proxy we run: the forwarded headers are
   * otherwise the client's own words and would let it choose its origin.
   */
  trustedProxy?: boolean;
};

/**
 * Callers must pass the name in lower case: plain-map keys are lowered before the comparison, but
 * name itself is not. A list value is joined with commas, the form firstElement splits.
 */
function headerValue(headers: RequestHeaders, name: string): string | undefined {
  if (typeof headers.get === 'function') {
    return (headers as { get(name: string): string | null }).get(name) ?? undefined;
  }
  const map = headers as Readonly<Record<string, string | readonly string[] | null | undefined>>;
  for (const key of Object.keys(map)) {
    if (key.toLowerCase() !== name) continue;
    const value = map[key];
    if (value == null) return undefined;
    return typeof value === 'string' ? value : value.join(', ');
  }
  return undefined;
}

/**
 * Proxies may append to a header, so 'a.example, b.example' yields 'a.example'. A missing header
 * yields '', which lets the || chains in requestOrigin fall through.
 */
function firstElement(value: string | undefined): string {
  return value === undefined ? '' : value.split(',')[0].trim();
}

function urlParts(url: string | URL): { host: string; protocol: string } {
  try {
    const parsed = typeof url === 'string' ? new URL(url) : url;
    // URL.protocol ends in a colon, which is removed because requestOrigin adds '://' itself.
    return { host: parsed.host, protocol: parsed.protocol.replace(/:$/, '') };
  } catch {
    // A path-only URL names neither; the origin then matches nothing.
    return { host: '', protocol: '' };
  }
}

export function requestOrigin(headers: RequestHeaders, url: string | URL, options: RequestOriginOptions = {}): string {
  const fromUrl = urlParts(url);
  const forwardedHost = options.trustedProxy ? firstElement(headerValue(headers, 'x-forwarded-host')) : '';
  const forwardedProto = options.trustedProxy ? firstElement(headerValue(headers, 'x-forwarded-proto')) : '';
  const host = forwardedHost || firstElement(headerValue(headers, 'host')) || fromUrl.host;
  const protocol = forwardedProto || fromUrl.protocol;
  return `${protocol}://${host}`;
}

export function isSameOrigin(headers: RequestHeaders, url: string | URL, options: RequestOriginOptions = {}): boolean {
  const origin = headerValue(headers, 'origin');
  if (origin === undefined) {
    // Browsers that send no Origin still say when a request came from another site.
    return headerValue(headers, 'sec-fetch-site')?.trim().toLowerCase() !== 'cross-site';
  }
  // An exact string comparison, so scheme, host and port must agree. The literal Origin 'null'
  // cannot match, since requestOrigin's result contains '://'.
  return origin === requestOrigin(headers, url, options);
}

export function isHttpsRequest(headers: RequestHeaders, url: string | URL, options: RequestOriginOptions = {}): boolean {
  return requestOrigin(headers, url, options).startsWith('https://');
}
