/*
 * Answers how far a role's right reaches: the whole company, a team, the user's own records, or
 * nothing. One frozen table holds every grant; scopeFor is the guarded way into it, can reduces
 * its answer to yes or no, and managedRoles derives the manageable roles from can.
 */
import { APP_ROLES, type AppRole } from './values';

export const PERMISSIONS = [
  'records.view',
  'leads.create',
  'leads.assign',
  'leads.delete',
  'data.export',
  'campaigns.run',
  'team.live',
  'calls.intelligence',
  'inbox.whatsapp',
  'automation.manage',
  'org.users',
  'users.people',
  'org.config',
  'org.integrations',
  'org.storage',
  'org.billing',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export type PermissionScope = 'org' | 'team' | 'own' | 'none';

type RoleScopes = Readonly<Record<AppRole, PermissionScope>>;

/**
 * Arguments are positional, so their order must match the parameters. Each row freezes itself
 * because the freeze on the outer map is shallow.
 */
const row = (
  client_admin: PermissionScope,
  manager: PermissionScope,
  team_leader: PermissionScope,
  agent: PermissionScope,
): RoleScopes => Object.freeze({ client_admin, manager, team_leader, agent });

export const PERMISSION_MAP: Readonly<Record<Permission, RoleScopes>> = Object.freeze({
  'records.view': row('org', 'org', 'team', 'own'),
  'leads.create': row('org', 'org', 'team', 'own'),
  'leads.assign': row('org', 'org', 'team', 'none'),
  'leads.delete': row('org', 'org', 'none', 'none'),
  'data.export': row('org', 'org', 'team', 'none'),
  'campaigns.run': row('org', 'org', 'team', 'own'),
  'team.live': row('org', 'org', 'team', 'none'),
  'calls.intelligence': row('org', 'org', 'team', 'own'),
  'inbox.whatsapp': row('org', 'org', 'team', 'own'),
  'automation.manage': row('org', 'org', 'none', 'none'),
  'org.users': row('org', 'none', 'none', 'none'),
  'users.people': row('org', 'org', 'none', 'none'),
  'org.config': row('org', 'none', 'none', 'none'),
  'org.integrations': row('org', 'none', 'none', 'none'),
  'org.storage': row('org', 'none', 'none', 'none'),
  'org.billing': row('org', 'none', 'none', 'none'),
});

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

// Roles and rights arrive from tokens and requests: anything outside the table
// (including inherited names such as "constructor") must never grant a right.
export function scopeFor(role: AppRole, permission: Permission): PermissionScope {
  // The types don't hold at run time: an array such as ['agent'] would turn into the key "agent"
  // in the lookups below.
  if (typeof role !== 'string' || typeof permission !== 'string') return 'none';
  if (!hasOwn(PERMISSION_MAP, permission)) return 'none';
  const scopes = PERMISSION_MAP[permission];
  return hasOwn(scopes, role) ? scopes[role] : 'none';
}

export function can(role: AppRole, permission: Permission): boolean {
  return scopeFor(role, permission) !== 'none';
}

export function managedRoles(role: AppRole): AppRole[] {
  // This check must come first. client_admin holds users.people too, so the other order would give
  // it two roles instead of all. The spread protects the shared APP_ROLES from callers that change
  // the result.
  if (can(role, 'org.users')) return [...APP_ROLES];
  if (can(role, 'users.people')) return ['agent', 'team_leader'];
  return [];
}
