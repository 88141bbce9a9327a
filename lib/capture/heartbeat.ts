import { BatteryState, getPowerStateAsync } from 'expo-battery';
import * as Application from 'expo-application';
import type { AgentPresence } from '@halvi/shared';
import { halviCalls, type HalviCallsModule, type NetworkKind } from '../../native/halviCalls';
import type { SessionClaims } from '../session/auth';
import { callNumberToE164 } from './callRules';
import { leadForPhone } from './leadCache';
import { getMeta, localDb } from '../device/localDb';
import { hasGroup } from '../device/permissions';
import { recorderAdvice } from './recorderAdvice';
import { supabase } from '../session/supabase';
import { nativeWait } from '../session/waits';
import type { WorkSim } from '../device/workSim';

export type RecorderHealth = 'ready' | 'private_dialer' | 'not_found';

export type FolderState = 'ok' | 'lost' | 'none';

/** A flag the phone could not read is null (not known). */
export type PhonePermissions = {
  phone: boolean;
  notifications: boolean;
  recordings: boolean;
  overlay: boolean;
  battery: boolean | null;
};

export type PhoneFacts = {
  brand: string;
  model: string;
  android: string;
  dialer: string | null;
  storage_free: number;
  storage_total: number;
  network: NetworkKind;
  generation?: string;
  perms: PhonePermissions;
  folder: FolderState;
  folder_label?: string;
};

/** A phone fact whose read failed is sent as null (not known); the row still goes. */
export type DeviceHealth = {
  battery: number | null;
  charging: boolean | null;
  sim_label: string;
  app_version: string;
  last_sync_at?: string;
  sync_error?: string;
  recorder?: RecorderHealth;
  battery_restricted: boolean | null;
  phone?: PhoneFacts;
};

export type AgentStatus = {
  user_id: string;
  org_id: string;
  team_id: string | null;
  presence: AgentPresence;
  since: string;
  current_lead_id: string | null;
  updated_at: string;
  device_health: DeviceHealth;
};

type PresenceNow = { presence: AgentPresence; leadId: string | null };

// Shared by every heartbeat of the signed-in rep; a new process or the next rep starts over.
let lastPresence: { presence: string; since: string } | null = null;
let wrapUp = false;
let currentLeadId: string | null = null;

/** True exactly while the after-call form is open. */
export function setWrapUp(on: boolean): void {
  wrapUp = on;
}

/** The answer of a synchronous native read, or null when the read fails. */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function presenceNow(native: HalviCallsModule | null): PresenceNow {
  // Off duty the rep is not working, whatever the phone is doing; a duty that cannot be read is not "off".
  if (native && readOrNull(() => native.isOnDuty()) === false) return { presence: 'offline', leadId: null };
  const call = native ? readOrNull(() => native.getCallState()) : null;
  if (call?.state === 'offhook') {
    const phone = call.number ? callNumberToE164(call.number) : null;
    return { presence: 'on_call', leadId: phone ? leadForPhone(phone) : null };
  }
  return { presence: wrapUp ? 'wrap_up' : 'idle', leadId: null };
}

function batteryPercent(level: number): number | null {
  return typeof level === 'number' && Number.isFinite(level) && level >= 0 ? Math.round(level * 100) : null;
}

function nonEmptyMeta(key: string): string | null {
  const value = getMeta(key);
  return value ? value : null;
}

function deviceBrandAndDialer(native: HalviCallsModule | null): { brand: string; dialer: string | null } | null {
  if (!native) return null;
  try {
    return native.getDeviceInfo();
  } catch {
    return null;
  }
}

function recorderHealth(native: HalviCallsModule | null): RecorderHealth | null {
  const states = new Set(
    localDb()
      .getAllSync<{ state: string }>('select distinct state from recording_jobs')
      .map((row) => row.state),
  );
  if (states.has('done')) return 'ready';
  const info = deviceBrandAndDialer(native);
  if (info && recorderAdvice({ brand: info.brand, dialer: info.dialer, folder: null }).status === 'private_dialer') {
    return 'private_dialer';
  }
  if (states.has('not_found')) return 'not_found';
  return null;
}

