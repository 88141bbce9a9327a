import { DEFAULT_PRICING_PAGE, PRICING_PLAN_KEYS, pricingPageSchema, pricingValue } from './pricingPage';

describe('pricingValue', () => {
  test.each([
    ['Yes', 500, { kind: 'yes' }],
    ['YES', 500, { kind: 'yes' }],
    ['  ✓ ', 500, { kind: 'yes' }],
    ['No', 500, { kind: 'no' }],
    ['', 500, { kind: 'no' }],
    ['—', 500, { kind: 'no' }],
    [' - ', 500, { kind: 'no' }],
    ['N/A', 500, { kind: 'text', text: 'N/A' }],
    ['{ai_minutes}', 0, { kind: 'no' }],
    ['{ai_minutes}', null, { kind: 'text', text: 'Custom' }],
    ['{ai_minutes}', 100000, { kind: 'text', text: '1,00,000' }],
    ['{ai_minutes}', 999, { kind: 'text', text: '999' }],
    ['{ai_minutes}', 12345678, { kind: 'text', text: '1,23,45,678' }],
    [' {ai_minutes} min ', 0, { kind: 'text', text: '0 min' }],
    ['{ai_minutes} + {ai_minutes}', 1500, { kind: 'text', text: '1,500 + 1,500' }],
  ] as const)('%j with %j minutes', (cell, minutes, expected) => {
    expect(pricingValue(cell, minutes)).toEqual(expected);
  });
});

describe('pricingPageSchema', () => {
  const page = DEFAULT_PRICING_PAGE;

  test('the built-in page passes and is shaped as sold', () => {
    expect(pricingPageSchema.safeParse(page).success).toBe(true);
    expect(PRICING_PLAN_KEYS.filter((k) => page.plans[k].featured)).toEqual(['growth']);
    expect(PRICING_PLAN_KEYS.map((k) => page.plans[k].highlights.length)).toEqual([4, 6, 6, 5]);
    expect(page.categories.map((c) => c.rows.length)).toEqual([4, 8, 6, 7, 7, 4, 5, 5, 5, 3]);
    expect(page.faqs).toHaveLength(4);
  });

  test('trims texts and drops unnamed members', () => {
    const parsed = pricingPageSchema.parse({ ...page, title: '  Pricing  ', extra: 1 });
    expect(parsed.title).toBe('Pricing');
    expect(parsed).not.toHaveProperty('extra');
  });

  const category = page.categories[0];
  const row = category.rows[0];
  test.each([
    ['21 categories', { ...page, categories: Array(21).fill(category) }],
    ['a category with 41 rows', { ...page, categories: [{ ...category, rows: Array(41).fill(row) }] }],
    [
      'a card with 11 highlights',
      { ...page, plans: { ...page.plans, starter: { ...page.plans.starter, highlights: Array(11).fill('x') } } },
    ],
    ['an empty cta', { ...page, plans: { ...page.plans, growth: { ...page.plans.growth, cta: '   ' } } }],
    [
      'a cell of 61 characters',
      {
        ...page,
        categories: [{ ...category, rows: [{ ...row, values: { ...row.values, pro_ai: 'x'.repeat(61) } }] }],
      },
    ],
    ['a missing plan card', { ...page, plans: { starter: page.plans.starter } }],
  ])('refuses %s', (_, value) => {
    expect(pricingPageSchema.safeParse(value).success).toBe(false);
  });
});

test('cell lengths count UTF-16 code units', () => {
  const page = DEFAULT_PRICING_PAGE;
  const row = page.categories[0].rows[0];
  const withCell = (cell: string) => ({
    ...page,
    categories: [{ ...page.categories[0], rows: [{ ...row, values: { ...row.values, growth: cell } }] }],
  });
  expect(pricingPageSchema.safeParse(withCell('😀'.repeat(30))).success).toBe(true);
  expect(pricingPageSchema.safeParse(withCell('😀'.repeat(30) + 'x')).success).toBe(false);
});
