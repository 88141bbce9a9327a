/*
 * Runs typed, stored and malformed numbers through the phone helpers and the two schemas. The
 * conversion tables check that only valid numbers become E.164 text, while the display cases show
 * that text which can't be parsed survives unchanged. The schema cases also pin the exact
 * messages, since a refusal must report one issue and not several.
 */
import { DEFAULT_COUNTRY, e164Schema, formatPhone, phoneInputSchema, toE164 } from './phone';

/**
 * Gives an empty list on success, so a value accepted by mistake also fails the comparison with
 * the expected messages.
 */
const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => issue.message);

describe('toE164', () => {
  // A leading 0 or a bare 91 still leads to the same Indian number. 58450 12345 has the right
  // length but no valid Indian series, so isValid refuses it.
  test.each([
    ['  98450 12345  ', '+919845012345'],
    ['098450 12345', '+919845012345'],
    ['+91 98450-12345', '+919845012345'],
    ['919845012345', '+919845012345'],
    ['+1 201 555 0123', '+12015550123'],
    ['+44 7911 123456', '+447911123456'],
    ['12345', null],
    ['58450 12345', null],
    ['', null],
    ['   ', null],
    ['+', null],
    ['not a number', null],
  ])('%p gives %p', (text, e164) => {
    expect(toE164(text)).toBe(e164);
  });

  test('defaults to India', () => {
    expect(DEFAULT_COUNTRY).toBe('IN');
    expect(toE164('2015550123', 'US')).toBe('+12015550123');
  });

  test.each([
    ['a region the library does not know', () => toE164('98450 12345', 'XX' as never)],
    ['a value that is not text', () => toE164(undefined as never)],
  ])('answers null for %s', (_name, run) => {
    expect(run()).toBeNull();
  });
});

describe('formatPhone', () => {
  // No region is assumed here, so 98450 12345 without a plus sign doesn't parse and comes back as
  // typed.
  test.each([
    ['+919845012345', '+91 98450 12345'],
    ['+12015550123', '+1 201 555 0123'],
    ['+918022123456', '+91 80 2212 3456'],
    ['+911123456789', '+91 11 2345 6789'],
    ['+9118001234567', '+91 1800 123 4567'],
    ['+442079460000', '+44 20 7946 0000'],
    ['98450 12345', '98450 12345'],
    ['+91 12', '+91 12'],
    ['', ''],
    ['Private number', 'Private number'],
  ])('%p shows as %p', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});

describe('phoneInputSchema', () => {
  test.each([
    [' 98450 12345', '+919845012345'],
    ['+1 (201) 555-0123', '+12015550123'],
  ])('%p comes out as %p', (typed, e164) => {
    expect(phoneInputSchema.parse(typed)).toBe(e164);
  });

  // Length counts UTF-16 code units: 17 emoji of two units each make 34, over the limit of 32. The
  // overlong cases expect a single message, which shows that the number check did not run as well.
  test.each([
    ['three spaces', '   ', ['Enter a phone number']],
    ['too short to be a number', '123', ['Enter a valid phone number']],
    ['not a mobile series', '58450 12345', ['Enter a valid phone number']],
    ['33 characters, not parsed', '9'.repeat(33), ['Too big: expected string to have <=32 characters']],
    ['17 emoji, 34 code units', '😀'.repeat(17), ['Too big: expected string to have <=32 characters']],
    ['not text', 9845012345, ['Invalid input: expected string, received number']],
  ])('refuses %s', (_name, typed, expected) => {
    expect(messages(phoneInputSchema.safeParse(typed))).toEqual(expected);
  });

  // The text is 51 characters long as typed and 11 once trimmed.
  test('counts the length after trimming', () => {
    expect(phoneInputSchema.safeParse(`${' '.repeat(20)}98450 12345${' '.repeat(20)}`).success).toBe(true);
  });
});

describe('e164Schema', () => {
  // The pattern takes 8 to 15 digits after the plus, the first not 0. Without the m flag, $
  // doesn't match before a trailing newline, and \d takes ASCII digits only, so the Devanagari
  // number fails.
  test.each([
    ['+12345678', true],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+1234567', false],
    ['+0234567890', false],
    ['+91 9845012345', false],
    ['919845012345', false],
    ['+919845012345\n', false],
    ['+९१९८४५०१२३४५', false],
  ])('%p accepted: %p', (value, ok) => {
    const result = e164Schema.safeParse(value);
    expect(result.success).toBe(ok);
    if (!ok) expect(messages(result)).toEqual(['Phone must be in E.164 format']);
  });

  test('keeps the value unchanged', () => {
    expect(e164Schema.parse('+919845012345')).toBe('+919845012345');
  });
});
