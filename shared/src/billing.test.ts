/*
 * Pins down the billing rules: tax state codes and number format, which cycles are offered at how
 * many charged months, retention add-ons, the checkout input and the rounding of the charge. The
 * tests are mainly tables of input and expected outcome, calling the functions directly with no
 * shared state. Many rows feed badly typed settings, because stored values must fall back or be
 * dropped instead of throwing.
 */
import {
  GST_STATES,
  GSTIN_PATTERN,
  checkoutSchema,
  cycleOffers,
  freeMonths,
  gstStateName,
  retentionAddons,
  seatChargePaise,
  toBillingCycle,
  toRetentionDays,
} from './billing';

describe('GST states', () => {
  test('36 codes from 01 to 38 without 25 and 28, in order', () => {
    const codes = GST_STATES.map((state) => state.code);
    // Builds 01 to 38 and removes two codes, which leaves 36. Comparing whole arrays checks the
    // order as well as the content.
    const expected = Array.from({ length: 38 }, (_, i) => String(i + 1).padStart(2, '0')).filter(
      (code) => code !== '25' && code !== '28',
    );
    expect(codes).toEqual(expected);
  });

  // The lookup is exact: "7" is not padded to "07", and a leading space is not trimmed.
  test.each([
    ['27', 'Maharashtra'],
    ['26', 'Dadra and Nagar Haveli and Daman and Diu'],
    ['38', 'Ladakh'],
    ['25', null],
    ['28', null],
    ['7', null],
    [' 27', null],
  ])('gstStateName(%p) is %p', (code, name) => {
    expect(gstStateName(code)).toBe(name);
  });
});

describe('GSTIN_PATTERN', () => {
  // The first two differ only in the 13th character and keep the same last one, yet both match,
  // since the check digit is not verified. The refused ones have a 0 in 13th place, small letters,
  // no Z in 14th place, and one character too few or too many.
  test.each([
    ['27AAPFU0939F1ZV', true],
    ['27AAPFU0939FAZV', true],
    ['27AAPFU0939F0ZV', false],
    ['27aapfu0939f1zv', false],
    ['27AAPFU0939F1YV', false],
    ['27AAPFU0939F1Z', false],
    ['27AAPFU0939F1ZVX', false],
  ])('%s matches: %p', (gstin, matches) => {
    expect(GSTIN_PATTERN.test(gstin)).toBe(matches);
  });
});

describe('cycleOffers', () => {
  // Flattens each offer to cycle, months, charged months and free months, so a row of the table
  // reads as one line.
  const summary = (settings?: Record<string, unknown> | null) =>
    cycleOffers(settings).map((offer) => [offer.cycle, offer.months, offer.chargedMonths, freeMonths(offer)]);

  // Flags count only as real booleans: the text 'true' leaves monthly at its default of off, and
  // the text 'false' leaves quarterly on. With everything off, the quarterly fallback charges 3
  // months even though the settings say 2.
  test.each<[string, Record<string, unknown> | null | undefined, (string | number)[][]]>([
    [
      'no settings',
      undefined,
      [
        ['quarterly', 3, 3, 0],
        ['half_yearly', 6, 6, 0],
        ['annual', 12, 10, 2],
      ],
    ],
    [
      'monthly switched on first in the list',
      { monthly_enabled: true, half_yearly_enabled: false, annual_enabled: false },
      [
        ['monthly', 1, 1, 0],
        ['quarterly', 3, 3, 0],
      ],
    ],
    [
      'an enabled flag written as text',
      { monthly_enabled: 'true', quarterly_enabled: 'false', half_yearly_enabled: false, annual_enabled: false },
      [['quarterly', 3, 3, 0]],
    ],
    [
      'everything off',
      { monthly_enabled: false, quarterly_enabled: false, half_yearly_enabled: false, annual_enabled: false, quarterly_months: 2 },
      [['quarterly', 3, 3, 0]],
    ],
    [
      'custom charged months',
      { quarterly_months: 2, half_yearly_months: ' 5 ', annual_months: '11' },
      [
        ['quarterly', 3, 2, 1],
        ['half_yearly', 6, 5, 1],
        ['annual', 12, 11, 1],
      ],
    ],
  ])('%s', (_name, settings, expected) => {
    expect(summary(settings)).toEqual(expected);
  });

  // Text is trimmed and may have a decimal part as long as the value is whole, so '  9.0 ' counts
  // as 9.
  test.each([12, 11, '11', '  9.0 ', 1])('annual_months %p is used', (value) => {
    const annual = cycleOffers({ annual_months: value }).find((offer) => offer.cycle === 'annual');
    expect(annual?.chargedMonths).toBe(Number(value));
  });

  // Number() would turn '0x0B' into 11 and '1e1' into 10, so these rows show that only plain
  // decimal text is read. NaN and Infinity are of type number and must be stopped by the
  // whole-number check.
  test.each([13, 0, 10.5, -1, '', '   ', '0x0B', '1e1', 'eleven', null, true, NaN, Infinity])(
    'annual_months %p falls back to 10',
    (value) => {
      const annual = cycleOffers({ annual_months: value }).find((offer) => offer.cycle === 'annual');
      expect(annual?.chargedMonths).toBe(10);
    },
  );

  test('monthly is charged 1 whatever its months key says', () => {
    // Monthly has to be switched on here, as it is off by default; it then comes first.
    expect(cycleOffers({ monthly_enabled: true, monthly_months: 5 })[0]).toEqual({
      cycle: 'monthly',
      months: 1,
      chargedMonths: 1,
    });
  });
});

