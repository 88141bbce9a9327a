/*
 * Tests the shared id rule and the three optional text presets on both sides of their limits. Ids
 * need the hyphenated form in either letter case, with no trimming.
 */
import { idSchema, text } from './records';

describe('idSchema', () => {
  test.each([
    ['3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c', true],
    ['3F1C2A9E-8B7D-4C6E-9A5F-0D1E2F3A4B5C', true],
    ['3f1c2a9e8b7d4c6e9a5f0d1e2f3a4b5c', false],
    ['3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5', false],
    [' 3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c', false],
    ['{3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c}', false],
    ['not-an-id', false],
    [42, false],
  ])('%p accepted: %p', (value, ok) => {
    expect(idSchema.safeParse(value).success).toBe(ok);
  });
});

describe('text presets', () => {
  test.each([
    ['short', '  Pune  ', 'Pune'],
    ['short', 'a'.repeat(100), 'a'.repeat(100)],
    ['medium', ` ${'a'.repeat(200)} `, 'a'.repeat(200)],
    ['long', 'a'.repeat(5000), 'a'.repeat(5000)],
    ['short', undefined, undefined],
  ] as const)('%s keeps %p as %p', (preset, value, result) => {
    expect(text[preset].parse(value)).toBe(result);
  });

  // Optional admits undefined only, so null is refused. Spaces trim to an empty text, which is
  // below the minimum of 1.
  test.each([
    ['short', '   '],
    ['short', 'a'.repeat(101)],
    ['medium', 'a'.repeat(201)],
    ['long', 'a'.repeat(5001)],
    ['short', null],
  ] as const)('%s refuses %p', (preset, value) => {
    expect(text[preset].safeParse(value).success).toBe(false);
  });

  // Each of these emoji is two code units: 50 make exactly 100 and pass, 51 make 102 and fail.
  test('counts UTF-16 code units', () => {
    expect(text.short.safeParse('😀'.repeat(50)).success).toBe(true);
    expect(text.short.safeParse('😀'.repeat(51)).success).toBe(false);
  });
});
