import { HOT_SCORE } from './leadFields';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;
const SIX_DAYS = 518_400_000;

// Used only when a stored zone name is unknown to this engine's time-zone data.
const FALLBACK_ZONE = 'Asia/Kolkata';

export type DueLabel = { text: string; overdue: boolean };
export type BestTime = { range: string; basis: string };
export type ScoreBand = 'hot' | 'warm' | 'cold';

export const SNOOZE_PRESETS = ['1h', 'tomorrow', 'next_week'] as const;
export type SnoozePreset = (typeof SNOOZE_PRESETS)[number];

export const SNOOZE_LABELS: Readonly<Record<SnoozePreset, string>> = {
  '1h': 'In 1 hour',
  tomorrow: 'Tomorrow 10 am',
  next_week: 'Next Monday 10 am',
};

type Instant = Date | number | string;

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function makeClockFormat(zone: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
}

function clockFormat(zone: string): Intl.DateTimeFormat {
  const key = typeof zone === 'string' && zone !== '' ? zone : FALLBACK_ZONE;
  let format = clockFormats.get(key);
  if (!format) {
    // An empty zone would silently mean the machine's own; never use that.
    format = makeClockFormat(key) ?? makeClockFormat(FALLBACK_ZONE) ?? (makeClockFormat('UTC') as Intl.DateTimeFormat);
    clockFormats.set(key, format);
  }
  return format;
}

// Month and weekday names come from Indian English locale data; the zone is
// already applied, so these read a calendar date placed at UTC midnight.
let nameFormats: { month: Intl.DateTimeFormat; weekday: Intl.DateTimeFormat } | null = null;

function names() {
  nameFormats ??= {
    month: new Intl.DateTimeFormat('en-IN', { timeZone: 'UTC', month: 'short' }),
    weekday: new Intl.DateTimeFormat('en-IN', { timeZone: 'UTC', weekday: 'short' }),
  };
  return nameFormats;
}

// The range a Date can hold; outside it the time-zone formatter throws.
const MAX_MS = 8.64e15;

function isInstant(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_MS;
}

function toMs(value: Instant): number {
  let ms = NaN;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value !== '') ms = Date.parse(value);
  return isInstant(ms) ? ms : NaN;
}

function wallClock(ms: number, zone: string): WallClock {
  const clock: WallClock = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  for (const part of clockFormat(zone).formatToParts(ms)) {
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  // Some engines write midnight as 24 with a 24-hour clock.
  if (clock.hour === 24) clock.hour = 0;
  return clock;
}

function clockAsUtc(clock: WallClock): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}

function zoneOffset(ms: number, zone: string): number {
  if (!isInstant(ms)) return NaN;
  return clockAsUtc(wallClock(ms, zone)) - Math.floor(ms / 1000) * 1000;
}

type CalendarDate = { year: number; month: number; day: number };

