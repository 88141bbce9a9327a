/*
 * Holds a second, handwritten copy of the rights table and checks the exported one against it, so
 * a changed grant must be made in both places to pass. The table-driven cases go through scopeFor
 * and can together, because can is derived from the scope. Further cases feed in roles and rights
 * from outside the table, and check which roles each role may manage.
 */
import {
  can,
  managedRoles,
  PERMISSION_MAP,
  PERMISSIONS,
  scopeFor,
  type Permission,
  type PermissionScope,
} from './permissions';
import { APP_ROLES, type AppRole } from './values';

// The rights table in full, as the server grants from it: one row per right, roles in APP_ROLES order.
const RIGHTS: [Permission, PermissionScope, PermissionScope, PermissionScope, PermissionScope][] = [
  ['records.view', 'org', 'org', 'team', 'own'],
  ['leads.create', 'org', 'org', 'team', 'own'],
  ['leads.assign', 'org', 'org', 'team', 'none'],
  ['leads.delete', 'org', 'org', 'none', 'none'],
  ['data.export', 'org', 'org', 'team', 'none'],
  ['campaigns.run', 'org', 'org', 'team', 'own'],
  ['team.live', 'org', 'org', 'team', 'none'],
  ['calls.intelligence', 'org', 'org', 'team', 'own'],
  ['inbox.whatsapp', 'org', 'org', 'team', 'own'],
  ['automation.manage', 'org', 'org', 'none', 'none'],
  ['org.users', 'org', 'none', 'none', 'none'],
  ['users.people', 'org', 'org', 'none', 'none'],
  ['org.config', 'org', 'none', 'none', 'none'],
  ['org.integrations', 'org', 'none', 'none', 'none'],
  ['org.storage', 'org', 'none', 'none', 'none'],
  ['org.billing', 'org', 'none', 'none', 'none'],
];

describe('PERMISSION_MAP', () => {
  // toEqual compares order as well as content, so a right added to PERMISSIONS without a row here
  // fails, and so does a row in another position.
  test('has one row per right, in order', () => {
    expect(RIGHTS.map(([right]) => right)).toEqual([...PERMISSIONS]);
  });

  // Each row spreads into the right and its four scopes. Mapping APP_ROLES in order lines every
  // role up with its column, so reordering APP_ROLES would break the comparison.
  test.each(RIGHTS)('%s: client_admin %s, manager %s, team_leader %s, agent %s', (right, ...scopes) => {
    expect(APP_ROLES.map((role) => scopeFor(role, right))).toEqual(scopes);
    expect(APP_ROLES.map((role) => can(role, right))).toEqual(scopes.map((scope) => scope !== 'none'));
  });
});

describe('scopeFor', () => {
  test.each([
    ['team_leader', 'records.view', 'team'],
    ['agent', 'records.view', 'own'],
    ['agent', 'leads.assign', 'none'],
    ['manager', 'leads.delete', 'org'],
    ['team_leader', 'leads.delete', 'none'],
    ['agent', 'campaigns.run', 'own'],
    ['manager', 'org.billing', 'none'],
    ['client_admin', 'org.billing', 'org'],
  ])('%s / %s is %s', (role, permission, scope) => {
    expect(scopeFor(role as AppRole, permission as Permission)).toBe(scope);
  });

  // A plain lookup of "constructor" or "toString" would find a member inherited from
  // Object.prototype. That value is not 'none', so can would answer true; the own-property checks
  // in scopeFor turn it into 'none'.
  test.each([
    ['an unknown role', 'admin', 'records.view'],
    ['an inherited name as role', 'constructor', 'records.view'],
    ['a prototype name as role', '__proto__', 'records.view'],
    ['an unknown right', 'client_admin', 'records.edit'],
    ['an inherited name as right', 'client_admin', 'toString'],
    ['a prototype name as right', 'client_admin', '__proto__'],
    ['a missing role', undefined, 'records.view'],
    ['a role that is not text', 7, 'records.view'],
  ])('grants nothing for %s', (_name, role, permission) => {
    expect(scopeFor(role as unknown as AppRole, permission as Permission)).toBe('none');
    expect(can(role as unknown as AppRole, permission as Permission)).toBe(false);
  });
});

describe('can', () => {
  test.each([
    ['agent', 'leads.assign', false],
    ['team_leader', 'data.export', true],
    ['manager', 'org.users', false],
    ['manager', 'users.people', true],
    ['team_leader', 'automation.manage', false],
    ['agent', 'inbox.whatsapp', true],
  ])('%s / %s gives %p', (role, permission, allowed) => {
    expect(can(role as AppRole, permission as Permission)).toBe(allowed);
  });

  test('the company-wide rights belong to client_admin alone, people to admins and managers', () => {
    const holders = (permission: Permission) => APP_ROLES.filter((role) => can(role, permission));
    const orgRights = PERMISSIONS.filter((p) => p.startsWith('org.'));
    // The fixed count keeps the loop below from passing on an empty or shortened list.
    // users.people is not among the five, as its prefix is "users.".
    expect(orgRights).toHaveLength(5);
    for (const permission of orgRights) expect(holders(permission)).toEqual(['client_admin']);
    expect(holders('users.people')).toEqual(['client_admin', 'manager']);
  });

  // Object.keys gives these text keys in the order they were written, so this pins the order of
  // the rows and of the roles inside each row, as well as their presence.
  test('the table covers every right for every role', () => {
    expect(Object.keys(PERMISSION_MAP)).toEqual([...PERMISSIONS]);
    for (const permission of PERMISSIONS) {
      expect(Object.keys(PERMISSION_MAP[permission])).toEqual([...APP_ROLES]);
    }
  });
});

describe('managedRoles', () => {
  // The manager's list is compared in order, agent first, which is not the APP_ROLES order.
  // "constructor" manages nobody because scopeFor refuses it.
  test.each([
    ['client_admin', ['client_admin', 'manager', 'team_leader', 'agent']],
    ['manager', ['agent', 'team_leader']],
    ['team_leader', []],
    ['agent', []],
    ['constructor', []],
  ])('%s manages %p', (role, roles) => {
    expect(managedRoles(role as AppRole)).toEqual(roles);
  });

  // The pop changes the returned array. If managedRoles handed out APP_ROLES itself, the second
  // call would find three roles instead of four.
  test('answers a fresh list each time', () => {
    managedRoles('client_admin').pop();
    expect(managedRoles('client_admin')).toHaveLength(4);
  });
});