async function phoneFacts(native: HalviCallsModule): Promise<PhoneFacts> {
  const info = native.getDeviceInfo();
  const details = native.getPhoneDetails();
  const [phone, notifications, recordings] = await nativeWait(
    Promise.all([hasGroup('phone'), hasGroup('notifications'), hasGroup('recordings')]),
    'reading the permissions',
  );
  const perms: PhonePermissions = {
    phone,
    notifications,
    recordings,
    overlay: native.canDrawOverlays(),
    battery: readOrNull(() => native.isIgnoringBatteryOptimizations()),
  };
  const chosen = native.getRecordingFolder();
  return {
    brand: info.brand,
    model: info.model,
    android: details.android,
    dialer: info.dialer,
    storage_free: details.freeBytes,
    storage_total: details.totalBytes,
    network: details.network,
    ...(details.generation ? { generation: details.generation } : {}),
    perms,
    folder: chosen === null ? 'none' : chosen.access ? 'ok' : 'lost',
    ...(chosen?.label ? { folder_label: chosen.label } : {}),
  };
}

async function deviceHealth(workSim: WorkSim, native: HalviCallsModule | null): Promise<DeviceHealth> {
  let power: { batteryLevel: number; batteryState: BatteryState } | null = null;
  try {
    power = await nativeWait(getPowerStateAsync(), 'reading the battery');
  } catch {
    // Sent as not known.
  }
  const lastSyncAt = nonEmptyMeta('last_sync_at');
  const syncError = nonEmptyMeta('last_sync_error');
  const recorder = recorderHealth(native);
  const unrestricted = native ? readOrNull(() => native.isIgnoringBatteryOptimizations()) : true;
  const batteryRestricted = unrestricted === null ? null : !unrestricted;
  let phone: PhoneFacts | null = null;
  if (native) {
    try {
      phone = await phoneFacts(native);
    } catch {
      // The rest of the report is still worth sending.
    }
  }
  // Key order is part of the record: the web CRM stores it as sent.
  return {
    battery: power ? batteryPercent(power.batteryLevel) : null,
    charging: power ? power.batteryState === BatteryState.CHARGING || power.batteryState === BatteryState.FULL : null,
    sim_label: workSim.label,
    app_version: Application.nativeApplicationVersion || 'dev',
    ...(lastSyncAt !== null ? { last_sync_at: lastSyncAt } : {}),
    ...(syncError !== null ? { sync_error: syncError } : {}),
    ...(recorder !== null ? { recorder } : {}),
    battery_restricted: batteryRestricted,
    ...(phone !== null ? { phone } : {}),
  };
}

/**
 * Reports the rep's presence and the phone's health. Fails with the database's message when the
 * row is refused; callers ignore that and the next heartbeat tries again.
 */
export async function sendHeartbeat(claims: SessionClaims, workSim: WorkSim, presence?: AgentPresence): Promise<void> {
  const native = halviCalls();
  const now = presenceNow(native);
  const sent = presence ?? now.presence;
  const at = new Date().toISOString();
  if (lastPresence === null || lastPresence.presence !== sent) lastPresence = { presence: sent, since: at };
  const since = lastPresence.since;
  if (sent === 'on_call') currentLeadId = now.leadId;
  const leadId = currentLeadId;

  const row: AgentStatus = {
    user_id: claims.halviUserId,
    org_id: claims.orgId,
    team_id: claims.teamIds[0] ?? null,
    presence: sent,
    since,
    current_lead_id: leadId,
    updated_at: at,
    device_health: await deviceHealth(workSim, native),
  };
  const { error } = await supabase().from('agent_status').upsert(row, { onConflict: 'user_id' });
  if (error) throw new Error(error.message || 'heartbeat failed');
}

/** Forgets the signed-in rep's presence, its start and their lead: the next rep's presence starts afresh. */
export function forgetPresence(): void {
  lastPresence = null;
  wrapUp = false;
  currentLeadId = null;
}

/** Tests only: a new process's heartbeat state. */
export function resetHeartbeatForTests(): void {
  forgetPresence();
}
