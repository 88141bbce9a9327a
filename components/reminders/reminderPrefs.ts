import type { AppPrefs, QuietHours } from '@halvi/shared';

export const QUIET_FROM_HOURS = ['18:00', '19:00', '20:00', '21:00', '22:00', '23:00'] as const;
export const QUIET_UNTIL_HOURS = ['06:00', '07:00', '08:00', '09:00', '10:00'] as const;

const DEFAULT_FROM = '21:00';
const DEFAULT_TO = '08:00';

/** "At the time", "15 min before", "1.5 h before": hours with at most one decimal. */
export function leadTimeLabel(minutes: number): string {
  if (minutes === 0) return 'At the time';
  if (minutes >= 60) return `${Number((minutes / 60).toFixed(1))} h before`;
  return `${minutes} min before`;
}

type Allowed = { reminder_timing: boolean; quiet_hours: boolean };

/** The prefs with `key` left out: a left-out key is what the backend stores as not set. */
function without(prefs: AppPrefs, key: keyof AppPrefs): AppPrefs {
  const rest = { ...prefs };
  delete rest[key];
  return rest;
}

export function withReminder(prefs: AppPrefs, minutes: NonNullable<AppPrefs['reminder_minutes']> | null): AppPrefs {
  return minutes === null ? without(prefs, 'reminder_minutes') : { ...prefs, reminder_minutes: minutes };
}

export function withQuietHours(prefs: AppPrefs, hours: QuietHours | null): AppPrefs {
  return hours === null ? without(prefs, 'quiet_hours') : { ...prefs, quiet_hours: hours };
}

export function withQuietFrom(prefs: AppPrefs, from: string): AppPrefs {
  return withQuietHours(prefs, { from, to: prefs.quiet_hours?.to ?? DEFAULT_TO });
}

export function withQuietTo(prefs: AppPrefs, to: string): AppPrefs {
  return withQuietHours(prefs, { from: prefs.quiet_hours?.from ?? DEFAULT_FROM, to });
}

export function quietHoursOn(prefs: AppPrefs): AppPrefs {
  return withQuietHours(prefs, { from: DEFAULT_FROM, to: DEFAULT_TO });
}

/** What is sent: only the keys the company lets the rep set, so a stored value of a switched-off setting never goes back. */
export function reminderRequest(shown: AppPrefs, allowed: Allowed): AppPrefs {
  const request: AppPrefs = {};
  if (allowed.reminder_timing && shown.reminder_minutes !== undefined) request.reminder_minutes = shown.reminder_minutes;
  if (allowed.quiet_hours && shown.quiet_hours) request.quiet_hours = shown.quiet_hours;
  return request;
}
