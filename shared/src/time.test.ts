/*
 * Exercises the time labels, the zone-aware date arithmetic and the score helpers with fixed
 * instants, nearly always passing the current time in so that results do not depend on the
 * machine's clock. Many cases read one instant in two zones, because the calendar date, not the
 * elapsed time, decides the answer. Others straddle clock changes, where a day is not 24 hours
 * long. The last group holds the shared rule for input that names no instant: an empty or 'Not
 * set' result, never an exception.
 */
import {
  bestTimeLabel,
  closeProbability,
  elapsedLabel,
  eventTime,
  followUpLabel,
  localToIso,
  scoreBand,
  snoozeUntil,
  SNOOZE_LABELS,
  SNOOZE_PRESETS,
  startOfDay,
  timeAgo,
} from './time';

/**
 * India keeps +05:30 all year, which makes it the plain case. New York and London change their
 * clocks on different dates, so their rows catch arithmetic that assumes a fixed offset.
 */
const IST = 'Asia/Kolkata';
const NEW_YORK = 'America/New_York';
const LONDON = 'Europe/London';
// Santiago moves its clocks at midnight, so a day can begin at 01:00 or see 23:00 twice.
const SANTIAGO = 'America/Santiago';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * DAY is 24 elapsed hours. A calendar day lasts 23 or 25 hours when clocks change, so the expected
 * starts of days below are written out instead of computed with it.
 */
const DAY = 24 * HOUR;

const at = (iso: string) => Date.parse(iso);

describe('timeAgo', () => {
  // Wednesday 6 March 2024, 12:00 in India.
  const noon = at('2024-03-06T06:30:00.000Z');
  // 00:30 on 6 March in India.
  const justAfterMidnight = at('2024-03-05T19:00:00.000Z');

  // Under 24 hours the elapsed time alone decides, so 20 hours ago stays '20h ago' although the
  // date differs. From 24 hours on, the zone's calendar separates 'yesterday' from '1d ago': 47
  // hours before 12:00 on 6 March is 13:00 on 4 March, two dates back, yet only one full day has
  // passed. At exactly seven days the label becomes a date.
  test.each([
    ['59,999 ms ago', IST, noon - 59_999, noon, 'just now'],
    ['a future instant', IST, noon + 5 * MINUTE, noon, 'just now'],
    ['one minute ago', IST, noon - MINUTE, noon, '1m ago'],
    ['just under an hour', IST, noon - HOUR + 1, noon, '59m ago'],
    ['20 hours ago, the previous zone date', IST, noon - 20 * HOUR, noon, '20h ago'],
    ['exactly 24 hours ago', IST, noon - DAY, noon, 'yesterday'],
    ['47 hours ago, two zone dates back', IST, noon - 47 * HOUR, noon, '1d ago'],
    ['25 hours before 00:30, two zone dates back', IST, justAfterMidnight - 25 * HOUR, justAfterMidnight, '1d ago'],
    ['the same instant read on the UTC calendar', 'UTC', justAfterMidnight - 25 * HOUR, justAfterMidnight, 'yesterday'],
    ['just under a week', IST, noon - 7 * DAY + 1, noon, '6d ago'],
    ['exactly 7 days ago', IST, noon - 7 * DAY, noon, '28 Feb'],
    ['a year ago, without the year', IST, at('2023-03-05T06:30:00.000Z'), noon, '5 Mar'],
    ['ISO text as stored', IST, '2024-03-06T06:25:00.000Z', noon, '5m ago'],
    // 00:30 on 11 March in New York, the day after a 23-hour day: 24 hours back is 9 March.
    ['23:30 on 9 March, two dates back after the clock change', NEW_YORK, at('2024-03-10T04:30:00.000Z'), at('2024-03-11T04:30:00.000Z'), '1d ago'],
  ])('%s (%s)', (_name, zone, instant, now, text) => {
    expect(timeAgo(instant, zone, now)).toBe(text);
  });

  // The instant is taken just before timeAgo reads the clock, so slightly over three hours have
  // passed; rounding down leaves almost an hour of slack.
  test('reads the current time when none is given', () => {
    expect(timeAgo(new Date(Date.now() - 3 * HOUR).toISOString(), IST)).toBe('3h ago');
  });
});

