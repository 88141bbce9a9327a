/*
 * Checks what lead creation and lead updates accept, how they normalise it and which issues they
 * report. Both schemas share one set of fields, so the update cases dwell on what differs, namely
 * missing members, and then sample that the field rules still hold.
 */
import { leadCreateSchema, leadUpdateSchema } from './leads';

const ID = '3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c';
const lead = { name: 'Ravi Kumar', phone_e164: '+919845012345' };

/**
 * Reduces a failed parse to [dotted path, message] pairs in report order; array positions join the
 * path, as in 'alt_phones.0'.
 */
const issues = (result: { success: boolean; error?: { issues: { message: string; path: PropertyKey[] }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);

describe('leadCreateSchema', () => {
  test('accepts a name and a number alone', () => {
    expect(leadCreateSchema.parse(lead)).toEqual(lead);
  });

  // The number typed without a country code gains +91, while the one with +1 keeps its own. Deal
  // value 0 sits on the lower limit, and the null and nested custom values must come through
  // unchanged.
  test('normalises every member it names and drops the rest', () => {
    const full = {
      name: '  Ravi Kumar ',
      phone_e164: '98450 12345',
      alt_phones: ['+1 201 555 0123', ' 09845012346'],
      email: 'ravi@example.in',
      city: ' Pune ',
      source: 'Website',
      pipeline_id: ID,
      stage_id: ID,
      owner_id: ID,
      team_id: ID,
      deal_value_paise: 0,
      tags: [' hot ', 'b2b'],
      custom: { gst: null, visits: 3, flags: [true, 'x'], address: { pin: '411001' } },
      org_id: ID,
    };
    // The expected result starts from the input without org_id, so the test fails if an unnamed
    // member gets through.
    const { org_id: _dropped, ...named } = full;
    expect(leadCreateSchema.parse(full)).toEqual({
      ...named,
      name: 'Ravi Kumar',
      phone_e164: '+919845012345',
      alt_phones: ['+12015550123', '+919845012346'],
      city: 'Pune',
      tags: ['hot', 'b2b'],
    });
  });

  // Each row lists the complete set of issues, so an extra issue fails it as much as a missing
  // one. Trimming comes before the length check, which is why a tag of two spaces counts as too
  // small, whereas an e-mail is not trimmed and a leading space makes it invalid.
  test.each([
    ['no number', { name: 'Ravi' }, [['phone_e164', 'Invalid input: expected string, received undefined']]],
    ['a name of spaces', { ...lead, name: '   ' }, [['name', 'Enter a name']]],
    ['a 201-character name', { ...lead, name: 'a'.repeat(201) }, [['name', 'Too big: expected string to have <=200 characters']]],
    ['six alternate numbers', { ...lead, alt_phones: Array(6).fill('+919845012345') }, [['alt_phones', 'Too big: expected array to have <=5 items']]],
    ['a bad alternate number', { ...lead, alt_phones: ['123'] }, [['alt_phones.0', 'Enter a valid phone number']]],
    ['a tag of 51 characters', { ...lead, tags: ['t'.repeat(51)] }, [['tags.0', 'Too big: expected string to have <=50 characters']]],
    ['an empty tag', { ...lead, tags: ['  '] }, [['tags.0', 'Too small: expected string to have >=1 characters']]],
    ['31 tags', { ...lead, tags: Array(31).fill('t') }, [['tags', 'Too big: expected array to have <=30 items']]],
    ['a negative deal value', { ...lead, deal_value_paise: -1 }, [['deal_value_paise', 'Too small: expected number to be >=0']]],
    ['a fractional deal value', { ...lead, deal_value_paise: 10.5 }, [['deal_value_paise', 'Invalid input: expected int, received number']]],
    ['an e-mail with spaces around', { ...lead, email: ' ravi@example.in' }, [['email', 'Invalid email address']]],
    ['a city of spaces', { ...lead, city: ' ' }, [['city', 'Too small: expected string to have >=1 characters']]],
    ['a bad stage id', { ...lead, stage_id: 'new' }, [['stage_id', 'Invalid UUID']]],
    ['a custom value that is not JSON', { ...lead, custom: { at: new Date(0) } }, [['custom.at', 'Invalid input']]],
  ])('refuses %s', (_name, value, expected) => {
    expect(issues(leadCreateSchema.safeParse(value))).toEqual(expected);
  });

  // Issues follow the order in which the schema declares its members, so a form can take the first
  // one as the topmost field.
  test('reports members in their order', () => {
    const result = leadCreateSchema.safeParse({ name: '', phone_e164: '   ', city: '' });
    expect(issues(result).map(([path]) => path)).toEqual(['name', 'phone_e164', 'city']);
  });

  test('holds a 254-character e-mail address and refuses 255', () => {
    // The fixed ending has 12 characters, so address(254) puts 242 letters before it and the whole
    // address is exactly 254 long.
    const address = (length: number) => `${'r'.repeat(length - 'a@example.in'.length)}a@example.in`;
    expect(leadCreateSchema.safeParse({ ...lead, email: address(254) }).success).toBe(true);
    expect(issues(leadCreateSchema.safeParse({ ...lead, email: address(255) }))).toEqual([
      ['email', 'Too big: expected string to have <=254 characters'],
    ]);
  });
});

// toStrictEqual tells a missing key from one set to undefined. That matters because a key that
// appeared in the result of an update could overwrite a stored value.
describe('leadUpdateSchema', () => {
  test.each([
    ['an empty update', {}, {}],
    ['a new stage alone', { stage_id: ID }, { stage_id: ID }],
    ['a typed number', { phone_e164: '98450 12345' }, { phone_e164: '+919845012345' }],
    ['a trimmed name', { name: ' Ravi ' }, { name: 'Ravi' }],
    ['an unnamed member', { org_id: ID }, {}],
  ])('accepts %s', (_name, value, result) => {
    expect(leadUpdateSchema.parse(value)).toStrictEqual(result);
  });

  // Making a member optional lets it be left out; it does not loosen the rule for a value that is
  // present.
  test.each([
    ['a name of spaces', { name: '  ' }, [['name', 'Enter a name']]],
    ['a bad number', { phone_e164: '123' }, [['phone_e164', 'Enter a valid phone number']]],
  ])('still checks %s', (_name, value, expected) => {
    expect(issues(leadUpdateSchema.safeParse(value))).toEqual(expected);
  });
});
