/*
 * Pins down the account-link rules: which registered row a phone sign-in may link to, which claims
 * its token then carries, how verified claims become a session user, and how a request's origin
 * and scheme are read from headers and URL. Most tests are tables whose rows vary one input around
 * a fixed setup, so a row's name states the rule it protects. The functions are called directly
 * with plain values, without a database or server.
 */
import {
  decideLink,
  isHttpsRequest,
  isSameOrigin,
  linkedClaimsSchema,
  platformAdminClaims,
  requestOrigin,
  sessionUserFromClaims,
  userClaims,
  type LinkUserRow,
} from './accountLink';
import type { UserStatus } from './values';

/**
 * The ids have UUID form because sessionUserFromClaims rejects a team id that is no UUID. TEAM_A
 * sorts before TEAM_B ('0' before 'b'), which the team_ids order below relies on.
 */
const ORG = '3f2a7c1e-5b4d-4e8f-9a6b-1c2d3e4f5a6b';
const USER = '7d9e1f20-3a4b-4c5d-8e6f-708192a3b4c5';
const TEAM_A = '0a1b2c3d-4e5f-4a6b-8c7d-8e9fa0b1c2d3';
const TEAM_B = 'b1c2d3e4-f5a6-4b7c-9d8e-9fa0b1c2d3e4';

/**
 * Builds a fresh object per call, unbound unless a uid is given, so expected rows in the table
 * match by value and not by identity.
 */
function user(id: string, status: UserStatus, firebase_uid: string | null = null): LinkUserRow {
  return { id, org_id: ORG, app_role: 'agent', status, firebase_uid };
}

describe('decideLink', () => {
  // The expected decision is typed as a plain object, so the compiler does not check its members;
  // a misspelt one shows up as a failing test.
  type Case = [string, { users: LinkUserRow[]; platformAdmins: { firebase_uid: string | null }[] }, object];

  // The sign-in is 'me' in every row. Admin rows are looked at before user rows, and the first one
  // decides. Among user rows, deactivated ones are skipped and the first other row decides: u1
  // active but bound to 'other' denies, although u2 is free. activate is true exactly when the
  // linked row was still invited.
  test.each<Case>([
    [
      'an unbound platform admin wins over user rows',
      { users: [user('u1', 'active')], platformAdmins: [{ firebase_uid: null }] },
      { kind: 'platform_admin', admin: { firebase_uid: null } },
    ],
    [
      'a platform admin bound to this sign-in',
      { users: [], platformAdmins: [{ firebase_uid: 'me' }] },
      { kind: 'platform_admin', admin: { firebase_uid: 'me' } },
    ],
    [
      'a platform admin bound elsewhere, even with a free user row',
      { users: [user('u1', 'invited')], platformAdmins: [{ firebase_uid: 'other' }] },
      { kind: 'denied', code: 'LINKED_ELSEWHERE', message: 'This number is linked to another sign-in.' },
    ],
    [
      'only the first admin row counts',
      { users: [], platformAdmins: [{ firebase_uid: 'other' }, { firebase_uid: 'me' }] },
      { kind: 'denied', code: 'LINKED_ELSEWHERE', message: 'This number is linked to another sign-in.' },
    ],
    [
      'a deactivated row is skipped for an invited one',
      { users: [user('u1', 'deactivated'), user('u2', 'invited')], platformAdmins: [] },
      { kind: 'user', user: user('u2', 'invited'), activate: true },
    ],
    [
      'an active unbound row',
      { users: [user('u1', 'active')], platformAdmins: [] },
      { kind: 'user', user: user('u1', 'active'), activate: false },
    ],
    [
      'a row bound to this sign-in links again',
      { users: [user('u1', 'active', 'me')], platformAdmins: [] },
      { kind: 'user', user: user('u1', 'active', 'me'), activate: false },
    ],
    [
      'a still-invited row bound to this sign-in is activated',
      { users: [user('u1', 'invited', 'me')], platformAdmins: [] },
      { kind: 'user', user: user('u1', 'invited', 'me'), activate: true },
    ],
    [
      'the first eligible row bound elsewhere stops the search',
      { users: [user('u1', 'active', 'other'), user('u2', 'invited')], platformAdmins: [] },
      { kind: 'denied', code: 'LINKED_ELSEWHERE', message: 'This number is linked to another sign-in.' },
    ],
    [
      'only deactivated rows',
      { users: [user('u1', 'deactivated'), user('u2', 'deactivated', 'me')], platformAdmins: [] },
      { kind: 'denied', code: 'DEACTIVATED', message: 'Your account has been deactivated. Ask your admin.' },
    ],
    [
      'nothing registered',
      { users: [], platformAdmins: [] },
      {
        kind: 'denied',
        code: 'NOT_INVITED',
        message: 'This number has not been invited. Ask your admin to invite you.',
      },
    ],
  ])('%s', (_name, rows, decision) => {
    expect(decideLink({ firebaseUid: 'me', ...rows })).toEqual(decision);
  });

  // toBe checks identity, which toEqual in the table cannot: a caller that passes wider rows gets
  // the same object back, with name still on it.
  test('answers with the caller’s own row, extra members included', () => {
    const row = { ...user('u1', 'active'), name: 'Asha' };
    const decision = decideLink({ firebaseUid: 'me', users: [row], platformAdmins: [] });
    // For any other kind the left side is false and the assertion fails; the check also narrows
    // the type so that user can be read.
    expect(decision.kind === 'user' && decision.user).toBe(row);
  });
});