describe('followUpLabel', () => {
  const noon = at('2024-03-06T06:30:00.000Z');

  // An item due at this very moment is not overdue yet, and lateness under an hour shows no
  // figure. The switch from weekday to date goes by elapsed time: 5 days 23 hours and 6 days ahead
  // both fall on 12 March, but only the second shows the date.
  test.each([
    ['no due time', IST, null, 'Not set', false],
    ['an empty due time', IST, '', 'Not set', false],
    ['due now', IST, noon, 'Today 12:00 pm', false],
    ['59 minutes late', IST, noon - 59 * MINUTE, 'Overdue', true],
    ['one hour late', IST, noon - HOUR, 'Overdue · 1h', true],
    ['just under a day late', IST, noon - DAY + 1, 'Overdue · 23h', true],
    ['24 hours late', IST, noon - DAY, 'Overdue · 1d', true],
    ['three days late', IST, noon - 3 * DAY - HOUR, 'Overdue · 3d', true],
    ['later today', IST, '2024-03-06T11:00:00.000Z', 'Today 4:30 pm', false],
    ['tomorrow morning', IST, '2024-03-07T03:35:00.000Z', 'Thu 9:05 am', false],
    ['just after midnight in India', IST, '2024-03-06T19:00:00.000Z', 'Thu 12:30 am', false],
    ['the same instant on the UTC calendar', 'UTC', '2024-03-06T19:00:00.000Z', 'Today 7:00 pm', false],
    ['5 days 23 hours ahead', IST, noon + 5 * DAY + 23 * HOUR, 'Tue 11:00 am', false],
    ['6 days ahead', IST, noon + 6 * DAY, '12 Mar 12:00 pm', false],
  ])('%s (%s)', (_name, zone, due, text, overdue) => {
    expect(followUpLabel(due, zone, noon)).toEqual({ text, overdue });
  });
});

describe('eventTime', () => {
  // 1 January 2024, 12:00 in India.
  const newYear = at('2024-01-01T06:30:00.000Z');

  // Labels here go by calendar date, so 31 December is 'Yesterday' on 1 January, and the year
  // appears only when it differs from the current one. In the New York rows, 24 hours before 00:30
  // on 11 March is 23:30 on 9 March, so finding yesterday by subtracting 24 hours would skip 10
  // March.
  test.each([
    ['earlier today', IST, '2024-01-01T03:35:00.000Z', newYear, 'Today, 9:05 am'],
    ['31 December, seen on 1 January', IST, '2023-12-31T13:10:00.000Z', newYear, 'Yesterday, 6:40 pm'],
    ['two days before, in the previous year', IST, '2023-12-30T13:10:00.000Z', newYear, '30 Dec 2023, 6:40 pm'],
    ['after midnight in India', IST, '2023-12-31T19:00:00.000Z', newYear, 'Today, 12:30 am'],
    ['the same instant on the UTC calendar', 'UTC', '2023-12-31T19:00:00.000Z', newYear, 'Yesterday, 7:00 pm'],
    ['earlier in the same year', IST, '2024-03-05T03:35:00.000Z', at('2024-03-08T06:30:00.000Z'), '5 Mar, 9:05 am'],
    // Seen at 00:30 on 11 March in New York, the day after clocks went forward.
    ['the day of the clock change, seen the day after', NEW_YORK, '2024-03-10T16:00:00.000Z', at('2024-03-11T04:30:00.000Z'), 'Yesterday, 12:00 pm'],
    ['the day before the clock change, seen the day after', NEW_YORK, '2024-03-10T04:00:00.000Z', at('2024-03-11T04:30:00.000Z'), '9 Mar, 11:00 pm'],
  ])('%s (%s)', (_name, zone, instant, now, text) => {
    expect(eventTime(instant, zone, now)).toBe(text);
  });
});

