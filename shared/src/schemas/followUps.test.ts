/*
 * Pins down the note and follow-up input rules: trimming, length limits counted in code units,
 * accepted due-time formats and the grace for times just past. The due-time cases depend on a
 * clock frozen before each test, since the schema compares against the current time.
 */
import { followUpInputSchema, noteSchema } from './followUps';

/**
 * Turns a failed parse into [dotted path, message] pairs. An issue on the value itself has an
 * empty path, hence '' in the note cases, and a success gives an empty list.
 */
const issues = (result: { success: boolean; error?: { issues: { message: string; path: PropertyKey[] }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);

describe('noteSchema', () => {
  test.each([
    ['  Asked for a quote ', 'Asked for a quote'],
    ['n'.repeat(5000), 'n'.repeat(5000)],
    [` ${'n'.repeat(5000)} `, 'n'.repeat(5000)],
  ])('keeps %p', (note, result) => {
    expect(noteSchema.parse(note)).toBe(result);
  });

  // An emoji here takes two UTF-16 code units, so 2,501 of them make 5,002 and break the limit of
  // 5,000, though they are only 2,501 code points.
  test.each([
    ['three spaces', '   ', 'Write a note first'],
    ['an empty note', '', 'Write a note first'],
    ['5,001 characters', 'n'.repeat(5001), 'Keep notes under 5,000 characters'],
    ['2,501 emoji, 5,002 code units', '📝'.repeat(2501), 'Keep notes under 5,000 characters'],
  ])('refuses %s', (_name, note, message) => {
    expect(issues(noteSchema.safeParse(note))).toEqual([['', message]]);
  });
});

describe('followUpInputSchema', () => {
  const NOW = Date.parse('2024-03-06T06:30:00.000Z');
  const minutesFromNow = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The offset case is 10:30 UTC, four hours after NOW. A blank follow-up note trims to length 0
  // and passes, unlike in noteSchema, where the minimum is 1.
  test.each([
    ['later today', { type: 'call', dueAt: minutesFromNow(90) }],
    ['four minutes ago', { type: 'call', dueAt: minutesFromNow(-4) }],
    ['with an offset', { type: 'meeting', dueAt: '2024-03-06T16:00:00+05:30' }],
    ['an empty note', { type: 'task', dueAt: minutesFromNow(5), note: '   ' }],
    ['a note of 500', { type: 'whatsapp', dueAt: minutesFromNow(5), note: 'n'.repeat(500) }],
  ])('accepts %s', (_name, value) => {
    expect(followUpInputSchema.safeParse(value).success).toBe(true);
  });

  test('trims the note and drops unnamed members', () => {
    expect(followUpInputSchema.parse({ type: 'call', dueAt: minutesFromNow(5), note: ' Bring brochure ', lead: 'x' })).toEqual(
      { type: 'call', dueAt: minutesFromNow(5), note: 'Bring brochure' },
    );
  });

  // The grace limit is exclusive: at exactly five minutes ago the due time equals now minus
  // 300,000 ms, which is not greater, so it is refused.
  test.each([
    ['six minutes ago', { type: 'call', dueAt: minutesFromNow(-6) }, [['dueAt', 'Pick a time in the future']]],
    ['exactly five minutes ago', { type: 'call', dueAt: minutesFromNow(-5) }, [['dueAt', 'Pick a time in the future']]],
    [
      'a note of 501',
      { type: 'call', dueAt: minutesFromNow(5), note: 'n'.repeat(501) },
      [['note', 'Too big: expected string to have <=500 characters']],
    ],
    ['a time without a zone', { type: 'call', dueAt: '2024-03-06T16:00:00' }, [['dueAt', 'Invalid ISO datetime']]],
    // Read as a time, these would fall on the machine's clock: the format alone speaks.
    ['a past time without a zone', { type: 'call', dueAt: '2024-03-06T06:00:00' }, [['dueAt', 'Invalid ISO datetime']]],
    ['a past time written with a space', { type: 'call', dueAt: '2024-03-06 06:00' }, [['dueAt', 'Invalid ISO datetime']]],
    ['an unknown type', { type: 'visit', dueAt: minutesFromNow(5) }, [['type', 'Invalid option: expected one of "call"|"whatsapp"|"meeting"|"task"']]],
  ])('refuses %s', (_name, value, expected) => {
    expect(issues(followUpInputSchema.safeParse(value))).toEqual(expected);
  });

  // The value is due at +10 minutes. With the clock at +16 it is six minutes late, past the grace,
  // so a limit computed once at import would fail here.
  test('reads the clock when it validates', () => {
    const value = { type: 'call', dueAt: minutesFromNow(10) };
    expect(followUpInputSchema.safeParse(value).success).toBe(true);
    jest.setSystemTime(NOW + 16 * 60_000);
    expect(followUpInputSchema.safeParse(value).success).toBe(false);
  });
});
