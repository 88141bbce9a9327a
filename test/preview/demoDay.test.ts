// The demo company has the same kinds of rows whatever the hour the preview first starts: a day seeded a
// minute before or after the company's midnight still has follow-ups due later today, overdue ones, calls
// logged today that have ended, and calls to log whose after-call form does not come up by itself.
import { startOfDay } from '@halvi/shared';
import { PROMPT_WINDOW_MS } from '../../lib/data/afterCallPrompt';
import { UNLOGGED_LOOKBACK_MS } from '../../lib/data/callLog';
import { demoCompany, REP, REP_2 } from '../../preview/demo/company';

const ZONE = 'Asia/Kolkata';

function dayOf(now: number) {
  const data = demoCompany(now);
  const start = Date.parse(startOfDay(ZONE, now));
  const end = Date.parse(startOfDay(ZONE, now, -1));
  const of = (userId: string) => {
    const due = data.follow_ups.filter((f) => f.user_id === userId).map((f) => Date.parse(String(f.due_at)));
    const calls = data.calls
      .filter((c) => c.user_id === userId)
      .map((c) => ({ logged: c.outcome_id !== null, started: Date.parse(String(c.started_at)), s: Number(c.duration_s) }));
    const toLog = calls.filter((c) => !c.logged && c.started >= now - UNLOGGED_LOOKBACK_MS);
    return {
      overdue: due.filter((t) => t < now).length,
      laterToday: due.filter((t) => t > now && t < end).length,
      laterDays: due.filter((t) => t >= end).length,
      loggedToday: calls.filter((c) => c.logged && c.started >= start && c.started <= now).length,
      toLog: toLog.length,
      justEnded: toLog.filter((c) => now - (c.started + c.s * 1000) < PROMPT_WINDOW_MS).length,
      unended: calls.filter((c) => c.started + c.s * 1000 > now).length,
    };
  };
  return { first: of(REP.id), second: of(REP_2.id) };
}

const at = (text: string) => Date.parse(text);

describe('the demo day', () => {
  const usual = dayOf(at('2027-01-14T10:00:00+05:30'));

  it('has work of every kind for both reps at ten in the morning', () => {
    for (const rep of [usual.first, usual.second]) {
      expect(rep).toEqual(expect.objectContaining({ justEnded: 0, unended: 0 }));
      expect(Math.min(rep.overdue, rep.laterToday, rep.laterDays, rep.toLog)).toBeGreaterThan(0);
    }
    expect(usual.first.loggedToday).toBeGreaterThan(0);
  });

  it.each([
    ['a minute after midnight', '2027-01-14T00:01:00+05:30'],
    ['half past one at night', '2027-01-14T01:30:00+05:30'],
    ['a minute before ten at night', '2027-01-14T21:59:00+05:30'],
    ['a minute before midnight', '2027-01-14T23:59:00+05:30'],
    ['the last minute of a year', '2026-12-31T23:59:00+05:30'],
    ['the first minute of a year', '2027-01-01T00:01:00+05:30'],
    ['the first minute of 29 February', '2028-02-29T00:01:00+05:30'],
    ['the last minute of 29 February', '2028-02-29T23:59:00+05:30'],
    ['the very midnight', '2027-01-14T00:00:00+05:30'],
  ])('seeded at %s (%s), has the same rows as at ten', (_, instant) => {
    expect(dayOf(at(instant))).toEqual(usual);
  });
});