describe('startOfDay', () => {
  // The offset must be the one in force at the start of the day, not at the given instant. On 10
  // March New York is at -04:00 by noon, but its midnight was still at -05:00, hence 05:00 UTC. In
  // Santiago on 8 September 00:00 does not exist, so the day starts at 01:00 local time, 04:00
  // UTC.
  test.each([
    ['01:30 on 6 March in India', IST, '2024-03-05T20:00:00.000Z', '2024-03-05T18:30:00.000Z'],
    ['the last millisecond of 5 March in India', IST, '2024-03-05T18:29:59.999Z', '2024-03-04T18:30:00.000Z'],
    ['the same instant on the UTC calendar', 'UTC', '2024-03-05T20:00:00.000Z', '2024-03-05T00:00:00.000Z'],
    ['New York, the day clocks go forward', NEW_YORK, '2024-03-10T16:00:00.000Z', '2024-03-10T05:00:00.000Z'],
    ['New York, the day after', NEW_YORK, '2024-03-11T16:00:00.000Z', '2024-03-11T04:00:00.000Z'],
    ['New York, the day clocks go back', NEW_YORK, '2024-11-03T17:00:00.000Z', '2024-11-03T04:00:00.000Z'],
    ['London, the day clocks go forward', LONDON, '2024-03-31T12:00:00.000Z', '2024-03-31T00:00:00.000Z'],
    ['London, the day clocks go back', LONDON, '2024-10-27T12:00:00.000Z', '2024-10-26T23:00:00.000Z'],
    ['Santiago, 23:00 twice the evening before', SANTIAGO, '2024-04-07T16:00:00.000Z', '2024-04-07T04:00:00.000Z'],
    ['Santiago, midnight skipped', SANTIAGO, '2024-09-08T16:00:00.000Z', '2024-09-08T04:00:00.000Z'],
  ])('%s', (_name, zone, now, start) => {
    expect(startOfDay(zone, now)).toBe(start);
  });

  // Days are counted on the calendar and the start is then found for that date. Taking 48 hours
  // off 04:00 UTC on 12 March would give 23:00 on 9 March in New York, an hour short of the
  // expected start of 10 March.
  test.each([
    ['no days back after the change', NEW_YORK, '2024-03-12T16:00:00.000Z', 0, '2024-03-12T04:00:00.000Z'],
    ['one day back, the day after the change', NEW_YORK, '2024-03-12T16:00:00.000Z', 1, '2024-03-11T04:00:00.000Z'],
    ['two days back, the day of the change', NEW_YORK, '2024-03-12T16:00:00.000Z', 2, '2024-03-10T05:00:00.000Z'],
    ['three days back, before the change', NEW_YORK, '2024-03-12T16:00:00.000Z', 3, '2024-03-09T05:00:00.000Z'],
    ['six days back across the clock change', NEW_YORK, '2024-03-12T16:00:00.000Z', 6, '2024-03-06T05:00:00.000Z'],
    ['one day back in the first hour after clocks went forward', NEW_YORK, '2024-03-11T04:30:00.000Z', 1, '2024-03-10T05:00:00.000Z'],
    ['two days back in the first hour after clocks went forward', NEW_YORK, '2024-03-11T04:30:00.000Z', 2, '2024-03-09T05:00:00.000Z'],
    ['one day back, the day clocks went back', LONDON, '2024-10-28T12:00:00.000Z', 1, '2024-10-26T23:00:00.000Z'],
    ['two days back across clocks going back', LONDON, '2024-10-28T12:00:00.000Z', 2, '2024-10-25T23:00:00.000Z'],
    ['three days back across clocks going back', LONDON, '2024-10-28T12:00:00.000Z', 3, '2024-10-24T23:00:00.000Z'],
    ['29 days back in India', IST, '2024-03-05T20:00:00.000Z', 29, '2024-02-05T18:30:00.000Z'],
  ])('counts %s on the calendar', (_name, zone, now, days, start) => {
    expect(startOfDay(zone, now, days)).toBe(start);
  });
});

