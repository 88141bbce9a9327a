/*
 * Checks sign-up, the company profile, the printed address line, the GST state lookup and the logo
 * key. The schema tables spread one change over a valid form and compare the full ordered list of
 * paths and messages, which shows that a bad field gets one message and that unrelated rules stay
 * silent. The success cases compare the normalised output, because the schemas also trim, change
 * case, add prefixes and fill defaults. The tests share constant inputs but do not change them, so
 * they can run in any order.
 */
import {
  companyAddressLine,
  companyProfileSchema,
  gstStateCode,
  logoObjectKey,
  logoTypeSchema,
  signUpCompanySchema,
  signUpPersonSchema,
  signUpSchema,
  type LogoType,
} from './companyProfile';

type Issues = [string, string][];

/**
 * Flattens a parse result into pairs of dotted path and message. An issue on the whole value has
 * an empty path and gives '', and a successful result gives an empty list.
 */
function issuesOf(result: { error?: { issues: { path: PropertyKey[]; message: string }[] } }): Issues {
  return (result.error?.issues ?? []).map((issue) => [issue.path.join('.'), issue.message]);
}

const COMPANY_ID = '3f2a7c1e-5b4d-4e8f-9a6b-1c2d3e4f5a6b';

describe('sign-up', () => {
  const person = { adminName: 'Asha Rao', email: 'asha@acme.in', contactPhone: '98450 12345' };
  const company = { companyName: 'Acme Traders', address: '12 MG Road, Pune', callingAgents: 12 };

  // `person` and `company` are each valid for their own step and are merged here, with rough
  // spellings laid over them. The agents arrive as the text '25' and leave as a number, `plan` is
  // dropped, and the zone is filled in because the form leaves it out.
  test('normalises a full form, defaults the zone and drops unknown members', () => {
    expect(
      signUpSchema.parse({
        ...person,
        ...company,
        adminName: '  Asha Rao ',
        email: '  Asha.Rao@ACME.in ',
        callingAgents: '25',
        plan: 'pro_ai',
      }),
    ).toEqual({
      adminName: 'Asha Rao',
      email: 'asha.rao@acme.in',
      contactPhone: '+919845012345',
      companyName: 'Acme Traders',
      address: '12 MG Road, Pune',
      callingAgents: 25,
      timezone: 'Asia/Kolkata',
    });
  });

  // Each bad value gives one message. The name ' A ' is measured after trimming, so its three
  // characters count as one and fall short of two.
  test.each<[string, object, Issues]>([
    ['a one-letter name', { adminName: ' A ' }, [['adminName', 'Enter your full name']]],
    ['a malformed e-mail', { email: 'asha@' }, [['email', 'Enter a valid email']]],
    ['a phone of spaces', { contactPhone: '   ' }, [['contactPhone', 'Enter a phone number']]],
    ['a number that is not a phone', { contactPhone: '123' }, [['contactPhone', 'Enter a valid phone number']]],
  ])('person: %s', (_name, change, issues) => {
    expect(issuesOf(signUpPersonSchema.safeParse({ ...person, ...change }))).toEqual(issues);
  });

  // Compares the path alone, since the schema passes no message of its own for a name that is too
  // long.
  test('an 81-unit name fails on its length only', () => {
    const issues = issuesOf(signUpPersonSchema.safeParse({ ...person, adminName: 'a'.repeat(81) }));
    expect(issues.map(([path]) => path)).toEqual(['adminName']);
  });

  // The agents field is converted with Number() before it is checked. 'twelve' and undefined both
  // become NaN and get the message for a missing number, while '' becomes 0 and is told "At least
  // 1". An empty zone is an error, unlike a missing one, which gets the default.
  test.each<[string, object, Issues]>([
    ['a short company name', { companyName: 'A' }, [['companyName', 'Enter your company name']]],
    ['a short address', { address: ' Pune ' }, [['address', 'Enter your company address']]],
    ['agents as a word', { callingAgents: 'twelve' }, [['callingAgents', 'Enter how many people will make calls']]],
    ['no agents', { callingAgents: undefined }, [['callingAgents', 'Enter how many people will make calls']]],
    ['fractional agents', { callingAgents: '2.5' }, [['callingAgents', 'Enter a whole number']]],
    ['an empty agents text', { callingAgents: '' }, [['callingAgents', 'At least 1']]],
    ['zero agents', { callingAgents: 0 }, [['callingAgents', 'At least 1']]],
    ['10,001 agents', { callingAgents: 10001 }, [['callingAgents', 'At most 10,000']]],
    ['an unknown zone', { timezone: 'Asia/Bombay City' }, [['timezone', 'Choose a valid time zone']]],
    ['an empty zone', { timezone: '' }, [['timezone', 'Choose a valid time zone']]],
  ])('company: %s', (_name, change, issues) => {
    expect(issuesOf(signUpCompanySchema.safeParse({ ...company, ...change }))).toEqual(issues);
  });

  // The zone comes back in its current database spelling, whatever case or former name was typed:
  // 'ASIA/CALCUTTA' becomes 'Asia/Kolkata'. Date engines differ in which of the two names they
  // report, so these cases should hold on either kind.
  test.each([
    [{ callingAgents: 10000 }, 'callingAgents', 10000],
    [{ callingAgents: ' 7 ' }, 'callingAgents', 7],
    [{ timezone: ' Europe/London ' }, 'timezone', 'Europe/London'],
    [{ timezone: 'asia/kolkata' }, 'timezone', 'Asia/Kolkata'],
    [{ timezone: 'ASIA/CALCUTTA' }, 'timezone', 'Asia/Kolkata'],
    [{ timezone: 'america/new_york' }, 'timezone', 'America/New_York'],
    [{ timezone: 'europe/kyiv' }, 'timezone', 'Europe/Kyiv'],
    [{ timezone: 'utc' }, 'timezone', 'UTC'],
    [{ timezone: undefined }, 'timezone', 'Asia/Kolkata'],
  ])('company: %p passes', (change, key, value) => {
    expect(signUpCompanySchema.parse({ ...company, ...change })).toHaveProperty(key, value);
  });
});