describe('toBillingCycle and toRetentionDays', () => {
  test.each([
    ['annual', 'annual'],
    ['half_yearly', 'half_yearly'],
    ['Monthly', null],
    [undefined, null],
    [3, null],
  ])('toBillingCycle(%p) is %p', (value, cycle) => {
    expect(toBillingCycle(value)).toBe(cycle);
  });

  // Both 30 and the text '60' give the standard 15, so neither rounding to a near value nor
  // conversion from text takes place.
  test.each([
    [60, 60],
    [90, 90],
    [15, 15],
    ['60', 15],
    [30, 15],
    [null, 15],
  ])('toRetentionDays(%p) is %p', (value, days) => {
    expect(toRetentionDays(value)).toBe(days);
  });
});

describe('retentionAddons', () => {
  // The two 90-day entries keep their input order although the second is cheaper, and the extra
  // note member does not come through.
  test('keeps valid entries sorted by days, stable for equal days', () => {
    expect(
      retentionAddons([
        { days: 90, price_per_seat_paise: 9900, gb_per_user: 10, note: 'x' },
        { days: 60, price_per_seat_paise: 4900, gb_per_user: 5 },
        { days: 90, price_per_seat_paise: 0, gb_per_user: 1 },
      ]),
    ).toEqual([
      { days: 60, pricePerSeatPaise: 4900, gbPerUser: 5 },
      { days: 90, pricePerSeatPaise: 9900, gbPerUser: 10 },
      { days: 90, pricePerSeatPaise: 0, gbPerUser: 1 },
    ]);
  });

  test.each([
    ['30 days', { days: 30, price_per_seat_paise: 100, gb_per_user: 1 }],
    ['days as text', { days: '60', price_per_seat_paise: 100, gb_per_user: 1 }],
    ['a negative price', { days: 60, price_per_seat_paise: -1, gb_per_user: 1 }],
    ['a fractional price', { days: 60, price_per_seat_paise: 1.5, gb_per_user: 1 }],
    ['0 GB', { days: 60, price_per_seat_paise: 100, gb_per_user: 0 }],
    ['no GB', { days: 60, price_per_seat_paise: 100 }],
    ['not a record', 'days: 60'],
  ])('drops an entry with %s', (_name, entry) => {
    // The bad entry is paired with a good one, to show that it is dropped alone and does not empty
    // the list.
    expect(retentionAddons([entry, { days: 90, price_per_seat_paise: 1, gb_per_user: 2 }])).toEqual([
      { days: 90, pricePerSeatPaise: 1, gbPerUser: 2 },
    ]);
  });

  test.each([null, undefined, {}, 'list'])('%p is no list of add-ons', (value) => {
    expect(retentionAddons(value)).toEqual([]);
  });
});

describe('checkoutSchema', () => {
  // Valid as it stands, so each case below changes just what it tests.
  const base = { plan: 'growth', cycle: 'annual', seats: 10 };

  test('defaults the retention to 15 and drops unknown members', () => {
    expect(checkoutSchema.parse({ ...base, coupon: 'X' })).toEqual({ ...base, retentionDays: 15 });
  });

  // 1 and 5000 are the ends of the allowed seat range; the next table takes the values just
  // outside.
  test.each([
    [{ seats: 1 }],
    [{ seats: 5000 }],
    [{ retentionDays: 90 }],
    [{ plan: 'pro_ai', cycle: 'monthly' }],
  ])('accepts %p', (change) => {
    expect(checkoutSchema.safeParse({ ...base, ...change }).success).toBe(true);
  });

  test.each([
    [{ seats: 0 }, 'seats', 'At least one seat'],
    [{ seats: 5001 }, 'seats', 'For more than 5,000 seats, write to us'],
  ])('refuses %p with its message', (change, path, message) => {
    const result = checkoutSchema.safeParse({ ...base, ...change });
    // Comparing the full list also proves that there is exactly one issue. On success the error is
    // undefined, and the comparison fails.
    expect(result.error?.issues.map((issue) => [issue.path.join('.'), issue.message])).toEqual([[path, message]]);
  });

  // Only the path is checked here, as these refusals have no message of their own in the schema.
  test.each([
    [{ seats: 2.5 }, 'seats'],
    [{ seats: '10' }, 'seats'],
    [{ plan: 'enterprise' }, 'plan'],
    [{ cycle: 'weekly' }, 'cycle'],
    [{ retentionDays: 30 }, 'retentionDays'],
    [{ retentionDays: '60' }, 'retentionDays'],
  ])('refuses %p on %s', (change, path) => {
    const result = checkoutSchema.safeParse({ ...base, ...change });
    expect(result.error?.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});

describe('seatChargePaise', () => {
  // 25 paise with tax is 29.5 and rounds up to 30, while 99 × 3 gives 350.46 and rounds down to
  // 350.
  test.each([
    [49900, 10, 588820],
    [25, 1, 30],
    [99, 3, 350],
    [0, 100, 0],
    [100, 0, 0],
    [1, 1, 1],
    [2, 1, 2],
    // The product passes 2^53 and would round up in floating point.
    [328_345_059_887, 1328, 514_529_842_645_324],
  ])('%p paise for %p seats is %p with GST', (price, seats, charge) => {
    expect(seatChargePaise(price, seats)).toBe(charge);
  });
});