function zoneDate(ms: number, zone: string): CalendarDate {
  const { year, month, day } = wallClock(ms, zone);
  return { year, month, day };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateKey(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

function toIso(ms: number): string {
  return isInstant(ms) ? new Date(ms).toISOString() : '';
}

/** The instant of a wall-clock reading in the zone, taking the offset that holds at it. */
function wallToMs(wallAsUtc: number, zone: string): number {
  const first = wallAsUtc - zoneOffset(wallAsUtc, zone);
  return wallAsUtc - zoneOffset(first, zone);
}

/** The first instant of a calendar date in the zone. */
function dayStartMs(date: CalendarDate, zone: string): number {
  const midnight = Date.UTC(date.year, date.month - 1, date.day);
  const start = wallToMs(midnight, zone);
  if (!isInstant(start)) return NaN;
  if (sameDate(zoneDate(start, zone), date)) return start;
  // Midnight itself was skipped by a clock change: the day began when the clock jumped.
  return midnight - zoneOffset(midnight, zone);
}

// The calendar day before today: after a clock change, 24 hours back can land two days back.
function yesterday(nowMs: number, zone: string): CalendarDate {
  return addDays(zoneDate(nowMs, zone), -1);
}

function timeOfDay(clock: WallClock): string {
  const hour = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${hour}:${pad2(clock.minute)} ${clock.hour < 12 ? 'am' : 'pm'}`;
}

function shortDate(date: CalendarDate, withYear = false): string {
  const month = names().month.format(Date.UTC(date.year, date.month - 1, date.day));
  return withYear ? `${date.day} ${month} ${date.year}` : `${date.day} ${month}`;
}

function shortWeekday(date: CalendarDate): string {
  return names().weekday.format(Date.UTC(date.year, date.month - 1, date.day));
}

/** Age of an instant: "just now", "5m ago", "3h ago", "yesterday", "2d ago" or "5 Mar". */
export function timeAgo(instant: Instant, zone: string, now: Instant = Date.now()): string {
  const at = toMs(instant);
  const nowMs = toMs(now);
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const age = nowMs - at;
  if (age < MINUTE) return 'just now';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  if (sameDate(zoneDate(at, zone), yesterday(nowMs, zone))) return 'yesterday';
  if (age < WEEK) return `${Math.floor(age / DAY)}d ago`;
  return shortDate(zoneDate(at, zone));
}

/** Due label of a follow-up: overdue by how long, or when it falls due. */
export function followUpLabel(
  due: Instant | null | undefined,
  zone: string,
  now: Instant = Date.now(),
): DueLabel {
  const at = due === null || due === undefined ? NaN : toMs(due);
  const nowMs = toMs(now);
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return { text: 'Not set', overdue: false };
  const late = nowMs - at;
  if (late > 0) {
    if (late < HOUR) return { text: 'Overdue', overdue: true };
    if (late < DAY) return { text: `Overdue · ${Math.floor(late / HOUR)}h`, overdue: true };
    return { text: `Overdue · ${Math.floor(late / DAY)}d`, overdue: true };
  }
  const clock = wallClock(at, zone);
  const time = timeOfDay(clock);
  if (sameDate(clock, zoneDate(nowMs, zone))) return { text: `Today ${time}`, overdue: false };
  if (at - nowMs < SIX_DAYS) return { text: `${shortWeekday(clock)} ${time}`, overdue: false };
  return { text: `${shortDate(clock)} ${time}`, overdue: false };
}

/** Time stamp of an activity: "Today, 9:05 am", "Yesterday, …", "5 Mar, …" or "28 Dec 2023, …". */
export function eventTime(instant: Instant, zone: string, now: Instant = Date.now()): string {
  const at = toMs(instant);
  const nowMs = toMs(now);
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const clock = wallClock(at, zone);
  const time = timeOfDay(clock);
  const today = zoneDate(nowMs, zone);
  if (sameDate(clock, today)) return `Today, ${time}`;
  if (sameDate(clock, yesterday(nowMs, zone))) return `Yesterday, ${time}`;
  return `${shortDate(clock, clock.year !== today.year)}, ${time}`;
}

/**
 * The instant at which the zone's current day began, as ISO text. With daysBefore,
 * the start of that many calendar days earlier (a clock change makes such a day
 * 23 or 25 hours long, so windows are counted in days, not in 24-hour steps).
 */
export function startOfDay(zone: string, now: Instant = Date.now(), daysBefore = 0): string {
  const nowMs = toMs(now);
  if (!Number.isFinite(nowMs) || !Number.isInteger(daysBefore)) return '';
  return toIso(dayStartMs(addDays(zoneDate(nowMs, zone), -daysBefore), zone));
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The instant of a wall-clock time "YYYY-MM-DDTHH:MM" in the zone, as ISO text. */
export function localToIso(wall: string, zone: string): string {
  const match = typeof wall === 'string' ? WALL_CLOCK.exec(wall) : null;
  if (!match) return '';
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(asUtc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) return '';
  return toIso(wallToMs(asUtc, zone));
}

/** Due instant of a snooze preset: in an hour, tomorrow 10 am, or next Monday 10 am in the zone. */
export function snoozeUntil(preset: SnoozePreset, zone: string, now: Instant = Date.now()): string {
  const nowMs = toMs(now);
  if (!Number.isFinite(nowMs)) return '';
  if (preset === '1h') return toIso(nowMs + HOUR);
  const today = zoneDate(nowMs, zone);
  const days = preset === 'tomorrow' ? 1 : (8 - weekday(today)) % 7 || 7;
  return localToIso(`${dateKey(addDays(today, days))}T10:00`, zone);
}

function hourLabel(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'am' : 'pm'}`;
}

/** The hour-long window in which a lead is best called, and on what it rests. */
export function bestTimeLabel(hour: number | null | undefined, basis: string | null | undefined): BestTime | null {
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  return {
    range: `${hourLabel(hour)} – ${hourLabel((hour + 1) % 24)}`,
    basis: basis === 'lead' ? 'when they usually answer' : 'when your leads answer most',
  };
}

/** Heat band of an AI lead score. */
export function scoreBand(score: number | null | undefined): ScoreBand | null {
  if (score === null || score === undefined) return null;
  if (score >= HOT_SCORE) return 'hot';
  if (score >= 50) return 'warm';
  return 'cold';
}

/** Chance of closing from the lead score and the stage's probability, 1 to 99. */
export function closeProbability(
  score: number | null | undefined,
  percentage: number | null | undefined,
): number | null {
  if (score === null || score === undefined) return null;
  if (percentage === null || percentage === undefined) return score;
  // Whole-number arithmetic first, so 61 at 0% lands exactly on 30.5 and rounds up.
  const value = Math.round((score * (50 + percentage)) / 100);
  return Math.min(99, Math.max(1, value));
}

/** A duration in minutes as "45m", "1h 05m" or "2d". */
export function elapsedLabel(minutes: number): string {
  const rounded = Math.round(minutes);
  const total = rounded > 0 ? rounded : 0;
  if (total < 60) return `${total}m`;
  if (total < 1440) return `${Math.floor(total / 60)}h ${pad2(total % 60)}m`;
  return `${Math.floor(total / 1440)}d`;
}
