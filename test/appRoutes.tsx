// The app's real route files for `renderRouter`, keyed as the router names them. A test overrides a
// screen it wants to watch (`{ '(app)/(tabs)/index': Probe }`) and keeps the real frame around it.
// Render tests must mock `expo-status-bar` (see README.md).
import type { ComponentType } from 'react';
import RootLayout from '../routes/_layout';
import NotFound from '../routes/+not-found';
import Login from '../routes/login';
import Setup from '../routes/setup';
import AppLayout from '../routes/(app)/_layout';
import TabsLayout from '../routes/(app)/(tabs)/_layout';
import Home from '../routes/(app)/(tabs)/index';
import Leads from '../routes/(app)/(tabs)/leads';
import Dialer from '../routes/(app)/(tabs)/dialer';
import FollowUps from '../routes/(app)/(tabs)/follow-ups';
import Ask from '../routes/(app)/(tabs)/ask';
import LeadScreen from '../routes/(app)/lead/[id]';
import CampaignDialer from '../routes/(app)/campaign/[id]';
import AfterCall from '../routes/(app)/after-call/[id]';
import SettingsScreen from '../routes/(app)/device';
import SaveLead from '../routes/(app)/save-lead';
import CallRecordings from '../routes/(app)/call-recordings';
import Reminders from '../routes/(app)/reminders';
import { setApiBaseUrl } from '@halvi/shared';
import { queryClient } from '../lib/queryClient';
import { loadWorkSim, resetWorkSimForTests, type WorkSim } from '../lib/device/workSim';
import { installFakeAppState } from './appState';
import { ok, type FakeBackend } from './fakeBackend';
import { connectFakeBackend, serveLeads, serveSyncCalls, type SyncServer } from './fakeCrm';
import { fakeFirebase, repClaims } from './fakeFirebase';
import { installFakePermissions } from './fakePermissions';
import { DEFAULT_SIM } from './fakePhone';
import { secureItems } from './fakeSecureStore';

// Loaded with the test file, as the app loads them at start (the root layout starts reading the work SIM).
const ROUTE_FILES: Record<string, ComponentType> = {
  _layout: RootLayout,
  '+not-found': NotFound,
  login: Login,
  setup: Setup,
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': Home,
  '(app)/(tabs)/leads': Leads,
  '(app)/(tabs)/dialer': Dialer,
  '(app)/(tabs)/follow-ups': FollowUps,
  '(app)/(tabs)/ask': Ask,
  '(app)/lead/[id]': LeadScreen,
  '(app)/campaign/[id]': CampaignDialer,
  '(app)/after-call/[id]': AfterCall,
  '(app)/device': SettingsScreen,
  '(app)/save-lead': SaveLead,
  '(app)/call-recordings': CallRecordings,
  '(app)/reminders': Reminders,
};

/** Every route file of the app, with `overrides` in place of some; the query cache starts empty. */
export function appRoutes(overrides: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  queryClient.clear();
  return { ...ROUTE_FILES, ...overrides };
}

export const REP_ID = '22222222-2222-4222-8222-222222222222';
export const REP_SIM: WorkSim = {
  userId: REP_ID,
  handleId: DEFAULT_SIM.handleId,
  label: 'SIM 1 · Jio',
  chosenAt: Date.parse('2026-01-01T00:00:00Z'),
};

const SWITCHES = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };

/** What `my_app_settings` gives a rep whose company left every switch on. */
export const REP_APP_SETTINGS = {
  platform: SWITCHES,
  company: SWITCHES,
  allowed: SWITCHES,
  prefs: {},
  photo_url: null,
  org_reminder_minutes: 10,
  support: { email: 'help@halvi.test', phone: '+919800000000', whatsapp: '' },
};

/**
 * Home under a screen reads the rep, the company, today's calls and the due follow-ups again after every
 * save; a test that does not look at them answers them as empty, so no refetch waits on a retry.
 */
export function serveHomeReads(crm: FakeBackend): void {
  crm.seed('users', [{ id: REP_ID, name: 'Ravi Kumar' }]);
  crm.seed('organizations', [{ id: repClaims().org_id, timezone: 'Asia/Kolkata', name: 'Acme Realty' }]);
  crm.seed('company_profiles', []);
  crm.seed('calls', []);
  crm.seed('follow_ups', []);
  crm.onRpc('my_app_settings', ok(REP_APP_SETTINGS));
}

/**
 * A rep signed in with a stored work SIM, on a phone in front, and a backend that answers what the
 * signed-in frame sends on its own (call sync, settings, presence, "seen", push). Returns that backend and its call sync.
 */
export async function startSignedIn(): Promise<{ crm: FakeBackend; syncServer: SyncServer }> {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
  installFakePermissions();
  resetWorkSimForTests();
  secureItems.set('halvi.work_sim', JSON.stringify(REP_SIM));
  await loadWorkSim();
  const crm = connectFakeBackend();
  const syncServer = serveSyncCalls(crm);
  serveLeads(crm, []);
  crm.onRpc('my_app_settings', ok(null));
  crm.onRpc('mark_seen', ok(null));
  crm.onRpc('register_push_token', ok(null));
  crm.onTable('agent_status', ok(null));
  fakeFirebase.signIn({ claims: repClaims() });
  return { crm, syncServer };
}