describe('localToIso', () => {
  // In New York 01:30 on 3 November happens twice, at 05:30 and 06:30 UTC, and the earlier one is
  // expected. On 10 March, 01:30 and 03:30 are only one real hour apart.
  test.each([
    ['10:00 on 6 March in India', '2024-03-06T10:00', IST, '2024-03-06T04:30:00.000Z'],
    ['midnight in India', '2024-03-06T00:00', IST, '2024-03-05T18:30:00.000Z'],
    ['the same wall clock in UTC', '2024-03-06T10:00', 'UTC', '2024-03-06T10:00:00.000Z'],
    ['New York before the clocks go forward', '2024-03-10T01:30', NEW_YORK, '2024-03-10T06:30:00.000Z'],
    ['New York after the clocks go forward', '2024-03-10T03:30', NEW_YORK, '2024-03-10T07:30:00.000Z'],
    ['New York, the first of the repeated hour', '2024-11-03T01:30', NEW_YORK, '2024-11-03T05:30:00.000Z'],
    ['New York after the clocks go back', '2024-11-03T10:00', NEW_YORK, '2024-11-03T15:00:00.000Z'],
    ['London in summer time', '2024-03-31T10:00', LONDON, '2024-03-31T09:00:00.000Z'],
    ['London back on GMT', '2024-10-27T10:00', LONDON, '2024-10-27T10:00:00.000Z'],
  ])('%s', (_name, wall, zone, iso) => {
    expect(localToIso(wall, zone)).toBe(iso);
  });

  // The text must have the exact shape YYYY-MM-DDTHH:mm and name a real date and time. 30 February
  // matters because JavaScript date arithmetic would roll it over to 1 March without complaint.
  test.each([['2024-03-06 10:00'], ['2024-02-30T10:00'], ['2024-03-06T24:00'], ['2024-03-06T10:00:00'], ['']])(
    'gives no instant for the malformed %p',
    (wall) => {
      expect(localToIso(wall, IST)).toBe('');
    },
  );

  // The result matches the India row above, 10:00 less 5:30, so it is the same on a machine in any
  // zone.
  test('reads an unknown zone name as India, not as the machine zone', () => {
    expect(localToIso('2024-03-06T10:00', 'Mars/Olympus')).toBe('2024-03-06T04:30:00.000Z');
  });
});

describe('snoozeUntil', () => {
  // '1h' adds elapsed time, while the other presets mean 10:00 on a date in the given zone. At
  // 18:40 UTC it is already 00:10 on 7 March in India, so tomorrow is the 8th. Next week is the
  // first Monday after today: seven days on from a Monday, one from a Sunday. The New York row
  // lands after the clock change, so 10:00 is 14:00 UTC, not 15:00.
  test.each([
    ['1h', 'ignores the zone', 'UTC', '2024-03-06T06:30:00.000Z', '2024-03-06T07:30:00.000Z'],
    ['1h', 'in India too', IST, '2024-03-06T06:30:00.000Z', '2024-03-06T07:30:00.000Z'],
    ['tomorrow', 'at 23:50 in India', IST, '2024-03-06T18:20:00.000Z', '2024-03-07T04:30:00.000Z'],
    ['tomorrow', 'at 00:10 in India', IST, '2024-03-06T18:40:00.000Z', '2024-03-08T04:30:00.000Z'],
    ['tomorrow', 'the same instant in UTC', 'UTC', '2024-03-06T18:40:00.000Z', '2024-03-07T10:00:00.000Z'],
    ['next_week', 'on a Monday', IST, '2024-03-04T06:30:00.000Z', '2024-03-11T04:30:00.000Z'],
    ['next_week', 'on a Sunday', IST, '2024-03-03T06:30:00.000Z', '2024-03-04T04:30:00.000Z'],
    ['next_week', 'on a Saturday', IST, '2024-03-09T06:30:00.000Z', '2024-03-11T04:30:00.000Z'],
    ['next_week', 'on a Tuesday', IST, '2024-03-05T06:30:00.000Z', '2024-03-11T04:30:00.000Z'],
    ['next_week', 'Sunday evening in UTC, Monday in India', IST, '2024-03-03T19:00:00.000Z', '2024-03-11T04:30:00.000Z'],
    ['next_week', 'across the clock change', NEW_YORK, '2024-03-08T17:00:00.000Z', '2024-03-11T14:00:00.000Z'],
  ] as const)('%s %s', (preset, _name, zone, now, due) => {
    expect(snoozeUntil(preset, zone, now)).toBe(due);
  });

  test('offers the presets in order with their labels', () => {
    expect(SNOOZE_PRESETS.map((preset) => SNOOZE_LABELS[preset])).toEqual([
      'In 1 hour',
      'Tomorrow 10 am',
      'Next Monday 10 am',
    ]);
  });
});

