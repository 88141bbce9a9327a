// The rep's app settings on the test backend, as the server keeps them: `my_app_settings` reads the
// current record, `save_my_app_prefs` stores the request as the rep's whole preferences (a left-out key is
// then not set) and refuses "SETTING_OFF" for a key the company does not allow, `set_my_photo` registers
// or clears the photo address and refuses "SETTING_OFF" while photos are off.
import type { AppPrefs } from '@halvi/shared';
import { fail, ok, type FakeBackend } from './fakeBackend';

export type FakeSwitches = { wifi_only: boolean; reminder_timing: boolean; quiet_hours: boolean; profile_photo: boolean };

export type FakeAppSettings = {
  platform: FakeSwitches;
  company: FakeSwitches;
  allowed: FakeSwitches;
  prefs: unknown;
  photo_url: string | null;
  org_reminder_minutes: number;
  support: { email: string; phone: string; whatsapp: string };
};

export type AppSettingsServer = {
  /** The record `my_app_settings` answers now; change it freely. */
  settings: FakeAppSettings;
  /** Every `p` that `save_my_app_prefs` received, stored or not. */
  saves: AppPrefs[];
  /** Refuses the next saves with this message (a bare word such as "SETTING_OFF") until set to null. */
  refuseSaves: string | null;
};

const ALL_ON: FakeSwitches = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };

export function serveAppSettings(
  backend: FakeBackend,
  overrides: Partial<Omit<FakeAppSettings, 'allowed'>> & { allowed?: Partial<FakeSwitches> } = {},
): AppSettingsServer {
  const { allowed, ...rest } = overrides;
  const server: AppSettingsServer = {
    settings: {
      platform: ALL_ON,
      company: ALL_ON,
      prefs: {},
      photo_url: null,
      org_reminder_minutes: 10,
      support: { email: 'help@halvi.test', phone: '+919800000000', whatsapp: '' },
      ...rest,
      allowed: { ...ALL_ON, ...allowed },
    },
    saves: [],
    refuseSaves: null,
  };
  backend.onRpc('my_app_settings', () => ok(JSON.parse(JSON.stringify(server.settings))));
  backend.onRpc('save_my_app_prefs', (req) => {
    const p = ((req.body as { p?: AppPrefs } | undefined)?.p ?? {}) as AppPrefs;
    server.saves.push(p);
    if (server.refuseSaves !== null) return fail(400, { message: server.refuseSaves });
    const { allowed: now } = server.settings;
    if ((p.reminder_minutes !== undefined && !now.reminder_timing) || (p.quiet_hours !== undefined && !now.quiet_hours)) {
      return fail(400, { message: 'SETTING_OFF' });
    }
    server.settings.prefs = JSON.parse(JSON.stringify(p));
    return ok(p);
  });
  backend.onRpc('set_my_photo', (req) => {
    if (!server.settings.allowed.profile_photo) return fail(400, { message: 'SETTING_OFF' });
    const url = (req.body as { p_url?: unknown } | undefined)?.p_url;
    server.settings.photo_url = typeof url === 'string' ? url : null;
    return ok(null);
  });
  return server;
}
