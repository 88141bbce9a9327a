// Bytes of a bundle per source file and per package, from its source map.

type SourceMap = { sources: string[]; mappings: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { attribute, groupOf } = require('../../scripts/bundle-report') as {
  /**
   * The null key collects the bytes that could not be given to a source.
   */
  attribute: (code: string, map: SourceMap) => Map<string | null, number>;
  groupOf: (source: string | null) => string;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes one source map number in base64 digits of five bits, lowest first. The sign sits in the
 * lowest bit, and 32 is added to a digit when more follow: 1 gives "B", -1 gives "D", and 16
 * becomes 32, written "gB".
 */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    out += BASE64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return out;
}
// Segments as [column, source] (source left out: a segment that names none), deltas as maps keep them.
function mappings(lines: [number, number?][][]): string {
  // Declared outside the line loop because source deltas carry on across lines, while columns
  // start again from 0 on each line.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([at, of]) => {
          // The closing 'AA' is a zero step for the original line and column, which these tests do
          // not look at.
          const text = vlq(at - column) + (of === undefined ? '' : vlq(of - source) + 'AA');
          column = at;
          if (of !== undefined) source = of;
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('attribute', () => {
  const a = '__d(function(){var x=1;f(x)},0,[]);';
  const json = '__d(function(e,o){o.exports={"a":1,"b":2}},1,[]);';
  const b = '__d(function(){g("b")},2,[1]);';
  const sources = ['/node_modules/pkg/a.js', '/node_modules/@scope/data/glyphs.json', '/components/B.tsx'];

  it('gives each module its whole line: the wrapper, a JSON module known by its place, the line break', () => {
    // The JSON line has only a segment without a source, yet it is expected to go to source 1, the
    // one between its neighbours 0 and 2. The added 1 in the first two sizes is the line break;
    // the last line has none.
    const map = { sources, mappings: mappings([[[15, 0], [23]], [[json.length - 8]], [[15, 2], [17, 2]]]) };
    const bytes = attribute(`${a}\n${json}\n${b}`, map);
    expect(Object.fromEntries(bytes)).toEqual({
      [sources[0]]: a.length + 1,
      [sources[1]]: json.length + 1,
      [sources[2]]: b.length,
    });
  });

  it('leaves a line unmapped when its neighbours leave no single source for it', () => {
    // Two lines now lie between sources 0 and 2 with only source 1 to share, so both are counted
    // under null, line breaks included.
    const map = { sources, mappings: mappings([[[15, 0]], [[3]], [], [[15, 2]]]) };
    const bytes = attribute(`${a}\n${json}\n${json}\n${b}`, map);
    expect(bytes.get(null)).toBe(2 * (json.length + 1));
    expect(bytes.get(sources[1])).toBeUndefined();
  });
});

describe('groupOf', () => {
  it.each([
    ['/node_modules/zod/v4/locales/en.js', 'zod'],
    ['/node_modules/@supabase/auth-js/dist/main/index.js', '@supabase/auth-js'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/index.ts', '@expo/ui'],
    ['/components/leads/RowAction.tsx', 'components/'],
    ['/routes?ctx=e6a1', 'routes/'],
    ['/index.ts', '(app root and runtime)'],
    [null, '(unmapped)'],
  ])('%s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});