describe('companyProfileSchema', () => {
  // What a profile with nothing but a name parses to. Empty members are null rather than absent,
  // and the country is the one member that is filled in.
  const EMPTY_PROFILE = {
    display_name: null,
    website: null,
    industry: null,
    phone: null,
    email: null,
    address_line1: null,
    address_line2: null,
    city: null,
    state: null,
    postal_code: null,
    country: 'India',
    legal_name: null,
    gstin: null,
    pan: null,
    state_code: null,
  };

  // Tax details that agree with each other: the first two characters of the GSTIN are the state
  // code, and the next ten are the PAN. The cross-check cases below break one of these links at a
  // time, or both.
  const TAXED = {
    name: 'Acme Traders',
    address_line1: '12 MG Road',
    legal_name: 'Acme Traders Private Limited',
    gstin: '27AAPFU0939F1ZV',
    pan: 'AAPFU0939F',
    state_code: '27',
  };

  const check = (form: unknown) => companyProfileSchema.safeParse(form);

  // A member left out and a member of blanks must give the same result. With all four tax members
  // empty, the missing state code and address are not reported.
  test.each<[string, object]>([
    ['only the name', { name: ' Acme ' }],
    ['blank members', { name: 'Acme', display_name: '  ', website: '', state_code: ' ', country: ' ' }],
  ])('%s: everything else empty, country India, no tax checks', (_name, form) => {
    expect(check(form)).toEqual({ success: true, data: { ...EMPTY_PROFILE, name: 'Acme' } });
  });

  // The unknown `logo_url` is dropped, so a logo address cannot be set through this form. The
  // lower-case GSTIN and PAN pass because they are upper-cased before their patterns are tried.
  test('normalises a full profile and drops unknown members', () => {
    expect(
      check({
        ...TAXED,
        display_name: ' Acme ',
        website: ' acme.in/contact ',
        industry: 'Textiles',
        phone: '098450 12345',
        email: ' Sales@Acme.IN ',
        address_line2: 'Camp',
        city: 'Pune',
        state: 'Maharashtra',
        postal_code: '411001',
        gstin: ' 27aapfu0939f1zv ',
        pan: 'aapfu0939f',
        logo_url: 'https://cdn.example/logo.png',
      }),
    ).toEqual({
      success: true,
      data: {
        name: 'Acme Traders',
        display_name: 'Acme',
        website: 'https://acme.in/contact',
        industry: 'Textiles',
        phone: '+919845012345',
        email: 'sales@acme.in',
        address_line1: '12 MG Road',
        address_line2: 'Camp',
        city: 'Pune',
        state: 'Maharashtra',
        postal_code: '411001',
        country: 'India',
        legal_name: 'Acme Traders Private Limited',
        gstin: '27AAPFU0939F1ZV',
        pan: 'AAPFU0939F',
        state_code: '27',
      },
    });
  });

  // Cases that touch a tax member also give a state code and an address line. Without those two,
  // the profile would get further messages, because even a malformed GSTIN counts as a tax detail
  // given.
  test.each<[string, object, Issues]>([
    ['no name', { name: ' ' }, [['name', 'Enter the company name']]],
    ['a 121-unit name', { name: 'a'.repeat(121) }, [['name', 'At most 120 characters']]],
    // Twenty emoji are 40 UTF-16 units: the limit counts units, not what the eye sees.
    ['a 41-unit display name', { display_name: `${'😀'.repeat(20)}a` }, [['display_name', 'At most 40 characters']]],
    ['a one-letter industry', { industry: 'x' }, [['industry', 'Describe the industry in a few words']]],
    ['a one-letter city', { city: 'x' }, [['city', 'Enter the city']]],
    ['a one-letter state', { state: 'x' }, [['state', 'Enter the state']]],
    ['an 81-unit city', { city: 'x'.repeat(81) }, [['city', 'At most 80 characters']]],
    ['a phone that is no number', { phone: '12345' }, [['phone', 'Enter a valid phone number']]],
    ['a malformed e-mail', { email: 'sales@' }, [['email', 'Enter a valid email']]],
    ['a short GSTIN', { gstin: '27AAPFU0939F1Z', state_code: '27', address_line1: 'Road' }, [
      ['gstin', 'That GSTIN doesn’t look right (15 characters).'],
    ]],
    ['a malformed PAN', { pan: 'ABCDE12345', state_code: '27', address_line1: 'Road' }, [
      ['pan', 'That PAN doesn’t look right (10 characters, like ABCDE1234F).'],
    ]],
    ['an unknown state code', { state_code: '28', address_line1: 'Road' }, [['state_code', 'Pick a state']]],
    ['a state code with a blank', { state_code: '27 ', address_line1: 'Road' }, [['state_code', 'Pick a state']]],
  ])('%s', (_name, change, issues) => {
    expect(issuesOf(check({ name: 'Acme', ...change }))).toEqual(issues);
  });

  test.each([
    ['acme.in', 'https://acme.in'],
    ['HTTP://Acme.in', 'HTTP://Acme.in'],
    ['https://www.acme.co.in/about', 'https://www.acme.co.in/about'],
  ])('website %p is stored as %p', (website, stored) => {
    expect(check({ name: 'Acme', website }).data?.website).toBe(stored);
  });

  test.each(['localhost', 'acme', 'acme .in', 'acme.in/about us', 'ftp://acme.in', 'https://'])(
    'website %p fails with the website message',
    (website) => {
      expect(issuesOf(check({ name: 'Acme', website }))).toEqual([
        ['website', 'Enter a web address like https://www.example.com'],
      ]);
    },
  );

  test('the length is held before the scheme is added', () => {
    const longest = `${'a'.repeat(197)}.in`;
    expect(check({ name: 'Acme', website: longest }).data?.website).toBe(`https://${longest}`);
    expect(issuesOf(check({ name: 'Acme', website: `a${longest}` }))).toEqual([['website', 'At most 200 characters']]);
  });

  // The PIN rule applies when the country is exactly 'India'. Written 'india', the country gets
  // the looser foreign rule, which 400001 also meets. The foreign cases fail on length, with 2 and
  // 13 characters, and on the underscore.
  test.each<[string, string, Issues]>([
    ['400001', 'India', []],
    ['040001', 'India', [['postal_code', 'A PIN code has 6 digits']]],
    ['4000011', 'India', [['postal_code', 'A PIN code has 6 digits']]],
    ['400 001', 'India', [['postal_code', 'A PIN code has 6 digits']]],
    ['400001', 'india', []],
    ['sw1a 1aa', 'United Kingdom', []],
    ['12', 'Sri Lanka', [['postal_code', 'Check the postal code']]],
    ['1234567890123', 'Germany', [['postal_code', 'Check the postal code']]],
    ['D02_X285', 'Ireland', [['postal_code', 'Check the postal code']]],
  ])('postal code %p in %p', (postal_code, country, issues) => {
    expect(issuesOf(check({ name: 'Acme', postal_code, country }))).toEqual(issues);
  });

  test('a foreign postal code is stored upper-cased', () => {
    expect(check({ name: 'Acme', postal_code: ' sw1a 1aa ', country: 'United Kingdom' }).data?.postal_code).toBe(
      'SW1A 1AA',
    );
  });

  // Messages come in a fixed order: the fields' own failures first, then postal code, state code,
  // address line, GSTIN and PAN. A member that failed its own rule is left out of the comparisons.
  // The 14-character GSTIN disagrees with both the state and the PAN, yet it gets its format
  // message alone.
  test.each<[string, object, Issues]>([
    ['complete tax details', {}, []],
    [
      'only a legal name',
      { gstin: '', pan: '', state_code: '', address_line1: '' },
      [
        ['state_code', 'Pick the place of supply (your GST state)'],
        ['address_line1', 'Enter the address; it is printed on invoices'],
      ],
    ],
    ['a GSTIN of another state', { state_code: '29' }, [['gstin', 'The GSTIN belongs to a different state than the place of supply.']]],
    ['a PAN other than the GSTIN’s', { pan: 'AAPFU0939G' }, [['pan', 'The PAN doesn’t match the one inside the GSTIN.']]],
    [
      'both mismatches at once',
      { state_code: '29', pan: 'AAPFU0939G' },
      [
        ['gstin', 'The GSTIN belongs to a different state than the place of supply.'],
        ['pan', 'The PAN doesn’t match the one inside the GSTIN.'],
      ],
    ],
    ['a GSTIN without a PAN', { pan: '' }, []],
    ['a PAN without a GSTIN', { gstin: '' }, []],
    ['a malformed GSTIN takes no part in the cross-checks', { gstin: '29AAPFU0939G1Z' }, [
      ['gstin', 'That GSTIN doesn’t look right (15 characters).'],
    ]],
    ['a malformed PAN takes no part in the cross-checks', { pan: 'AAPFU0939' }, [
      ['pan', 'That PAN doesn’t look right (10 characters, like ABCDE1234F).'],
    ]],
    ['an unknown state code is not also a state mismatch', { state_code: '99' }, [['state_code', 'Pick a state']]],
    [
      'field failures and cross-checks together',
      { name: 'A', postal_code: '000000', state_code: '29', address_line1: ' ' },
      [
        ['name', 'Enter the company name'],
        ['postal_code', 'A PIN code has 6 digits'],
        ['address_line1', 'Enter the address; it is printed on invoices'],
        ['gstin', 'The GSTIN belongs to a different state than the place of supply.'],
      ],
    ],
    [
      'a too-short address line is not also an empty one',
      { address_line1: 'x' },
      [['address_line1', 'Enter the address']],
    ],
  ])('tax details: %s', (_name, change, issues) => {
    expect(issuesOf(check({ ...TAXED, ...change }))).toEqual(issues);
  });

  // A text has no members to compare, so the cross-checks must not start. The one issue sits on
  // the value itself, which gives the empty path.
  test('a form that is not a record fails without running the cross-checks', () => {
    expect(issuesOf(check('Acme')).map(([path]) => path)).toEqual(['']);
  });
});

