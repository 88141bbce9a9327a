/*
 * Checks the paise formatters and the rupee conversion against fixed tables of amounts and texts.
 * The full format is also compared with the runtime's own en-IN formatter over random amounts, so
 * the handwritten grouping has an independent reference. The tables pin the edges: signs, halves,
 * band limits and negative zero.
 */
import * as fc from 'fast-check';

import { formatInr, formatInrCompact, rupeesToPaise } from './money';

describe('formatInr', () => {
  test.each([
    [12345600, '₹1,23,456'],
    [12345650, '₹1,23,456.50'],
    [1234567800, '₹1,23,45,678'],
    [150, '₹1.50'],
    [5, '₹0.05'],
    [99999, '₹999.99'],
    [100000, '₹1,000'],
    [0, '₹0'],
    [-500, '-₹5'],
    [-123456789, '-₹12,34,567.89'],
    [Number.MAX_SAFE_INTEGER, '₹9,00,71,99,25,47,409.91'],
  ])('%p paise read %p', (paise, text) => {
    expect(formatInr(paise)).toBe(text);
  });

  test('agrees with the Indian English currency format', () => {
    const whole = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });
    const cents = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (paise) => {
        // The two formatters are needed because formatInr drops a zero paise part: 150 must read
        // ₹1.50, but 100000 must read ₹1,000 without .00.
        const expected = paise % 100 === 0 ? whole.format(paise / 100) : cents.format(paise / 100);
        expect(formatInr(paise)).toBe(expected);
      }),
    );
  });
});

describe('formatInrCompact', () => {
  // The band is chosen before rounding, so 99950 paise (₹999.50) stays below the K band and reads
  // ₹1000, not ₹1K.
  test.each([
    [0, '₹0'],
    [99949, '₹999'],
    [99950, '₹1000'],
    [100000, '₹1K'],
    [124999, '₹1.2K'],
    [125000, '₹1.3K'],
    [150000, '₹1.5K'],
    [1000000, '₹10K'],
    [9999950, '₹100K'],
    [-40, '-₹0'],
    [10000000, '₹1L'],
    [25000000, '₹2.5L'],
    [99999999, '₹10L'],
    [120000000, '₹12L'],
    [999999999, '₹100L'],
    [1000000000, '₹1 Cr'],
    [1234567800, '₹1.23 Cr'],
    [1010000000, '₹1.01 Cr'],
    [9999999999, '₹10 Cr'],
    [15000000000, '₹15 Cr'],
    [-25000000, '-₹2.5L'],
    [-99950, '-₹1000'],
  ])('%p paise read %p', (paise, text) => {
    expect(formatInrCompact(paise)).toBe(text);
  });
});

describe('rupeesToPaise', () => {
  test.each([
    [1, 100],
    [1.5, 150],
    [0.025, 3],
    [-0.025, -2],
    [1.005, 100],
    [2.675, 268],
    [-0.004, 0],
    [0, 0],
    [-12.34, -1234],
  ])('%p rupees give %p paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  // Math.round(-0.4) gives -0, which Object.is tells apart from 0.
  test('never answers negative zero', () => {
    expect(Object.is(rupeesToPaise(-0.004), 0)).toBe(true);
  });
});