describe('token claims', () => {
  // Teams come out without duplicates and in code-unit order: 'b', 'B', 'a', 'a' gives 'B' (66),
  // 'a' (97), 'b' (98), where a locale-aware sort would put 'a' first. No teams gives an empty
  // list, not a missing claim.
  test.each([
    [[TEAM_B, TEAM_A, TEAM_B], [TEAM_A, TEAM_B]],
    [['b', 'B', 'a', 'a'], ['B', 'a', 'b']],
    [[], []],
  ])('userClaims with teams %p gives team_ids %p', (teams, sorted) => {
    const claims = userClaims({ id: USER, org_id: ORG, app_role: 'manager' }, teams);
    // Comparing entries also fixes the order of the claims and fails on an extra one, even if its
    // value is undefined. role stays 'authenticated' for every user; the manager role travels in
    // app_role.
    expect(Object.entries(claims)).toEqual([
      ['role', 'authenticated'],
      ['org_id', ORG],
      ['halvi_user_id', USER],
      ['app_role', 'manager'],
      ['team_ids', sorted],
    ]);
  });

  test('platform admin claims carry nothing but the admin flag', () => {
    expect(Object.entries(platformAdminClaims())).toEqual([
      ['role', 'authenticated'],
      ['platform_admin', true],
    ]);
  });
});

describe('sessionUserFromClaims', () => {
  // A complete set of claims that the tests below alter. exp and iat are in seconds, here 3600
  // apart, and exp passes into expiresAt unconverted.
  const verified = {
    sub: 'fb-uid',
    phone_number: '+919845012345',
    role: 'authenticated',
    org_id: ORG,
    halvi_user_id: USER,
    app_role: 'team_leader',
    team_ids: [TEAM_A],
    exp: 1_900_000_000,
    iat: 1_899_996_400,
  };

  // The session's role comes from app_role ('team_leader'), not from the role claim
  // ('authenticated').
  test('reads a linked user’s claims', () => {
    expect(sessionUserFromClaims(verified)).toEqual({
      firebaseUid: 'fb-uid',
      userId: USER,
      orgId: ORG,
      role: 'team_leader',
      teamIds: [TEAM_A],
      phone: '+919845012345',
      expiresAt: 1_900_000_000,
    });
  });

  test('absent phone and team claims', () => {
    // Destructuring removes the two claims entirely, which differs from setting them to null: a
    // null phone claim is refused further down.
    const { phone_number: _phone, team_ids: _teams, ...rest } = verified;
    const session = sessionUserFromClaims(rest);
    // The phone key itself must be missing, while absent teams become an empty list. A null
    // session would fail here too, because toHaveProperty does not accept null.
    expect(session).not.toHaveProperty('phone');
    expect(session?.teamIds).toEqual([]);
  });

  // parse succeeds although verified carries role, and the result leaves it out, so an unnamed
  // claim neither fails the parse nor passes through.
  test('ignores claims it does not name', () => {
    expect(linkedClaimsSchema.parse(verified)).not.toHaveProperty('role');
  });

  // One bad claim rejects the whole set: a single malformed team id gives null, not a session with
  // the remaining team. Input that is no object at all also gives null and does not throw.
  test.each<[string, unknown]>([
    ['platform admin claims', { ...platformAdminClaims(), sub: 'fb-uid', exp: 1 }],
    ['a role outside the list', { ...verified, app_role: 'owner' }],
    ['a team id that is no UUID', { ...verified, team_ids: [TEAM_A, 'team-1'] }],
    ['an empty subject', { ...verified, sub: '' }],
    ['a fractional expiry', { ...verified, exp: 1.5 }],
    ['a null phone claim', { ...verified, phone_number: null }],
    ['no claims at all', undefined],
    ['a text', 'token'],
  ])('no session user for %s', (_name, claims) => {
    expect(sessionUserFromClaims(claims)).toBeNull();
  });
});

