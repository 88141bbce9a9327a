/*
 * Pins the exact texts of the settings rows: reminder time, last sync, storage size and
 * recordings. The first three are checked as tables of input and expected text. The recordings
 * tests insert rows into the local database, because recordingsSummary counts jobs there and uses
 * the sync result only to see whether one exists.
 */
import type { MyAppSettings } from '@halvi/shared';
import { localDbSizeText, recordingsSummary, reminderSummary, syncDetail } from './settingsFacts';
import { localDb } from '../../lib/device/localDb';
import type { SyncResult } from '../../lib/capture/callSync';

const ALLOWED = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };
const QUIET = { from: '21:00', to: '08:00' };

/**
 * Builds full settings from what a case cares about. Overrides in `allowed` win over ALLOWED, so
 * `{ quiet_hours: false }` switches off that one permission and leaves the rest on.
 */
function settings(prefs: MyAppSettings['prefs'], allowed = {}, orgMinutes = 15): MyAppSettings {
  const all = { ...ALLOWED, ...allowed };
  return {
    platform: all,
    company: all,
    allowed: all,
    prefs,
    photo_url: null,
    org_reminder_minutes: orgMinutes,
    support: { email: '', phone: '', whatsapp: '' },
  };
}

// A rep's own time counts only if it is set and reminder_timing is allowed. Hence 0 gives "At the
// time", while a missing value gives the company's 15, or 10 before the settings have loaded.
test.each<[string, MyAppSettings | undefined, string]>([
  ['not loaded', undefined, 'Company time (10 min before)'],
  ['own time and quiet hours', settings({ reminder_minutes: 30, quiet_hours: QUIET }), '30 min before · quiet 21:00–08:00'],
  ['an hour, in minutes', settings({ reminder_minutes: 60 }), '60 min before'],
  ['two hours, in minutes', settings({ reminder_minutes: 120 }), '120 min before'],
  ['at the time', settings({ reminder_minutes: 0 }), 'At the time'],
  ['own time switched off', settings({ reminder_minutes: 30 }, { reminder_timing: false }), 'Company time (15 min before)'],
  ['no own time', settings({}), 'Company time (15 min before)'],
  ['a company time of 0', settings({}, {}, 0), 'Company time (0 min before)'],
  ['quiet hours switched off', settings({ quiet_hours: QUIET }, { quiet_hours: false }), 'Company time (15 min before)'],
])('reminder summary: %s', (_case, given, text) => {
  expect(reminderSummary(given)).toBe(text);
});

const RESULT: SyncResult = { queued: 0, uploaded: 0, unknown: 0, pending: 1, lastSyncAt: null, error: null };

// The times are formatted in the zone of the machine running the tests, so 09:05Z reads "9:05 am"
// only under UTC. An error replaces the whole text, waiting count included.
test.each<[string, SyncResult | null, string]>([
  ['no sync yet', null, 'Last sync not yet · 0 calls waiting'],
  ['a good run, one call waiting', { ...RESULT, lastSyncAt: '2026-03-01T09:05:00.000Z' }, 'Last sync 9:05 am · 1 calls waiting'],
  ['an afternoon run', { ...RESULT, pending: 0, lastSyncAt: '2026-03-01T15:30:00.000Z' }, 'Last sync 3:30 pm · 0 calls waiting'],
  ['a failed run', { ...RESULT, error: 'Network request failed' }, 'Sync problem: Network request failed'],
])('sync row: %s', (_case, last, text) => {
  expect(syncDetail(last)).toBe(text);
});

// A megabyte is 1,048,576 bytes here, so 1,572,864 gives exactly 1.5.
test.each([
  [0, 'Halvi uses 0.0 MB on this phone'],
  [1_572_864, 'Halvi uses 1.5 MB on this phone'],
])('%d bytes read “%s”', (bytes, text) => {
  expect(localDbSizeText(bytes)).toBe(text);
});

describe('recordings row', () => {
  // Writes straight to the table. The counts below are exact, so each test needs the table empty
  // at its start: a leftover c-1 would turn 12 sent into 13.
  const job = (id: string, state: string, nextAt: number, note: string | null) =>
    localDb().runSync(
      'insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at, last_error) values (?, ?, 1, 30, ?, ?, ?)',
      id, '+919876500001', state, nextAt, note,
    );

  test('nothing is read before the first sync result', () => {
    job('c-1', 'done', 1, 'late note');
    expect(recordingsSummary(null)).toEqual({ value: '0 sent', note: null });
  });

  // The 3 waiting are the pending rows, not RESULT's `pending: 1`, which counts calls. Of the
  // notes, the one at 90 beats the one at 50, and p-3 at 99 is passed over because it has none.
  test('sent and waiting counts, and the note of the job due last', () => {
    for (let i = 0; i < 12; i += 1) job(`d-${i}`, 'done', i, null);
    job('p-1', 'pending', 50, 'older note');
    job('p-2', 'pending', 90, 'Waiting for Wi-Fi');
    job('p-3', 'pending', 99, null);
    expect(recordingsSummary(RESULT)).toEqual({ value: '12 sent · 3 waiting', note: 'Waiting for Wi-Fi' });
  });

  test('none waiting shows the sent count alone', () => {
    job('d-1', 'done', 1, null);
    expect(recordingsSummary(RESULT)).toEqual({ value: '1 sent', note: null });
  });
});
