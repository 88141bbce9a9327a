// Fixed clocks. `fixClock` freezes Date (Date.now and `new Date()`) and leaves timers real;
// `useFakeClock` also fakes the timers (advance them with jest.advanceTimersByTime, which moves Date
// along). Either way `setNow` jumps and `restoreClock` (run by test/setup.ts after every test) undoes.
// `setPhoneZone` moves the phone to another time zone; `restoreClock` puts it back on UTC.
import { runInThisContext } from 'vm';

/** 2026-03-02 11:00 in India: a Monday morning. */
export const FIXED_NOW = Date.parse('2026-03-02T05:30:00.000Z');

const TIMER_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

function toMs(at: number | string | Date): number {
  const ms = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : at.getTime();
  if (!Number.isFinite(ms)) throw new Error(`Not an instant: ${String(at)}`);
  return ms;
}

/** Freezes Date at `at` with real timers; returns the instant in ms. */
export function fixClock(at: number | string | Date = FIXED_NOW): number {
  const ms = toMs(at);
  jest.useFakeTimers({ now: ms, doNotFake: [...TIMER_APIS] });
  return ms;
}

/** Jest's fake timers with Date starting at `at`; returns the instant in ms. */
export function useFakeClock(at: number | string | Date = FIXED_NOW): number {
  const ms = toMs(at);
  jest.useFakeTimers({ now: ms });
  return ms;
}

/** Moves the frozen or fake clock to `at` without running timers. */
export function setNow(at: number | string | Date): number {
  const ms = toMs(at);
  jest.setSystemTime(ms);
  return ms;
}

/** Moves the clock on by `ms` without running timers. */
export function advanceClock(ms: number): number {
  return setNow(Date.now() + ms);
}

// Tests see a copy of process.env whose TZ the engine never reads; the engine's own process is the
// one whose TZ moves the local time of every Date (setHours, getDate, getTimezoneOffset…).
const engineEnv = (runInThisContext('process') as NodeJS.Process).env;
const TEST_ZONE = engineEnv.TZ;

/** Runs the phone's own clock in `zone` (an IANA name), as a phone set to that zone keeps it. */
export function setPhoneZone(zone: string): void {
  engineEnv.TZ = zone;
}

export function restoreClock(): void {
  jest.useRealTimers();
  if (engineEnv.TZ !== TEST_ZONE) engineEnv.TZ = TEST_ZONE;
}