describe('companyAddressLine', () => {
  // State and postal code are joined by a blank and the other parts by commas. Blank parts vanish
  // with their separators, so a state without a PIN gives 'Goa' with nothing trailing. A country
  // is left out only when it is exactly 'India'.
  test.each<[string, object, string | null]>([
    [
      'an Indian address with state and PIN',
      {
        address_line1: '12 MG Road',
        address_line2: 'Camp',
        city: 'Pune',
        state: 'Maharashtra',
        postal_code: '411001',
        country: 'India',
      },
      '12 MG Road, Camp, Pune, Maharashtra 411001',
    ],
    [
      'a foreign address',
      { address_line1: '10 Downing St', city: 'London', postal_code: 'SW1A 2AA', country: 'United Kingdom' },
      '10 Downing St, London, SW1A 2AA, United Kingdom',
    ],
    ['a country written otherwise than India', { city: 'Pune', country: 'india' }, 'Pune, india'],
    ['blank and missing parts', { address_line1: ' ', city: null, state: 'Goa', country: 'India' }, 'Goa'],
    ['no parts', { country: 'India' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, profile, line) => {
    expect(companyAddressLine(profile)).toBe(line);
  });
});

describe('gstStateCode', () => {
  // Case and outer blanks are ignored, but the name must otherwise match in full. A former name or
  // a missing inner blank gives null instead of a near match.
  test.each([
    ['  tamil nadu ', '33'],
    ['Maharashtra', '27'],
    ['DELHI', '07'],
    ['Dadra and Nagar Haveli and Daman and Diu', '26'],
    ['Orissa', null],
    ['Tamilnadu', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (name, code) => {
    expect(gstStateCode(name)).toBe(code);
  });
});

describe('logo', () => {
  // The type must match exactly, capitals included. 'image/jpg' fails even though the file ending
  // used for JPEG is jpg.
  test.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/svg+xml', true],
    ['image/gif', false],
    ['IMAGE/PNG', false],
    ['image/jpg', false],
  ])('logoTypeSchema %p accepted: %p', (type, accepted) => {
    const result = logoTypeSchema.safeParse(type);
    expect(result.success).toBe(accepted);
    if (!accepted) expect(issuesOf(result)).toEqual([['', 'Use a PNG, JPG or SVG file.']]);
  });

  // The cast lets the table pass types that the compiler would refuse. 'toString' exists on every
  // plain object by inheritance, so a simple `in` test would accept it. An id with a slash or dots
  // must give null, because the id becomes a folder in the key.
  test.each<[string, string, string | null]>([
    [COMPANY_ID, 'image/png', `${COMPANY_ID}/logo.png`],
    [COMPANY_ID, 'image/jpeg', `${COMPANY_ID}/logo.jpg`],
    [COMPANY_ID, 'image/svg+xml', `${COMPANY_ID}/logo.svg`],
    ['../other-company', 'image/png', null],
    [`${COMPANY_ID}/x`, 'image/png', null],
    ['', 'image/png', null],
    [COMPANY_ID, 'image/gif', null],
    [COMPANY_ID, 'toString', null],
  ])('logoObjectKey(%p, %p) is %p', (id, type, key) => {
    expect(logoObjectKey(id, type as LogoType)).toBe(key);
  });
});
