import * as fc from 'fast-check';
import { cutToLimit, limitTyped } from './textLimit';

const SMILE = '😀'; // two code units
const GRIN = '😁'; // the same first half as SMILE
const SQUARE = '🈀'; // the same second half as SMILE

// Half of a two-unit character without its other half.
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What Android's length filter keeps when `source` replaces dest[dstart, dend): the part put in
 * is cut to the room left, one unit less when the cut would end on the first half of a pair.
 */
function androidKeeps(dest: string, dstart: number, dend: number, source: string, max: number): string {
  let keep = max - (dest.length - (dend - dstart));
  let put = source;
  if (keep <= 0) put = '';
  else if (keep < source.length) {
    const code = source.charCodeAt(keep - 1);
    if (code >= 0xd800 && code <= 0xdbff) keep -= 1;
    put = source.slice(0, keep);
  }
  return dest.slice(0, dstart) + put + dest.slice(dend);
}

describe('an edit of a capped field keeps what Android’s length filter keeps', () => {
  it.each<[string, string, number, number, string, number]>([
    ['a paste past the limit into an empty box', '', 0, 0, 'x'.repeat(2100), 2000],
    ['a paste at the end of some text', 'Hi ', 3, 3, 'y'.repeat(30), 10],
    ['a paste in the middle', 'ab', 1, 1, 'y'.repeat(10), 5],
    ['a paste over a selection', 'abcde', 1, 3, 'z'.repeat(6), 6],
    ['a paste whose cut falls inside a pair', '', 0, 0, `aaaa${SMILE}b`, 5],
    ['a paste next to a pair that shares its first half', SMILE, 0, 2, `😁${'b'.repeat(4)}`, 3],
    // The texts agree up to the first half of the pair: the part put in starts at the pair, not inside it.
    ['a paste over a pair, by one that shares its first half, in a text over the limit', `a${SMILE}b`, 1, 3, `${GRIN}x`, 3],
    // The texts agree from the second half of the pair on: the part put in ends with the pair, not inside it.
    ['a paste over a pair, ending with one that shares its second half', `a${SMILE}`, 1, 3, `xy${SQUARE}`, 3],
    ['a paste of repeated letters into repeated letters', 'aaa', 1, 1, 'aaaa', 5],
    ['a key typed into a text the app made longer than the limit', 'x'.repeat(2010), 2010, 2010, 'y', 2000],
    ['typing within the limit', 'Visit', 5, 5, ' on Sunday', 2000],
    ['a deletion', 'Visit on Sunday', 5, 15, '', 10],
  ])('%s', (_case, dest, dstart, dend, source, max) => {
    const next = dest.slice(0, dstart) + source + dest.slice(dend);
    const kept = limitTyped(dest, next, max);
    expect(kept).toBe(androidKeeps(dest, dstart, dend, source, max));
    expect(kept.length).toBeLessThanOrEqual(Math.max(max, dest.length));
  });
});

describe('a text already over its limit (the app put it there)', () => {
  const over = 'x'.repeat(2010);

  it.each<[string, number, number, string]>([
    ['a selection replaced with something shorter', 100, 110, 'abc'],
    ['a selection replaced with something as long', 100, 103, 'abc'],
    ['a selection deleted', 100, 110, ''],
  ])('keeps what the rep typed: %s', (_case, dstart, dend, source) => {
    const next = over.slice(0, dstart) + source + over.slice(dend);
    expect(limitTyped(over, next, 2000)).toBe(next);
  });

  it('takes no more', () => {
    expect(limitTyped(over, `${over}y`, 2000)).toBe(over);
  });
});

describe('an edit of a capped field never splits a two-unit character', () => {
  const text = (maxLength: number) =>
    fc.array(fc.constantFrom('a', 'b', SMILE, GRIN, SQUARE), { maxLength }).map((parts) => parts.join(''));

  it('for any edit, over the limit or not', () => {
    fc.assert(
      fc.property(text(6), fc.nat(12), fc.nat(12), text(6), fc.nat(14), (dest, a, b, source, max) => {
        // A selection between whole characters.
        const points = [...dest].reduce((at, c) => [...at, at[at.length - 1] + c.length], [0]);
        const [dstart, dend] = [points[a % points.length], points[b % points.length]].sort((x, y) => x - y);
        const next = dest.slice(0, dstart) + source + dest.slice(dend);
        const kept = limitTyped(dest, next, max);
        expect(kept).not.toMatch(LONE_HALF);
        expect(kept.length).toBeLessThanOrEqual(Math.max(max, dest.length));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('cutToLimit', () => {
  it.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['a long one is cut', 'abcdef', 4, 'abcd'],
    ['a cut inside a pair drops its first half', `abc${SMILE}`, 4, 'abc'],
    ['a pair that fits stays', `abc${SMILE}`, 5, `abc${SMILE}`],
  ])('%s', (_case, text, max, kept) => {
    expect(cutToLimit(text, max)).toBe(kept);
  });
});
