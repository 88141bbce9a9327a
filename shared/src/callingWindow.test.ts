/*
 * Feeds inputs to the calling-window and campaign schemas and to the two lenient readers, and
 * compares what comes out. The schema tables take one valid input, spread a single change over it
 * and, where the wording matters, compare the full ordered list of paths and messages, so an extra
 * message fails a test just as a wrong one does. The campaign tests hold the clock at a fixed
 * time, because the start check compares with the current time. The status tests compare the
 * transition table with a second one written out by hand.
 */
import { fixClock, FIXED_NOW, restoreClock } from '../../test/clock';
import {
  CAMPAIGN_STATUS_LABELS,
  CAMPAIGN_TRANSITIONS,
  campaignInputSchema,
  campaignRulesSchema,
  callingWindowSchema,
  readCallingWindow,
  readPowerDelaySeconds,
  WEEKDAYS,
} from './callingWindow';
import { CAMPAIGN_STATUSES, type CampaignStatus } from './values';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Turns a parse result into pairs of dotted path and message: an issue at ['days', 1] gives
 * 'days.1'. A successful result has no error and gives an empty list, which is how the tables
 * write a case that passes.
 */
const issuesOf = (result: { success: boolean; error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

const ID = '3f1e2d4c-5b6a-4789-9abc-def012345678';
/**
 * `more` is spread last, so it can replace the days as well as add holidays or unknown members.
 * Without it the window has no holidays member, which lets the tests see the schema fill one in.
 */
const window = (start: string, end: string, more: object = {}) => ({ start, end, days: [1, 2, 3], ...more });
/**
 * Repeats the literal that readCallingWindow falls back to; a change to that fallback has to be
 * made here too.
 */
const DEFAULT_WINDOW = { start: '10:00', end: '19:30', days: [1, 2, 3, 4, 5, 6], holidays: [] };
const OUTSIDE = 'Calls are allowed only between 09:00 and 21:00';
const BACKWARDS = 'End time must be after start time';

describe('callingWindowSchema', () => {
  // The order of the expected pairs counts: the limits are checked before the order of the times,
  // so 08:00 to 07:00 gives the start issue first and the end issue second. A badly written time
  // gives its format message alone. Compared as text, '9:00' would sort after '12:00' and wrongly
  // add the backwards message.
  test.each([
    ['the whole allowed day', window('09:00', '21:00'), []],
    ['a minute too early', window('08:59', '12:00'), [['start', OUTSIDE]]],
    ['ending too late, reported on start', window('10:00', '21:30'), [['start', OUTSIDE]]],
    ['no time at all', window('12:00', '12:00'), [['end', BACKWARDS]]],
    ['too early and backwards', window('08:00', '07:00'), [['start', OUTSIDE], ['end', BACKWARDS]]],
    ['a one-digit hour', window('9:00', '12:00'), [['start', 'Use HH:MM']]],
    ['hour 24', window('10:00', '24:00'), [['end', 'Use HH:MM']]],
    ['no days', window('10:00', '18:00', { days: [] }), [['days', 'Choose at least one day']]],
  ])('%s', (_name, input, expected) => {
    expect(issuesOf(callingWindowSchema.safeParse(input))).toEqual(expected);
  });

  // These cases look at the path alone, since the schema sets no message of its own for them. The
  // index in the path names the bad member: in [1, 8] the 8 is reported at days.1.
  test.each([
    ['day 0', { days: [0] }, 'days.0'],
    ['day 8', { days: [1, 8] }, 'days.1'],
    ['61 holidays', { holidays: Array.from({ length: 61 }, (_, i) => `2026-01-${String((i % 28) + 1).padStart(2, '0')}`) }, 'holidays'],
    ['a holiday that is no date', { holidays: ['2026-02-30'] }, 'holidays.0'],
    ['a holiday written otherwise', { holidays: ['26/01/2026'] }, 'holidays.0'],
  ])('fails on %s', (_name, more, path) => {
    expect(issuesOf(callingWindowSchema.safeParse(window('10:00', '18:00', more))).map(([p]) => p)).toContain(path);
  });

  test('repeated days and 60 holidays pass; missing holidays become an empty list', () => {
    // Months repeat after 12 entries and days after 9, so entries 0 and 36 are both 2026-01-01.
    // The list therefore also shows that repeated holidays pass, and that 60 is still within the
    // limit.
    const holidays = Array.from({ length: 60 }, (_, i) => `2026-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1}`);
    expect(callingWindowSchema.safeParse(window('10:00', '18:00', { days: [3, 3, 1], holidays })).success).toBe(true);
    expect(callingWindowSchema.parse(window('10:00', '18:00')).holidays).toEqual([]);
  });

  test('day numbers run from Monday 1 to Sunday 7', () => {
    expect(WEEKDAYS.map((d) => `${d.day}${d.label}`).join(' ')).toBe('1Mon 2Tue 3Wed 4Thu 5Fri 6Sat 7Sun');
  });
});

describe('readCallingWindow', () => {
  // One bad member is enough to lose the whole stored window: the case with day 0 has good times,
  // yet they are replaced by the default times as well.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', '10:00-18:00'],
    ['a window with day 0', window('10:00', '18:00', { days: [0] })],
    ['a window outside the limits', window('07:00', '18:00')],
  ])('of %s gives Monday to Saturday 10:00 to 19:30', (_name, stored) => {
    expect(readCallingWindow(stored)).toEqual(DEFAULT_WINDOW);
  });

  // The stored window carries an extra `tz`, which parsing drops. Only declared members come back.
  test('keeps a stored window that passes, without members it does not name', () => {
    expect(readCallingWindow({ ...window('09:30', '18:00'), holidays: ['2026-01-26'], tz: 'x' })).toEqual({
      ...window('09:30', '18:00'),
      holidays: ['2026-01-26'],
    });
  });

  test('hands out a fresh default each time', () => {
    const first = readCallingWindow(null);
    // Changes the returned array on purpose. If the default were one shared object, the 7 added
    // here would show up in the next call.
    first.days.push(7);
    expect(readCallingWindow(null).days).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

/**
 * A valid set of rules that leaves out powerDelaySeconds and the window's holidays, so a
 * successful parse has to fill in both.
 */
const RULES = {
  window: window('10:00', '18:00'),
  retries: { count: 2, gapMinutes: 60 },
  wrapUpSeconds: 30,
  skipDnd: true,
  sim: 'work',
};

describe('campaignRulesSchema', () => {
  test('fills the power-mode countdown with 5 seconds', () => {
    expect(campaignRulesSchema.parse(RULES).powerDelaySeconds).toBe(5);
  });

  // The window's own issues surface under the member that holds it, so a backwards window is
  // reported at window.end instead of end.
  test.each([
    ['a retry gap not offered', { retries: { count: 1, gapMinutes: 45 } }, [['retries.gapMinutes', 'Choose a retry gap']]],
    ['a wrap-up time not offered', { wrapUpSeconds: 10 }, [['wrapUpSeconds', 'Choose a wrap-up time']]],
    ['a bad window', { window: window('12:00', '11:00') }, [['window.end', BACKWARDS]]],
  ])('%s', (_name, change, expected) => {
    expect(issuesOf(campaignRulesSchema.safeParse({ ...RULES, ...change }))).toEqual(expected);
  });

  // Checks the verdict alone. The countdown cases sit on both sides of the range: 2 and 31 fail, 3
  // and 30 pass, and 3.5 fails although it lies inside, because whole seconds are required.
  test.each([
    ['6 retries', { retries: { count: 6, gapMinutes: 60 } }, false],
    ['a countdown of 2', { powerDelaySeconds: 2 }, false],
    ['a countdown of 31', { powerDelaySeconds: 31 }, false],
    ['a countdown of 3.5', { powerDelaySeconds: 3.5 }, false],
    ['a countdown of 3', { powerDelaySeconds: 3 }, true],
    ['a countdown of 30', { powerDelaySeconds: 30 }, true],
    ['DND numbers called', { skipDnd: false }, false],
    ['a personal SIM', { sim: 'personal' }, false],
  ])('%s: passes %p', (_name, change, ok) => {
    expect(campaignRulesSchema.safeParse({ ...RULES, ...change }).success).toBe(ok);
  });
});

describe('readPowerDelaySeconds', () => {
  // The countdowns that fail the schema do not fail here: the reader answers 5 for each of them. A
  // value of 600 is not cut down to the maximum of 30, and the text '8' is not converted to a
  // number.
  test.each([
    ['a countdown within the rule', { powerDelaySeconds: 12 }, 12],
    ['no countdown', {}, 5],
    ['a countdown too short', { powerDelaySeconds: 0 }, 5],
    ['a negative countdown', { powerDelaySeconds: -4 }, 5],
    ['a countdown too long', { powerDelaySeconds: 600 }, 5],
    ['a fractional countdown', { powerDelaySeconds: 7.5 }, 5],
    ['a countdown written as text', { powerDelaySeconds: '8' }, 5],
    ['no number at all', { powerDelaySeconds: Number.NaN }, 5],
    ['rules that are not a record', 'fast', 5],
    ['no rules', null, 5],
  ])('%s gives %p', (_name, rules, seconds) => {
    expect(readPowerDelaySeconds(rules)).toBe(seconds);
  });
});

describe('campaignInputSchema', () => {
  // The clock is set again before each test, so the test that moves it forward cannot affect the
  // next one.
  beforeEach(() => fixClock(FIXED_NOW));
  afterEach(restoreClock);

  // Negative minutes give a time in the past. The result of toISOString ends in Z, so it meets the
  // rule that a start must name its zone, and the time check is what decides.
  const minutesFromNow = (m: number) => new Date(FIXED_NOW + m * 60_000).toISOString();
  const campaign = {
    name: ' March push ',
    mode: 'power',
    teamId: null,
    agentIds: [ID],
    leadFilter: { view: 'hot' },
    rules: RULES,
    startAt: null,
  };

  test('accepts a campaign to start by hand and normalises it', () => {
    // The unknown `budget` is dropped, the name loses its outer blanks, and the nested defaults
    // appear two levels down. A null startAt passes untouched, as the time check skips it.
    expect(campaignInputSchema.parse({ ...campaign, budget: 1 })).toEqual({
      ...campaign,
      name: 'March push',
      rules: { ...RULES, window: { ...RULES.window, holidays: [] }, powerDelaySeconds: 5 },
    });
  });

  // A start fails when it is five minutes old or older. Exactly 300,000 ms ago is refused and
  // 299,999 ms ago is accepted, so these two cases hold the boundary in place.
  test.each([
    ['no agents', { agentIds: [] }, [['agentIds', 'Choose at least one agent']]],
    ['a name of blanks', { name: '  ' }, [['name', 'Name the campaign']]],
    ['a start ten minutes ago', { startAt: minutesFromNow(-10) }, [['startAt', 'Pick a start time in the future']]],
    ['a start four minutes ago', { startAt: minutesFromNow(-4) }, []],
    ['a start exactly five minutes ago', { startAt: minutesFromNow(-5) }, [['startAt', 'Pick a start time in the future']]],
    ['a start a millisecond inside the grace', { startAt: new Date(FIXED_NOW - 300_000 + 1).toISOString() }, []],
    // Read as a time, this would fall on the machine's clock: the format alone speaks.
    ['a past start without a zone', { startAt: '2026-03-02T05:00:00' }, [['startAt', 'Invalid ISO datetime']]],
    // 11:00 in India is 05:30 UTC: exactly now.
    ['a start given with an Indian offset', { startAt: '2026-03-02T11:00:00+05:30' }, []],
    ['a start ten minutes ago with an Indian offset', { startAt: '2026-03-02T10:50:00+05:30' }, [['startAt', 'Pick a start time in the future']]],
    ['a team id', { teamId: ID }, []],
  ])('%s', (_name, change, expected) => {
    expect(issuesOf(campaignInputSchema.safeParse({ ...campaign, ...change }))).toEqual(expected);
  });

  test('the start check reads the clock when it runs', () => {
    const input = { ...campaign, startAt: minutesFromNow(10) };
    expect(campaignInputSchema.safeParse(input).success).toBe(true);
    // Moves the clock to 20 minutes past the fixed time. The grace now reaches back to minute 15,
    // and the start at minute 10 falls before it. Had the time been read once when the schema was
    // built, the second parse would still pass.
    fixClock(FIXED_NOW + 20 * 60_000);
    expect(campaignInputSchema.safeParse(input).success).toBe(false);
  });

  // The 201 agents are one valid id repeated, so the length is the sole fault. A team or start
  // left out is undefined, which fails; null is the accepted way to say there is none.
  test.each([
    ['201 agents', { agentIds: Array.from({ length: 201 }, () => ID) }],
    ['a missing team', { teamId: undefined }],
    ['a missing start', { startAt: undefined }],
    ['a start without a zone', { startAt: '2026-03-02T12:00:00' }],
    ['an agent that is not an id', { agentIds: ['agent-1'] }],
    ['an unknown mode', { mode: 'robot' }],
    ['a name of 101 characters', { name: 'n'.repeat(101) }],
    // 51 code points, 102 UTF-16 code units.
    ['a name of 51 emoji', { name: '😀'.repeat(51) }],
  ])('fails with %s', (_name, change) => {
    expect(campaignInputSchema.safeParse({ ...campaign, ...change }).success).toBe(false);
  });
});

describe('campaign statuses', () => {
  test.each([
    ['completed', 'running', false],
    ['completed', 'draft', false],
    ['draft', 'paused', false],
    ['draft', 'running', true],
    ['paused', 'running', true],
    ['running', 'scheduled', false],
    ['scheduled', 'completed', true],
  ] as const)('%s may move to %s: %p', (from, to, ok) => {
    expect(CAMPAIGN_TRANSITIONS[from].includes(to)).toBe(ok);
  });

  // Every from/to pair is checked against the moves each status allows.
  const MOVES: Record<CampaignStatus, CampaignStatus[]> = {
    draft: ['scheduled', 'running'],
    scheduled: ['running', 'paused', 'completed'],
    running: ['paused', 'completed'],
    paused: ['running', 'completed'],
    completed: [],
  };
  // Pairs each status with each status, itself included, and takes the expected answer from MOVES.
  // A move added to the transition table alone makes one of these cases fail.
  const pairs = CAMPAIGN_STATUSES.flatMap((from) =>
    CAMPAIGN_STATUSES.map((to) => [from, to, MOVES[from].includes(to)] as const),
  );

  test.each(pairs)('%s to %s is allowed: %p', (from, to, allowed) => {
    expect(CAMPAIGN_TRANSITIONS[from].includes(to)).toBe(allowed);
  });

  test.each([
    ['draft', 'Draft'],
    ['scheduled', 'Scheduled'],
    ['running', 'Running'],
    ['paused', 'Paused'],
    ['completed', 'Completed'],
  ] as const)('%s reads %p', (status, label) => {
    expect(CAMPAIGN_STATUS_LABELS[status]).toBe(label);
  });

  test('every status has a label and moves only to statuses', () => {
    for (const status of CAMPAIGN_STATUSES) {
      // Any single capitalised word passes here; the exact wording is held by the table above.
      expect(CAMPAIGN_STATUS_LABELS[status]).toMatch(/^[A-Z][a-z]+$/);
      for (const next of CAMPAIGN_TRANSITIONS[status]) expect(CAMPAIGN_STATUSES).toContain(next);
    }
  });
});
