/*
 * Pins how a spreadsheet of leads is read: which targets a column can map to, how headers are
 * matched, how amounts and dates are parsed, and how one row becomes a lead or an error text. The
 * small parsers are tested directly, then normaliseImportRow is driven through two helpers that
 * start from a valid name and phone, so a case states just the cells it is about. Expected errors
 * are compared word for word, so rewording a message breaks these tests. The constants below are
 * shared by the cases and are not changed by them.
 */
import {
  guessMapping,
  importTargets,
  normaliseImportRow,
  parseAmount,
  parseDate,
  SKIP,
  type ImportField,
  type ImportRow,
} from './leadImport';

/**
 * The overrides are spread last so they win over the defaults. Key and label have no default, and
 * the type makes callers give both.
 */
const field = (over: Partial<ImportField> & Pick<ImportField, 'key' | 'label'>): ImportField => ({
  type: 'text',
  required: false,
  options: [],
  ...over,
});

/**
 * One field for each type that customValue handles. "Budget" is there on purpose as a clash: as a
 * header its text is also an alias of the core deal value.
 */
const FIELDS: ImportField[] = [
  field({ key: 'budget', label: 'Budget', type: 'currency' }),
  field({ key: 'gst_no', label: 'GST No.' }),
  field({ key: 'visit_on', label: 'Visit on', type: 'date' }),
  field({ key: 'plan', label: 'Plan', type: 'dropdown', options: ['Gold', 'Silver'] }),
  field({ key: 'rooms', label: 'Rooms', type: 'multi_select', options: ['1BHK', '2BHK', '3BHK'] }),
  field({ key: 'seats', label: 'Seats', type: 'number' }),
  field({ key: 'office', label: 'Office phone', type: 'phone' }),
  field({ key: 'billing_mail', label: 'Billing mail', type: 'email' }),
];

/**
 * The names are capitalised while the full-row case passes "won", so finding st-won depends on a
 * match that ignores case.
 */
const STAGES = [
  { id: 'st-new', name: 'New' },
  { id: 'st-won', name: 'Won' },
];

/**
 * The E.164 form of the phone that row() supplies. The alternate-phone cases use it to spell the
 * main number a second way.
 */
const PHONE = '+919845012345';
/**
 * The cells are spread after the defaults, so a case can replace the valid name or phone with a
 * bad one. Without these defaults each case would stop at "Name is empty".
 */
const row = (cells: Record<string, string>): ImportRow => ({ name: 'Asha Rao', phone: '98450 12345', ...cells });
/**
 * Null stands for an accepted row, so a case that expects an error text fails if the row is let
 * through.
 */
const errorOf = (cells: Record<string, string>, fields: ImportField[] = FIELDS) => {
  const result = normaliseImportRow(row(cells), STAGES, fields);
  return result.ok ? null : result.error;
};
/**
 * Throws the refusal text instead of returning it, so a row that should pass but does not shows
 * its reason in the test output.
 */
const leadOf = (cells: Record<string, string>, fields: ImportField[] = FIELDS) => {
  const result = normaliseImportRow(row(cells), STAGES, fields);
  if (!result.ok) throw new Error(result.error);
  return result.lead;
};

describe('importTargets', () => {
  test('core targets first, then custom fields that do not reuse a core value', () => {
    // The key "city" is a core value, so this field gets no target of its own even though its
    // label is "Town".
    const targets = importTargets([field({ key: 'city', label: 'Town' }), field({ key: 'gst_no', label: 'GST No.' })]);
    expect(targets.map((target) => target.value)).toEqual([
      'name',
      'phone',
      'alt_phone',
      'email',
      'city',
      'source',
      'deal_value',
      'stage',
      'tags',
      'custom:gst_no',
    ]);
    // Index 6 is the deal value and index 9 the first custom target, right after the nine core
    // ones.
    expect(targets[6]).toEqual({ value: 'deal_value', label: 'Deal value (₹)' });
    expect(targets[9]).toEqual({ value: 'custom:gst_no', label: 'GST No.' });
  });
});

