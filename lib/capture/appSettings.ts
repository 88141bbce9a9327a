import { useQuery } from '@tanstack/react-query';
import {
  appPrefsSchema,
  myAppSettingsSchema,
  type AppPrefs,
  type MyAppSettings,
} from '@halvi/shared';
import { getMeta, setMeta } from '../device/localDb';
import { supabase } from '../session/supabase';

export const APP_SETTINGS_STALE_MS = 300_000;

export const SETTING_OFF_TEXT = 'Your company switched this setting off.';
export const SAVE_FAILED_TEXT = 'Couldn’t save. Try again.';

export function appSettingsQueryKey(userId: string | null) {
  return ['app-settings', userId ?? null] as const;
}

let loading: Promise<MyAppSettings> | null = null;
let lastRead: { at: number; settings: MyAppSettings } | null = null;

/** A read this recent serves a sync run too: the screens' query and the run often ask together. */
export const APP_SETTINGS_REUSE_MS = 10_000;

/**
 * The company's switches and the rep's prefs. Reads asked for while one is under way share its
 * request; with `reuseRecent`, a read of the last few seconds is given back instead of a new one.
 */
export function fetchAppSettings(reuseRecent = false): Promise<MyAppSettings> {
  if (reuseRecent && lastRead && Math.abs(Date.now() - lastRead.at) < APP_SETTINGS_REUSE_MS) {
    return Promise.resolve(lastRead.settings);
  }
  if (!loading) {
    const load = loadAppSettings().then((settings) => {
      // A read forgotten while it was under way (the rep left) is never kept for the next one.
      if (loading === load) lastRead = { at: Date.now(), settings };
      return settings;
    });
    loading = load;
    const done = () => {
      if (loading === load) loading = null;
    };
    load.then(done, done);
  }
  return loading;
}

/** Forgets the signed-in rep's read and the one under way: the next rep's switches and prefs are read afresh. */
export function forgetAppSettingsReads(): void {
  loading = null;
  lastRead = null;
}

/** Tests only: the process starts with no read. */
export function resetAppSettingsReadsForTests(): void {
  forgetAppSettingsReads();
}

async function loadAppSettings(): Promise<MyAppSettings> {
  const { data, error } = await supabase().rpc('my_app_settings');
  if (error) throw new Error(error.message);
  const settings = myAppSettingsSchema.parse(data);
  setMeta('app_allowed', JSON.stringify(settings.allowed));
  return settings;
}

export function useAppSettings(userId: string | null) {
  return useQuery({
    queryKey: appSettingsQueryKey(userId),
    queryFn: () => fetchAppSettings(),
    enabled: userId != null,
    staleTime: APP_SETTINGS_STALE_MS,
  });
}

// Background work must obey the company's switches offline; anything unreadable counts as allowed.
export function cachedAllowed(key: string): boolean {
  const raw = getMeta('app_allowed');
  if (!raw) return true;
  try {
    const allowed: unknown = JSON.parse(raw);
    if (allowed == null || typeof allowed !== 'object') return true;
    return (allowed as Record<string, unknown>)[key] !== false;
  } catch {
    return true;
  }
}

export async function saveMyPrefs(prefs: AppPrefs): Promise<AppPrefs> {
  const checked = appPrefsSchema.safeParse(prefs);
  if (!checked.success) {
    throw new Error(checked.error.issues[0]?.message ?? SAVE_FAILED_TEXT);
  }
  let error: { message: string } | null;
  let data: unknown;
  try {
    ({ data, error } = await supabase().rpc('save_my_app_prefs', { p: checked.data }));
  } catch {
    throw new Error(SAVE_FAILED_TEXT);
  }
  if (error) {
    throw new Error(error.message === 'SETTING_OFF' ? SETTING_OFF_TEXT : SAVE_FAILED_TEXT);
  }
  const saved = appPrefsSchema.safeParse(data);
  return saved.success ? saved.data : {};
}

export function wifiOnlyChosen(): boolean {
  return getMeta('wifi_only') === '1';
}

export function setWifiOnly(on: boolean): void {
  setMeta('wifi_only', on ? '1' : '');
}

export function wifiOnlyActive(): boolean {
  return wifiOnlyChosen() && cachedAllowed('wifi_only');
}
