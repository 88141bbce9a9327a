import * as fc from 'fast-check';
import { NUMBER_MAX, numberText, signInNumber } from './signIn';

// Valid Indian numbers; the second starts with 91, so "91" and its first eight digits also read as a number.
const NATIONALS = ['9845012345', '9198450123', '9822200011', '4479111234'];

// Keys pressed one at a time: each one lands on what the field shows after the last.
const keyedIn = (text: string) => [...text].reduce((shown, key) => numberText(shown + key), '');

type Written = { national: string; prefix: string; gaps: string[] };
const written: fc.Arbitrary<Written> = fc.record({
  national: fc.constantFrom(...NATIONALS),
  prefix: fc.constantFrom('', '+91', '0091', '0'),
  gaps: fc.array(fc.constantFrom('', '', ' ', '-'), { minLength: 14, maxLength: 14 }),
});
// A number written with its prefix and a space or dash (or nothing) after any character.
const form = ({ national, prefix, gaps }: Written) => [...prefix, ...national].map((c, i) => c + gaps[i]).join('');
// Texts a rep might type or paste: keys of the phone's keypad, letters, commas and whole numbers.
const texts = fc
  .array(fc.oneof(fc.constantFrom(...'0123456789 -+a,('.split('')), written.map(form)), { maxLength: 8 })
  .map((parts) => parts.join(''));

describe('signInNumber', () => {
  it.each([
    ['+91 98450 12345', '+919845012345'],
    ['0091-98450-12345', '+919845012345'],
    ['098450 12345', '+919845012345'],
    [' 98450 12345 ', '+919845012345'],
    ['91 98450 123', '+919198450123'],
    ['+91 98450 123', null],
    ['+91 98450 123456', null],
    ['91 98450 12345', null],
    ['+91 0 98450 12345', null],
    ['+91 98450 12345 +91 98222 00011', null],
    ['+44 7911 123456', null],
    ['+91 58450 12345', null],
    ['', null],
  ])('%j reads as %s', (text, e164) => {
    expect(signInNumber(text)).toBe(e164);
  });

  it('reads every written form of one number as that number', () => {
    fc.assert(
      fc.property(written, (number) => {
        expect(signInNumber(form(number))).toBe(`+91${number.national}`);
        expect(signInNumber(numberText(form(number)))).toBe(`+91${number.national}`);
      }),
    );
  });

  it('refuses two numbers, whatever lies between them', () => {
    fc.assert(
      fc.property(written, written, fc.string({ maxLength: 3 }), (first, second, between) => {
        expect(signInNumber(numberText(form(first) + between + form(second)))).toBeNull();
      }),
    );
  });

  it('never reads a number with digits added as another number', () => {
    fc.assert(
      fc.property(written, fc.stringMatching(/^\d{1,3}$/), fc.nat(30), (number, extra, at) => {
        const text = form(number);
        const cut = at % (text.length + 1);
        // Digits put in front can make a prefix ("0", "0091" after "0"): the same number.
        expect([null, `+91${number.national}`]).toContain(signInNumber(text.slice(0, cut) + extra + text.slice(cut)));
      }),
    );
  });
});

describe('numberText', () => {
  it('keeps what reads as the whole text reads, for any text', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const kept = numberText(text);
        expect(kept.length).toBeLessThanOrEqual(NUMBER_MAX);
        expect(signInNumber(kept)).toBe(signInNumber(text.replace(/[^\d +-]/g, '')));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads a text keyed in one key at a time as the same text pasted whole', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(signInNumber(keyedIn(text))).toBe(signInNumber(numberText(text)));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['one number with a prefix keeps its national digits', '+91 98450-12345', '9845012345'],
    ['one national number stays as typed', '98450-12345', '98450-12345'],
    ['other text stays as typed, less what is not a key of a number', 'Tel: +91 98450 123', ' +91 98450 123'],
    ['past the bound, spaces and dashes go first', `98450 12345${' '.repeat(NUMBER_MAX)}7`, '98450123457'],
    ['then the text is cut', '+91 98450 12345, +91 98222 00011', '+919845012345+919822'],
  ])('%s', (_case, text, kept) => {
    expect(numberText(text)).toBe(kept);
  });
});