describe('guessMapping', () => {
  // Headers are compared with case, spaces and symbols removed: "Mobile No." becomes "mobileno"
  // and takes phone. "WhatsApp" is also an alias of phone, but the target is already used, so that
  // column is skipped. "Budget" goes to the core deal value because aliases are looked up before
  // custom fields. "Constructor" and "__proto__" check that no prototype member is found by the
  // lookup.
  test.each([
    [['Mobile No.', 'WhatsApp', 'Phone 2'], ['phone', SKIP, 'alt_phone']],
    [['E-mail ID', 'Full Name', 'Lead Source'], ['email', 'name', 'source']],
    [['Budget', 'GST No.', 'gst_no'], ['deal_value', 'custom:gst_no', SKIP]],
    [['Visit On', 'PLAN'], ['custom:visit_on', 'custom:plan']],
    [['City', 'c-i-t-y'], ['city', SKIP]],
    [['', '#', '  ', '₹'], [SKIP, SKIP, SKIP, SKIP]],
    [['Constructor', 'toString', '__proto__'], [SKIP, SKIP, SKIP]],
    [['Remarks'], [SKIP]],
  ])('%j → %j', (headers, expected) => {
    expect(guessMapping(headers, FIELDS)).toEqual(expected);
  });

  test('blank header cells of a sparse row each map to SKIP', () => {
    // The gap after "Name" is a real hole, not undefined. A plain map would leave it as a hole in
    // the result, and the mapping would lack an entry for that column.
    const headers = ['Name', , null, undefined, 'Mobile'];
    expect(guessMapping(headers, [])).toEqual(['name', SKIP, SKIP, SKIP, 'phone']);
  });

  test('a field whose label is only symbols never catches a blank header', () => {
    // The label "***" squashes to an empty text and is not indexed, but the key "rating" still is,
    // so the third header finds the field.
    expect(guessMapping(['', '!!!', 'Rating'], [field({ key: 'rating', label: '***' })])).toEqual([
      SKIP,
      SKIP,
      'custom:rating',
    ]);
  });

  test('a later field with the same squashed text takes the header', () => {
    // Both fields squash to "ref", the first by its label and the second by its key. The index
    // keeps the entry written last, so the second field wins.
    const fields = [field({ key: 'ref_a', label: 'Ref' }), field({ key: 'ref', label: 'Reference' })];
    expect(guessMapping(['REF'], fields)).toEqual(['custom:ref']);
  });
});

