/*
 * Exercises the lead-field, stage, outcome and filter rules, mostly through tables of input and
 * expected output. Schema tests compare the parsed value on success and the issue paths or
 * messages on failure. Filter tests run both ways, from page parameters to filters and from
 * filters to a query string. The search tests check escaping by its effect: an in-memory SQLite
 * database runs the LIKE pattern, and a small reader undoes the quoting.
 */
import Database from 'better-sqlite3';

import {
  fieldKeyFromLabel,
  leadFieldSchema,
  leadFiltersSchema,
  leadFiltersToQuery,
  outcomeConfigSchema,
  quotedFilterValue,
  readLeadFilters,
  safeSearchTerm,
  savedViewFiltersSchema,
  savedViewSchema,
  stageSchema,
} from './leadFields';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Reduces a result to pairs of dotted path and message. A successful parse has no error and gives
 * an empty list, which is how the tables below express a pass.
 */
const issuesOf = (result: { success: boolean; error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

const ID = '3f1e2d4c-5b6a-4789-9abc-def012345678';

// 'Résumé' shows an accent acting as a break: decomposition splits off two combining marks, the
// first becomes "_" and the last is trimmed away. Full-width digits decompose to plain ones and
// survive.
describe('fieldKeyFromLabel', () => {
  test.each([
    ['Alternate Phone #', 'alternate_phone'],
    ['  GST No.  ', 'gst_no'],
    ['Pin-code (Office)', 'pin_code_office'],
    ['Résumé', 're_sume'],
    ['₹', 'field'],
    ['!!!', 'field'],
    ['', 'field'],
    ['abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefgh', 'abcdefghijklmnopqrstuvwxyzabcdefghijklmn'],
    // The cut comes after the trim, so a key can end in "_".
    [`${'a'.repeat(39)} b`, `${'a'.repeat(39)}_`],
    ['２０２４ Target', '2024_target'],
    ['शहर City', 'city'],
  ])('%p gives %p', (label, key) => {
    expect(fieldKeyFromLabel(label)).toBe(key);
  });
});

describe('leadFieldSchema', () => {
  test.each([
    ['a dropdown drops repeated options', { label: 'Budget', type: 'dropdown', options: ['A', 'B', 'A'] }, ['A', 'B']],
    ['options are trimmed before repeats go', { label: 'Size', type: 'multi_select', options: [' S', 'S ', 'M'] }, ['S', 'M']],
    ['a text field keeps no options', { label: 'Note', type: 'text', options: ['A'] }, []],
    ['a date field without options', { label: 'Birthday', type: 'date' }, []],
  ])('%s', (_name, input, options) => {
    expect(leadFieldSchema.parse(input).options).toEqual(options);
  });

  test('fills required and drops unknown members', () => {
    expect(leadFieldSchema.parse({ label: ' City ', type: 'text', colour: 'red' })).toEqual({
      label: 'City',
      type: 'text',
      required: false,
      options: [],
    });
  });

  // A missing list and an empty one give the same message, because the default turns the first
  // into the second before the check runs.
  test.each([
    ['a multi-select without options', { label: 'Tags', type: 'multi_select' }, [['options', 'Add at least one option']]],
    ['a dropdown with an empty list', { label: 'Tier', type: 'dropdown', options: [] }, [['options', 'Add at least one option']]],
    ['a label of blanks', { label: '   ', type: 'text' }, [['label', 'Enter a field name']]],
  ])('%s', (_name, input, expected) => {
    expect(issuesOf(leadFieldSchema.safeParse(input))).toEqual(expected);
  });

  // The path alone is checked, so other issues and any wording are tolerated. In 'options.1' the
  // number is the index of the bad entry: 'A' at 0 passes, the blanks at 1 do not.
  test.each([
    ['a label of 61 characters', { label: 'x'.repeat(61), type: 'text' }, 'label'],
    ['an unknown type', { label: 'X', type: 'checkbox' }, 'type'],
    ['51 options', { label: 'X', type: 'dropdown', options: Array.from({ length: 51 }, (_, i) => `o${i}`) }, 'options'],
    ['an option of blanks', { label: 'X', type: 'dropdown', options: ['A', '  '] }, 'options.1'],
    ['an option of 61 characters', { label: 'X', type: 'dropdown', options: ['o'.repeat(61)] }, 'options.0'],
  ])('fails on %s', (_name, input, path) => {
    const paths = issuesOf(leadFieldSchema.safeParse(input)).map(([p]) => p);
    expect(paths).toContain(path);
  });

  // This emoji takes two UTF-16 units, so thirty of them make 60 and fit, while 31 make 62 and
  // fail.
  test('a label of 60 characters counted in UTF-16 units passes', () => {
    expect(leadFieldSchema.safeParse({ label: '😀'.repeat(30), type: 'text' }).success).toBe(true);
    expect(leadFieldSchema.safeParse({ label: `😀${'😀'.repeat(30)}`, type: 'text' }).success).toBe(false);
  });
});

describe('stageSchema and outcomeConfigSchema', () => {
  // The blank name proves that trimming comes before the length check: two blanks shrink to
  // nothing and get the message for a missing name.
  test.each([
    [{ name: ' Won ', kind: 'won', probability: 100 }, []],
    [{ name: '  ', kind: 'open', probability: 0 }, [['name', 'Enter a stage name']]],
  ])('stage %j', (input, expected) => {
    expect(issuesOf(stageSchema.safeParse(input))).toEqual(expected);
  });

  test.each([
    ['a fractional probability', { name: 'A', kind: 'open', probability: 50.5 }],
    ['a probability above 100', { name: 'A', kind: 'open', probability: 101 }],
    ['an unknown kind', { name: 'A', kind: 'closed', probability: 10 }],
    ['a name of 41 characters', { name: 'n'.repeat(41), kind: 'open', probability: 10 }],
  ])('a stage with %s fails', (_name, input) => {
    expect(stageSchema.safeParse(input).success).toBe(false);
  });

  // The second row has both switches off, which shows that false counts as given; the name is the
  // one complaint.
  test.each([
    [{ name: 'Interested', is_connected: true, requires_follow_up: true, color: 'success' }, []],
    [{ name: '', is_connected: false, requires_follow_up: false, color: 'neutral' }, [['name', 'Enter an outcome name']]],
  ])('outcome %j', (input, expected) => {
    expect(issuesOf(outcomeConfigSchema.safeParse(input))).toEqual(expected);
  });

  test('an outcome colour outside the theme fails', () => {
    expect(outcomeConfigSchema.safeParse({ name: 'A', is_connected: true, requires_follow_up: false, color: 'red' }).success).toBe(
      false,
    );
  });
});

// No row expects an error, since bad values fall back or disappear. Nothing is clamped or folded:
// page '10001' gives 1, not 10000, and 'HOT' gives 'all'.
describe('readLeadFilters', () => {
  test.each([
    ['nothing', {}, { view: 'all', page: 1 }],
    ['page 2', { page: '2' }, { view: 'all', page: 2 }],
    ['page 0', { page: '0' }, { view: 'all', page: 1 }],
    ['page 2.5', { page: '2.5' }, { view: 'all', page: 1 }],
    ['page 10000', { page: '10000' }, { view: 'all', page: 10000 }],
    ['page 10001', { page: '10001' }, { view: 'all', page: 1 }],
    ['page in letters', { page: 'two' }, { view: 'all', page: 1 }],
    ['a view in capitals', { view: 'HOT' }, { view: 'all', page: 1 }],
    ['a known view', { view: 'stalled' }, { view: 'stalled', page: 1 }],
    ['owner "none"', { owner: 'none' }, { owner: 'none', view: 'all', page: 1 }],
    ['an owner id', { owner: ID }, { owner: ID, view: 'all', page: 1 }],
    ['an owner that is neither', { owner: 'nobody' }, { view: 'all', page: 1 }],
    ['a stage that is not an id', { stage: 'won' }, { view: 'all', page: 1 }],
    ['q as a list', { q: ['first', 'second'] }, { q: 'first', view: 'all', page: 1 }],
    ['q trimmed', { q: '  ravi  ' }, { q: 'ravi', view: 'all', page: 1 }],
    ['q of 100 after trimming', { q: ` ${'q'.repeat(100)} ` }, { q: 'q'.repeat(100), view: 'all', page: 1 }],
    ['q of 101', { q: 'q'.repeat(101) }, { view: 'all', page: 1 }],
    ['an empty source', { source: '' }, { view: 'all', page: 1 }],
    ['a source of blanks', { source: '   ' }, { view: 'all', page: 1 }],
    ['an empty list', { q: [] }, { view: 'all', page: 1 }],
    ['an unknown parameter', { sort: 'name' }, { view: 'all', page: 1 }],
  ])('%s', (_name, params, filters) => {
    // Strict equality tells { q: undefined } from {}, which toEqual would not.
    expect(readLeadFilters(params)).toStrictEqual(filters);
  });
});

describe('leadFiltersSchema and saved views', () => {
  test.each([
    ['lead filters', leadFiltersSchema, { view: 'all', page: 1 }],
    ['saved-view filters', savedViewFiltersSchema, { view: 'all' }],
  ])('a member of the %s that does not pass is left out, never kept as undefined', (_name, schema, expected) => {
    // Every member is wrong at once: four vanish, view becomes 'all' and page becomes 1. To the
    // saved-view schema page is an unknown key, so it is dropped whatever it holds.
    const parsed = schema.parse({ q: 5, stage: 'x', source: '', owner: 1, view: 'HOT', page: -1 });
    expect(parsed).toStrictEqual(expected);
  });

  test('saved-view filters carry no page', () => {
    expect(savedViewFiltersSchema.parse({ source: ' Web ', page: 3 })).toStrictEqual({ source: 'Web', view: 'all' });
  });

  test.each([
    [{ name: ' Hot in Pune ', filters: { q: 'Pune', view: 'hot' }, shared: true }, []],
    [{ name: ' ', filters: {}, shared: false }, [['name', 'Name the view']]],
  ])('saved view %j', (input, expected) => {
    expect(issuesOf(savedViewSchema.safeParse(input))).toEqual(expected);
  });

  // Unlike the filters' view, shared has no default, so the caller must state it.
  test('a saved view without its shared switch fails', () => {
    expect(savedViewSchema.safeParse({ name: 'Mine', filters: {} }).success).toBe(false);
  });
});

// The last row lists its members in reverse, which proves that the output order comes from the
// function and not from the object.
describe('leadFiltersToQuery', () => {
  test.each([
    ['the defaults alone', { view: 'all', page: 1 }, ''],
    ['nothing', {}, ''],
    ['an empty q', { q: '', view: 'all', page: 1 }, ''],
    ['a search and a page', { q: 'a b', page: 3 }, '?q=a+b&page=3'],
    [
      'every member, in order',
      { page: 2, view: 'hot', owner: 'none', source: 'Web', stage: ID, q: 'x' },
      `?q=x&stage=${ID}&source=Web&owner=none&view=hot&page=2`,
    ],
  ] as const)('%s', (_name, filters, query) => {
    expect(leadFiltersToQuery(filters)).toBe(query);
  });

  // URLSearchParams is the reference. The samples hold characters that encodeURIComponent treats
  // differently, such as blanks, brackets and "~", and half a surrogate pair, on which it would
  // throw.
  test.each([
    'Ravi & Sons (Pune)',
    "O'Brien ~ 100% *best*",
    'a+b=c?d#e/f',
    'शर्मा जी',
    'emoji 😀 and é',
    'lone \uD800 half',
  ])('encodes %p in the standard form encoding', (q) => {
    expect(leadFiltersToQuery({ q })).toBe(`?${new URLSearchParams({ q }).toString()}`);
  });

  // The page travels as the text '7' and must come back as a number.
  test('reads back what it wrote', () => {
    const filters = { q: 'Ravi & Sons, 50%', stage: ID, owner: 'none', view: 'closing', page: 7 } as const;
    const params = Object.fromEntries(new URLSearchParams(leadFiltersToQuery(filters).slice(1)));
    expect(readLeadFilters(params)).toStrictEqual(filters);
  });
});

// A removed character leaves a blank, so 'a*b' stays two words. A term made up of such characters
// alone ends up empty, which callers must expect.
describe('safeSearchTerm', () => {
  test.each([
    ['  Ravi, (Pune)  ', 'Ravi Pune'],
    ['50%', '50'],
    ['a*b', 'a b'],
    ['"Ravi" \'K\'', 'Ravi K'],
    ['name.ilike:x\\y', 'name.ilike x y'],
    ['tab\tand\nline', 'tab and line'],
    ['“Ravi’s”', '“Ravi’s”'],
    ['%%%', ''],
    ['Ravi_K', 'Ravi\\_K'],
  ])('%p gives %p', (typed, term) => {
    expect(safeSearchTerm(typed)).toBe(term);
  });

  // LIKE with a backslash escape, as the database service's pattern match uses it.
  const db = new Database(':memory:');
  // The names differ just where a wildcard would matter: without the escape, 'i_K' would find
  // 'RaviXK' as well as 'Ravi_K'.
  const names = ['Ravi_K', 'RaviXK', 'Sharma 50%', 'Sharma 500', 'a\\b'];
  // Builds a contains-pattern and asks SQLite about one name at a time; the first bound value is
  // the text, the second the pattern.
  const matching = (typed: string) =>
    names.filter(
      (name) =>
        (db.prepare("select ? like ? escape '\\' as hit").get(name, `%${safeSearchTerm(typed)}%`) as { hit: number }).hit,
    );

  // The percent sign is dropped, not escaped, so '50%' searches for '50' and also finds 'Sharma
  // 500'. A typed backslash becomes a blank, so the name that holds one is not found.
  test.each([
    ['_', ['Ravi_K']],
    ['i_K', ['Ravi_K']],
    ['50%', ['Sharma 50%', 'Sharma 500']],
    ['a\\b', []],
  ])('a search for %p matches literally: %j', (typed, hits) => {
    expect(matching(typed)).toEqual(hits);
  });
});

describe('quotedFilterValue', () => {
  // The database service's reading of a quoted value: a backslash takes the next character.
  const unquote = (quoted: string) => {
    // An unescaped quote or a dangling backslash inside the quotes stops the match, and the
    // resulting null fails the comparison.
    const m = /^"((?:[^"\\]|\\.)*)"$/s.exec(quoted);
    return m ? m[1].replace(/\\(.)/gs, '$1') : null;
  };

  // The value with "\_" carries the LIKE escape, and quoting must hand that backslash on intact.
  test.each(['%Ravi, (Pune)%', '%Ravi\\_K%', 'say "hi"', 'back\\slash', 'a.b:c'])('%p reads back as itself', (value) => {
    expect(unquote(quotedFilterValue(value))).toBe(value);
  });
});