describe('bestTimeLabel', () => {
  // Only the exact basis 'lead' gives the personal wording; 'Lead', 'org' and null get the general
  // one. Hours must be whole numbers from 0 to 23, and the range starting at 23 wraps round to 12
  // am.
  test.each([
    [9, 'lead', { range: '9 am – 10 am', basis: 'when they usually answer' }],
    [11, null, { range: '11 am – 12 pm', basis: 'when your leads answer most' }],
    [12, 'org', { range: '12 pm – 1 pm', basis: 'when your leads answer most' }],
    [23, 'lead', { range: '11 pm – 12 am', basis: 'when they usually answer' }],
    [0, 'Lead', { range: '12 am – 1 am', basis: 'when your leads answer most' }],
    [24, 'lead', null],
    [-1, 'lead', null],
    [9.5, 'lead', null],
    [null, 'lead', null],
  ])('%p with basis %p', (hour, basis, label) => {
    expect(bestTimeLabel(hour, basis)).toEqual(label);
  });
});

describe('scoreBand', () => {
  // Both limits are inclusive and the score is not rounded first, so 74.9 stays warm.
  test.each([
    [null, null],
    [100, 'hot'],
    [75, 'hot'],
    [74.9, 'warm'],
    [50, 'warm'],
    [49, 'cold'],
    [0, 'cold'],
  ])('%p is %p', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });
});

describe('closeProbability', () => {
  // The expected figures with a percentage fit score × (0.5 + percentage / 100), rounded and held
  // to 1..99: 70 at 15% is 45.5, giving 46, and 80 at 100% is 120, cut to 99. Without a
  // percentage, a score of 0 stays 0 and is not raised to 1.
  test.each([
    [80, 100, 99],
    [0, 40, 1],
    [0, null, 0],
    [61, 0, 31],
    [60, 50, 60],
    [60, 100, 90],
    [70, 15, 46],
    [null, 50, null],
  ])('score %p at %p%% gives %p', (score, percentage, chance) => {
    expect(closeProbability(score, percentage)).toBe(chance);
  });
});

describe('elapsedLabel', () => {
  // Minutes are rounded before the unit is chosen, so 59.6 reads '1h 00m' and not '60m'. From
  // 1,440 minutes only whole days show, and a negative span reads as zero.
  test.each([
    [45, '45m'],
    [59.4, '59m'],
    [59.6, '1h 00m'],
    [65, '1h 05m'],
    [1439, '23h 59m'],
    [1440, '1d'],
    [2 * 1440 + 100, '2d'],
    [0, '0m'],
    [-3, '0m'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(elapsedLabel(minutes)).toBe(text);
  });
});

describe('inputs that name no instant', () => {
  const noon = at('2024-03-06T06:30:00.000Z');
  // A JavaScript Date reaches 8.64e15 ms either side of 1970. One millisecond beyond that is an
  // invalid date, and formatting one normally throws a RangeError.
  const outside = [8.64e15 + 1, -8.64e15 - 1, Number.MAX_VALUE, Infinity, NaN];

  // Each bad value is tried both as the instant and as the current time, since either one can
  // reach the formatting.
  test.each(outside)('a numeric instant of %p is labelled empty, never thrown', (instant) => {
    expect(timeAgo(instant, IST, noon)).toBe('');
    expect(eventTime(instant, IST, noon)).toBe('');
    expect(followUpLabel(instant, IST, noon)).toEqual({ text: 'Not set', overdue: false });
    expect(timeAgo(noon, IST, instant)).toBe('');
    expect(eventTime(noon, IST, instant)).toBe('');
    expect(followUpLabel(noon, IST, instant)).toEqual({ text: 'Not set', overdue: false });
    expect(startOfDay(IST, instant)).toBe('');
    expect(snoozeUntil('tomorrow', IST, instant)).toBe('');
  });

  // 1e9 is a whole number, but a Date reaches only 1e8 days back from 1970, so the resulting day
  // cannot be represented.
  test.each([NaN, 1.5, Infinity, 1e9])('startOfDay with %p days back is empty', (daysBefore) => {
    expect(startOfDay(IST, noon, daysBefore)).toBe('');
  });

  // The last representable instant is itself valid and gets a normal label; only the addition of
  // an hour leaves the range.
  test('the last hour a date can hold has no hour after it to snooze to', () => {
    expect(snoozeUntil('1h', IST, 8.64e15)).toBe('');
    expect(eventTime(8.64e15, 'UTC', 8.64e15)).toBe('Today, 12:00 am');
  });
});
