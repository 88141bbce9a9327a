// Where the Android bundle's bytes go: bytes of minified JavaScript per package (node_modules) or app
// folder, attributed through the source map of an export without bytecode (Hermes bytecode has no
// source map of its own; the minified sizes rank the pieces the same way).
//
//   npm run bundle:report                     exports, then prints the table
//   npm run bundle:report -- zod expo-router  the same, with the files of those groups
//   npm run bundle:report -- --dir dist-map   reads an export made before
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The generated column of each segment of a line, and the change of source index it carries (null: none).
function decodeLine(text) {
  const segments = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    segments.push({ column, source: fields.length > 1 ? fields[1] : null });
  }
  return segments;
}

// Bytes of `code` per source of `map`. Metro writes each module to a line of its own, in the order of
// `sources`. A line's text before its first segment (the module's wrapper) and a segment that names no
// source go to the source before them in the line. A module with no source in its segments (JSON, a few
// re-exports) is known by its place: the one source between its neighbours' sources.
function attribute(code, map) {
  const mappings = map.mappings.split(';');
  let source = 0;
  const lines = code.split('\n').map((text, index) => {
    const segments = decodeLine(mappings[index] ?? '');
    const sources = segments.map((segment) => (segment.source === null ? null : (source += segment.source)));
    return { text, segments, sources, known: sources.filter((s) => s !== null) };
  });
  for (let index = 0; index < lines.length; index += 1) {
    if (lines[index].known.length > 0) continue;
    let next = index;
    while (next < lines.length && lines[next].known.length === 0) next += 1;
    const before = lines.slice(0, index).findLast((l) => l.known.length > 0);
    const from = before ? Math.max(...before.known) + 1 : 0;
    const to = next < lines.length ? Math.min(...lines[next].known) : map.sources.length;
    // As many sources between the neighbours as lines without one: each line is the next of them.
    if (to - from === next - index) {
      for (let k = index; k < next; k += 1) lines[k].known = [from + k - index];
    }
    index = next;
  }
  const bytes = new Map();
  const add = (s, n) => {
    const name = s === null ? null : map.sources[s];
    bytes.set(name, (bytes.get(name) ?? 0) + n);
  };
  lines.forEach(({ text, segments, sources, known }, index) => {
    const lineBreak = index < lines.length - 1 ? 1 : 0;
    let current = known[0] ?? null;
    if (sources.every((s) => s === null)) return add(current, Buffer.byteLength(text) + lineBreak);
    segments.forEach((segment, i) => {
      current = sources[i] ?? current;
      const start = i === 0 ? 0 : segment.column;
      add(current, Buffer.byteLength(text.slice(start, segments[i + 1]?.column ?? text.length)));
    });
    add(current, lineBreak);
  });
  return bytes;
}

// The package of a file under node_modules (the innermost one), else the app's top folder.
function groupOf(source) {
  if (source === null) return '(unmapped)';
  const [file, query] = source.split('?');
  const parts = file.split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  // A folder's require.context (the routes) belongs to the folder.
  if (parts.length <= 1 && query === undefined) return '(app root and runtime)';
  return `${parts[0]}/`;
}

function exportWithMap(dir) {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', dir];
  try {
    execFileSync('npx', args, {
      cwd: ROOT,
      stdio: 'pipe',
      env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
    });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw error;
  }
}

function readExport(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(js).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No JavaScript bundle in ${js}: export with --no-bytecode --source-maps`);
  return {
    code: fs.readFileSync(path.join(js, bundle), 'utf8'),
    map: JSON.parse(fs.readFileSync(path.join(js, `${bundle}.map`), 'utf8')),
  };
}

function sumBy(bytes, key) {
  const sums = new Map();
  for (const [source, n] of bytes) sums.set(key(source), (sums.get(key(source)) ?? 0) + n);
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function table(rows, total, limit) {
  const row = (n, label) => `${`${(n / 1000).toFixed(1)} KB`.padStart(10)} ${`${((100 * n) / total).toFixed(1)}%`.padStart(6)}  ${label}`;
  const lines = rows.slice(0, limit).map(([name, n]) => row(n, name));
  const rest = rows.slice(limit).reduce((sum, [, n]) => sum + n, 0);
  if (rest > 0) lines.push(row(rest, `(${rows.length - limit} more)`));
  lines.push(row(rows.reduce((sum, [, n]) => sum + n, 0), 'total'));
  return lines.join('\n');
}

function main(args) {
  const at = args.indexOf('--dir');
  const given = at >= 0 ? path.resolve(args.splice(at, 2)[1]) : null;
  const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'halvi-bundle-'));
  try {
    if (!given) exportWithMap(dir);
    const { code, map } = readExport(dir);
    const bytes = attribute(code, map);
    const total = Buffer.byteLength(code);
    console.log('Minified JavaScript of the Android export by package and app folder:\n');
    console.log(table(sumBy(bytes, groupOf), total, 40));
    for (const group of args) {
      const files = [...bytes].filter(([source]) => groupOf(source) === group);
      console.log(`\n${group}:\n`);
      console.log(table(sumBy(new Map(files), (source) => source), total, 60));
    }
  } finally {
    if (!given) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { attribute, groupOf };
