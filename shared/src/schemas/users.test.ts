/*
 * Checks the schemas for inviting a user, updating one and changing a status. Invites fill in a
 * missing team list, while updates take no teams or number at all and leave missing members out of
 * the result.
 */
import { userInviteSchema, userStatusChangeSchema, userUpdateSchema } from './users';

const ID = '3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c';
const user = { name: 'Asha Rao', phone_e164: '+919845012345', app_role: 'agent' };

const issues = (result: { success: boolean; error?: { issues: { message: string; path: PropertyKey[] }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);

// The first and last rows omit team_ids and expect an empty list, so code after the parse can rely
// on an array.
describe('userInviteSchema', () => {
  test.each([
    ['no teams, giving an empty list', user, { ...user, team_ids: [] }],
    ['20 teams', { ...user, team_ids: Array(20).fill(ID) }, { ...user, team_ids: Array(20).fill(ID) }],
    [
      'typed texts',
      { ...user, name: ' Asha Rao ', phone_e164: '98450 12345', daily_call_target: 1000 },
      { ...user, daily_call_target: 1000, team_ids: [] },
    ],
  ])('accepts %s', (_name, value, result) => {
    expect(userInviteSchema.parse(value)).toEqual(result);
  });

  // Only the issue paths are compared here, so the wording may change without breaking these rows.
  // Each expects exactly one issue.
  test.each([
    ['21 teams', { ...user, team_ids: Array(21).fill(ID) }, 'team_ids'],
    ['a bad team id', { ...user, team_ids: ['t1'] }, 'team_ids.0'],
    ['a target of 1,001', { ...user, daily_call_target: 1001 }, 'daily_call_target'],
    ['an unknown role', { ...user, app_role: 'admin' }, 'app_role'],
    ['no number', { name: 'Asha', app_role: 'agent' }, 'phone_e164'],
    ['a 121-character name', { ...user, name: 'a'.repeat(121) }, 'name'],
  ])('refuses %s', (_name, value, path) => {
    expect(issues(userInviteSchema.safeParse(value)).map(([at]) => at)).toEqual([path]);
  });

  test('says "Enter a name" for a name of spaces', () => {
    expect(issues(userInviteSchema.safeParse({ ...user, name: '  ' }))).toEqual([['name', 'Enter a name']]);
  });
});

// The number and the teams are not members of the update schema, so even 'not a number' passes and
// is dropped. The strict comparison also shows that the invite's empty team list does not leak in,
// where it could clear a user's teams.
describe('userUpdateSchema', () => {
  test.each([
    ['an empty update', {}, {}],
    ['a number, dropped unchecked', { phone_e164: 'not a number', name: 'Asha' }, { name: 'Asha' }],
    ['teams, dropped', { team_ids: [ID] }, {}],
    ['a new role', { app_role: 'manager' }, { app_role: 'manager' }],
  ])('accepts %s', (_name, value, result) => {
    expect(userUpdateSchema.parse(value)).toStrictEqual(result);
  });

  test.each([
    ['a name of spaces', { name: ' ' }, [['name', 'Enter a name']]],
    ['a negative target', { daily_call_target: -1 }, [['daily_call_target', 'Too small: expected number to be >=0']]],
  ])('refuses %s', (_name, value, expected) => {
    expect(issues(userUpdateSchema.safeParse(value))).toEqual(expected);
  });
});

// Matching is exact, including letter case, and 'invited' cannot be set through this schema.
describe('userStatusChangeSchema', () => {
  test.each([
    ['active', true],
    ['deactivated', true],
    ['invited', false],
    ['Active', false],
  ])('%p accepted: %p', (status, ok) => {
    expect(userStatusChangeSchema.safeParse({ status }).success).toBe(ok);
  });
});