describe('parseAmount', () => {
  // Currency marks, commas and spaces are removed first, and what remains must be plain digits
  // with an optional sign and decimals. "1.5 lakh" leaves letters behind and is refused rather
  // than read as 1.5. The 400 nines pass the pattern but become Infinity as a number, hence null.
  test.each([
    ['₹ 1,50,000', 150000],
    ['Rs. 2500', 2500],
    ['rs2500', 2500],
    ['3000 INR', 3000],
    ['RS 1,000.50', 1000.5],
    ['₹\u00a01,200', 1200],
    ['-12.5', -12.5],
    ['0', 0],
    ['1.5 lakh', null],
    ['12e3', null],
    ['12.', null],
    ['.5', null],
    ['--5', null],
    ['', null],
    ['₹', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
  ])('%j → %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('parseDate', () => {
  // Slashes, dots and hyphens may be mixed in a day-first date, but a year-first date takes
  // hyphens alone, so "2024/03/07" is refused. 29 February passes for 2000 and fails for 1900,
  // which covers the century rule. Text after the date is accepted if a "T" or a space comes
  // before it.
  test.each([
    ['2024-3-7', '2024-03-07'],
    ['2024-03-07T10:30', '2024-03-07'],
    ['2024-03-07 10:30:00', '2024-03-07'],
    ['07/03/2024', '2024-03-07'],
    ['7.3.2024', '2024-03-07'],
    ['07-03/2024', '2024-03-07'],
    ['  29-02-2024 ', '2024-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['31/04/2024', null],
    ['29.02.2023', null],
    ['29/02/1900', null],
    ['0099-01-01', null],
    ['01/01/0099', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['00/01/2024', null],
    ['2024/03/07', null],
    ['07/03/24', null],
    ['2024-03-07x', null],
    ['March 7, 2024', null],
  ])('%j → %p', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });
});

describe('normaliseImportRow', () => {
  test('a full row becomes a lead with trimmed, converted members', () => {
    // Uses all nine core targets and one custom cell for each field in FIELDS. "2bhk" and "2BHK"
    // differ as text, so they collapse into one option only after both have been matched to
    // "2BHK".
    const lead = leadOf({
      name: '  Asha Rao ',
      phone: ' +91 98450 12345 ',
      alt_phone: '98450 54321; +1 202 456 1111',
      email: ' asha@example.in ',
      city: ' Pune ',
      source: 'Expo',
      deal_value: '₹ 1,50,000',
      stage: 'won',
      tags: 'vip, expo | vip',
      'custom:budget': 'Rs. 2500.50',
      'custom:visit_on': '07/03/2024',
      'custom:plan': 'gold',
      'custom:rooms': '2bhk; 1BHK; 2BHK',
      'custom:seats': '-3',
      'custom:office': '020 2612 3456',
      'custom:billing_mail': 'accounts@example.in',
    });
    // Money is in paise: 1,50,000 rupees give 15000000 and 2500.50 give 250050. Options and the
    // stage come back as the company wrote them, not as the cell did.
    expect(lead).toEqual({
      name: 'Asha Rao',
      phone_e164: PHONE,
      alt_phones: ['+919845054321', '+12024561111'],
      email: 'asha@example.in',
      city: 'Pune',
      source: 'Expo',
      tags: ['vip', 'expo'],
      deal_value_paise: 15000000,
      stage_id: 'st-won',
      custom: {
        budget: 250050,
        visit_on: '2024-03-07',
        plan: 'Gold',
        rooms: ['2BHK', '1BHK'],
        seats: -3,
        office: '+912026123456',
        billing_mail: 'accounts@example.in',
      },
    });
  });

  test('a bare row leaves the optional members out', () => {
    // Blank cells count as empty, so the blank city and email neither fail the row nor appear in
    // the lead.
    expect(leadOf({ city: '  ', email: '' }, [])).toEqual({
      name: 'Asha Rao',
      phone_e164: PHONE,
      alt_phones: [],
      tags: [],
      custom: {},
    });
  });

  // A bad alternate phone is quoted alone, while a bad multi-select quotes the whole cell. The
  // seventeen nines are finite as a number, but their paise lie past the largest safe integer, so
  // they are refused at a later step than the 400 nines.
  test.each([
    ['no name', { name: '   ' }, 'Name is empty'],
    ['no phone', { phone: '' }, 'Phone is empty'],
    ['a bad phone', { phone: '12345' }, '“12345” isn’t a valid phone number'],
    ['a bad alternate phone', { alt_phone: '98450 54321, 999' }, 'Alternate phone “999” isn’t valid'],
    ['a bad email', { email: 'asha@' }, '“asha@” isn’t a valid email'],
    ['a negative deal value', { deal_value: '-500' }, 'Deal value “-500” isn’t a number'],
    ['a worded deal value', { deal_value: '1.5 lakh' }, 'Deal value “1.5 lakh” isn’t a number'],
    ['a deal value past safe paise', { deal_value: '99999999999999999' }, 'Deal value “99999999999999999” isn’t a number'],
    ['an unknown stage', { stage: 'Lost' }, 'Stage “Lost” doesn’t exist'],
    ['a date that is not one', { 'custom:visit_on': '31/04/2024' }, 'Visit on: “31/04/2024” isn’t valid'],
    ['an unknown multi-select option', { 'custom:rooms': '1BHK, 4BHK' }, 'Rooms: “1BHK, 4BHK” isn’t valid'],
    ['an unknown dropdown option', { 'custom:plan': 'Bronze' }, 'Plan: “Bronze” isn’t valid'],
    ['a currency in another notation', { 'custom:budget': '1e3' }, 'Budget: “1e3” isn’t valid'],
    ['a currency past safe paise', { 'custom:budget': '99999999999999999' }, 'Budget: “99999999999999999” isn’t valid'],
    ['a bad custom phone', { 'custom:office': '12' }, 'Office phone: “12” isn’t valid'],
    ['a number too large to hold', { 'custom:seats': '9'.repeat(400) }, `Seats: “${'9'.repeat(400)}” isn’t valid`],
    ['a deal value too large to hold', { deal_value: '9'.repeat(400) }, `Deal value “${'9'.repeat(400)}” isn’t a number`],
    ['a bad custom email', { 'custom:billing_mail': 'nope' }, 'Billing mail: “nope” isn’t valid'],
  ])('%s is refused', (_case, cells, error) => {
    expect(errorOf(cells)).toBe(error);
  });

  test('the first failing check decides the error', () => {
    // Phone, email and stage are all bad here. The phone is checked before the others, so its
    // message is the one returned.
    expect(errorOf({ phone: 'x', email: 'y', stage: 'z' })).toBe('“x” isn’t a valid phone number');
  });

  // The main number is left out however it is spelled, because the comparison is made on converted
  // numbers. Of six other numbers the first five are kept and the row still passes.
  test.each([
    ['repeats of the main number', `${PHONE}, 9845012345`, []],
    ['the same text twice', '98450 54321; 98450 54321', ['+919845054321']],
    ['two spellings of one number', '9845054321, +919845054321', ['+919845054321', '+919845054321']],
    [
      'six other numbers',
      '9845054321,9845054322,9845054323,9845054324,9845054325,9845054326',
      ['+919845054321', '+919845054322', '+919845054323', '+919845054324', '+919845054325'],
    ],
  ])('alternate phones: %s', (_case, cell, expected) => {
    expect(leadOf({ alt_phone: cell }).alt_phones).toEqual(expected);
  });

  test('tags are cut to 50, repeats dropped after the cut, then 30 kept', () => {
    // Sixty x's, and fifty x's followed by a y, differ as typed but are the same text once cut to
    // 50. Dropping repeats before the cut would leave two equal tags.
    const long = 'x'.repeat(60);
    const forty = Array.from({ length: 40 }, (_, i) => `t${i}`);
    expect(leadOf({ tags: `${long}|${'x'.repeat(50)}y` }).tags).toEqual(['x'.repeat(50)]);
    expect(leadOf({ tags: forty.join(',') }).tags).toEqual(forty.slice(0, 30));
  });

  test('name, city, source and text cut to their lengths in UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so 60 of them are 120 units and a limit of 100 keeps 50.
    const lead = leadOf(
      { name: 'n'.repeat(250), city: 'c'.repeat(120), source: '😀'.repeat(60), 'custom:note': 'a'.repeat(1_200) },
      [field({ key: 'note', label: 'Note' })],
    );
    expect(lead.name).toHaveLength(200);
    expect(lead.city).toHaveLength(100);
    expect(lead.source).toBe('😀'.repeat(50));
    expect(lead.custom.note).toHaveLength(1_000);
  });

  test('a cut never leaves half of a character made of two code units', () => {
    // The name is 199 + 2 = 201 units and the limit of 200 falls inside the emoji, so the whole
    // emoji goes and 199 remain. The city is 98 + 4 units with a limit of 100, which falls between
    // two emoji and keeps the first.
    const lead = leadOf({ name: `${'n'.repeat(199)}😀`, city: `${'c'.repeat(98)}😀😀`, tags: `${'x'.repeat(49)}😀` });
    expect(lead.name).toBe('n'.repeat(199));
    expect(lead.city).toBe(`${'c'.repeat(98)}😀`);
    expect(lead.tags).toEqual(['x'.repeat(49)]);
  });

  test.each([
    ['required and empty', { required: true }, {}, 'Seats is required'],
    ['optional and empty', {}, {}, null],
    ['required with a core key', { key: 'phone', required: true }, {}, null],
  ])('custom field %s', (_case, over, cells, error) => {
    // In the last case the key becomes "phone". Such a field is not offered as a target, so being
    // required must not block the row.
    const fields = [field({ key: 'seats', label: 'Seats', type: 'number', ...over })];
    const result = normaliseImportRow(row(cells), STAGES, fields);
    expect(result.ok ? null : result.error).toBe(error);
    if (result.ok) expect(result.lead.custom).toEqual({});
  });

  test('a currency value may be negative, unlike the deal value', () => {
    // Both kinds of money share the parser and the paise conversion; the check for a negative
    // amount belongs to the deal value alone.
    expect(leadOf({ 'custom:budget': '-500' }).custom.budget).toBe(-50000);
  });

  test('a custom key named like a prototype member stays a plain key', () => {
    // Assigning to "__proto__" on an ordinary object would go to its prototype setter, and the
    // value would not show up as a key.
    const lead = leadOf({ 'custom:__proto__': 'x' }, [field({ key: '__proto__', label: 'Odd' })]);
    expect(Object.keys(lead.custom)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(lead.custom)).toBe(Object.prototype);
  });
});
