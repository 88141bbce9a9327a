// Where the demo company's "today" rows may fall: the preview can first start at any hour, and a row
// meant for today that lands on the next or the last day in the company's zone drops off Home, the
// follow-ups and Ask.
import { startOfDay } from '@halvi/shared';

export const DEMO_ZONE = 'Asia/Kolkata';

const HOUR = 3_600_000;
// The furthest a seeded row lies from now on either side within today ("due in 3 hours", "4 h 40 min ago").
export const LATER_SPAN = 4 * HOUR;
export const EARLIER_SPAN = 5 * HOUR;

export type DemoDay = {
  now: number;
  /** The company's last midnight. */
  start: number;
  /** The company's next midnight. */
  end: number;
  /** An instant `ahead` ms from now, moved closer to now when that would be tomorrow. */
  laterToday: (ahead: number) => number;
  /** An instant `ago` ms before now, moved closer to now when that would be yesterday. */
  earlierToday: (ago: number) => number;
};

export function demoDay(now: number, zone: string = DEMO_ZONE): DemoDay {
  const start = Date.parse(startOfDay(zone, now));
  const end = Date.parse(startOfDay(zone, now, -1));
  // One scale for all rows keeps their order and their spacing in proportion.
  const ahead = Math.min(1, (end - now) / LATER_SPAN);
  const back = Math.min(1, (now - start) / EARLIER_SPAN);
  return {
    now,
    start,
    end,
    laterToday: (ms) => now + Math.min(ms, LATER_SPAN - 1) * ahead,
    earlierToday: (ms) => now - Math.min(ms, EARLIER_SPAN) * back,
  };
}