describe('request origin', () => {
  // Host and port differ from those in the headers, so the resulting origin reveals which source
  // was used.
  const URL_TEXT = 'http://10.0.0.5:3000/api/leads';

  // Columns are name, URL, headers, trustedProxy and expected origin. Forwarded headers count only
  // with trustedProxy, and a list is read by its first element: 'https, http' gives https. A blank
  // first element falls back to the host header, not to the second element. Port 443 disappears
  // when it comes from the URL but stays when it comes from a header, whose text is kept as given.
  test.each<[string, string, Record<string, string>, boolean, string]>([
    ['the URL alone', URL_TEXT, {}, false, 'http://10.0.0.5:3000'],
    ['a URL naming its default port', 'https://crm.example.in:443/x', {}, false, 'https://crm.example.in'],
    ['the host header', URL_TEXT, { Host: 'crm.example.in' }, false, 'http://crm.example.in'],
    ['a blank host header', URL_TEXT, { host: '  ' }, false, 'http://10.0.0.5:3000'],
    [
      'forwarded headers without a trusted proxy',
      URL_TEXT,
      { host: 'crm.example.in', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      false,
      'http://crm.example.in',
    ],
    [
      'forwarded headers through a trusted proxy',
      URL_TEXT,
      { host: '10.0.0.5:3000', 'X-Forwarded-Host': 'crm.example.in', 'X-Forwarded-Proto': 'https, http' },
      true,
      'https://crm.example.in',
    ],
    [
      'a forwarded host list whose first element is blank',
      URL_TEXT,
      { host: 'crm.example.in', 'x-forwarded-host': ' , other.example' },
      true,
      'http://crm.example.in',
    ],
    [
      'letter case and a default port kept from the headers',
      URL_TEXT,
      { host: 'CRM.Example.in:443', 'x-forwarded-proto': 'HTTPS' },
      true,
      'HTTPS://CRM.Example.in:443',
    ],
  ])('%s', (_name, url, headers, trustedProxy, origin) => {
    expect(requestOrigin(headers, url, { trustedProxy })).toBe(origin);
  });

  test('reads a fetch Headers object and a URL object', () => {
    const headers = new Headers({ 'x-forwarded-host': 'crm.example.in', 'x-forwarded-proto': 'https' });
    expect(requestOrigin(headers, new URL(URL_TEXT), { trustedProxy: true })).toBe('https://crm.example.in');
  });

  // Node can hold a repeated header as an array; its first value is used. The undefined protocol
  // counts as absent, so http comes from the URL.
  test('reads a Node header map with a repeated header', () => {
    const headers = { 'x-forwarded-host': ['crm.example.in', 'proxy.internal'], 'x-forwarded-proto': undefined };
    expect(requestOrigin(headers, URL_TEXT, { trustedProxy: true })).toBe('http://crm.example.in');
  });

  test('a path-only URL without a host header gives an origin that matches nothing', () => {
    expect(isSameOrigin({ origin: 'http://localhost' }, '/api/leads')).toBe(false);
    expect(isHttpsRequest({}, '/api/leads')).toBe(false);
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['no origin header', {}, true],
    ['no origin header, same site', { 'sec-fetch-site': 'same-origin' }, true],
    ['no origin header, sent from another site', { 'sec-fetch-site': 'cross-site' }, false],
    ['the same origin', { origin: 'https://crm.example.in' }, true],
    ['a different letter case', { origin: 'https://CRM.example.in' }, false],
    ['an explicit default port', { origin: 'https://crm.example.in:443' }, false],
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' }, false],
    ['an opaque origin', { origin: 'null' }, false],
  ])('isSameOrigin: %s', (_name, headers, same) => {
    expect(isSameOrigin({ host: 'crm.example.in', ...headers }, 'https://crm.example.in/api')).toBe(same);
  });

  // The URL is https in all four rows. A forwarded 'http' changes the answer only through a
  // trusted proxy, and the forwarded scheme is compared in its given case, so 'HTTPS' gives false.
  test.each<[Record<string, string>, boolean, boolean]>([
    [{}, false, true],
    [{ 'x-forwarded-proto': 'http' }, true, false],
    [{ 'x-forwarded-proto': 'http' }, false, true],
    [{ 'x-forwarded-proto': 'HTTPS' }, true, false],
  ])('isHttpsRequest with %p (trusted proxy %p) is %p', (headers, trustedProxy, https) => {
    expect(isHttpsRequest(headers, 'https://crm.example.in/', { trustedProxy })).toBe(https);
  });
});
