import type { TodayStats } from '../../lib/data/screenData';

/** Narrower windows draw the ring and the stats smaller. */
export const NARROW_WIDTH = 380;

/** Labels of a company without a zone of its own, or with one the phone cannot read, use India's. */
export const DEFAULT_ZONE = 'Asia/Kolkata';

export function zoneOrDefault(zone: string | null | undefined): string {
  if (!zone) return DEFAULT_ZONE;
  try {
    new Intl.DateTimeFormat('en-IN', { timeZone: zone });
    return zone;
  } catch {
    return DEFAULT_ZONE;
  }
}

/** "Tuesday, 3 Mar": the date the company's clock shows. */
export function homeDate(now: number, zone: string): string {
  return new Intl.DateTimeFormat('en-IN', { weekday: 'long', day: 'numeric', month: 'short', timeZone: zone }).format(
    now,
  );
}

/** Share of today's outgoing lead calls that were answered; "—" before there is one. */
export function answeredText(stats: TodayStats | undefined): string {
  if (!stats || stats.dialed <= 0) return '—';
  return `${Math.round((stats.dialedConnected / stats.dialed) * 100)}%`;
}

export function talkTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

export function logCardTitle(count: number): string {
  return `Log ${count === 1 ? 'your last call' : `${count} calls`}`;
}

export function overdueCount(dueAts: readonly string[], now: number): number {
  return dueAts.filter((at) => Date.parse(at) < now).length;
}
