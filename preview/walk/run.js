// npm run test:browser: builds the preview, serves it, and walks a rep's day in Chromium. Steps are the
// files of walk/steps/, run in the order of their names; each checks its screens (see walk.js).
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');
const { chromium } = require('playwright-core');
const { exportPreview, OUT } = require('../build/export');
const { servePreview } = require('../serve');
const { createWalk, SCREENSHOTS } = require('./walk');

const STEPS = path.join(__dirname, 'steps');

/**
 * `which` exits non-zero for a name it can't find, which makes execFileSync throw, so the catch
 * moves on to the next name. The error below is reached only when both names fail.
 */
function systemChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No chromium on the PATH: install it with "apt-get install -y chromium"');
}

/** `--at <instant>`: the browser's clock starts there and runs on; without it the walk runs on the real clock. */
function startInstant(argv) {
  const i = argv.findIndex((a) => a === '--at' || a.startsWith('--at='));
  if (i < 0) return null;
  // Both `--at=<instant>` and `--at <instant>` work. With `--at` as the last argument the text is
  // undefined, parses as NaN and throws below, so the walk never quietly falls back to the real
  // clock.
  const text = argv[i].startsWith('--at=') ? argv[i].slice('--at='.length) : argv[i + 1];
  const at = Date.parse(text ?? '');
  if (!Number.isFinite(at)) throw new Error(`--at needs an instant such as 2027-01-14T23:56:00+05:30, not "${text ?? ''}"`);
  return at;
}

async function main() {
  const at = startInstant(process.argv);
  const dir = process.argv.includes('--no-build') ? OUT : exportPreview();
  const { server, url } = await servePreview(dir, Number(process.env.PORT ?? 0));
  console.log(`the preview is served on ${url} (PORT picks the port)`);
  // Chromium refuses to start as root with its sandbox on. Windows has no getuid, hence the typeof
  // test.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath: systemChromium(), args: root ? ['--no-sandbox'] : [] });
  // Old pictures go first, so none from an earlier run mixes with this one's; `force` lets a
  // missing folder pass.
  fs.rmSync(SCREENSHOTS, { recursive: true, force: true });
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
    // Tested against null because instant 0 (1970) is falsy yet valid. The clock goes in before
    // the page opens, so the app's first scripts already read it.
    if (at !== null) {
      await context.clock.install({ time: at });
      console.log(`the browser's clock starts at ${new Date(at).toISOString()} and runs on`);
    }
    const page = await context.newPage();
    const walk = createWalk(page, url);
    // Names sort as text: 50-after-call.js runs before 50-ask.js, and a name starting with 100-
    // would run before 10-sign-in.js.
    const steps = fs.readdirSync(STEPS).filter((f) => f.endsWith('.js')).sort();
    for (const file of steps) {
      const step = require(path.join(STEPS, file));
      console.log(`step ${file}`);
      try {
        await step(walk);
      } catch (error) {
        // Failed checks in walk.screen only add faults and the walk goes on; a step that throws
        // ends it, since later steps build on the state it leaves. The report below still prints.
        walk.faults.push(`${file}: ${error.message.split('\n')[0]}`);
        break;
      }
    }
    console.log('\nrequests when each screen opened:');
    for (const c of walk.counts) {
      console.log(`  ${c.name}: ${c.requests}`);
      for (const key of c.keys) console.log(`      ${key.length > 160 ? `${key.slice(0, 157)}…` : key}`);
    }
    console.log(`\nscreenshots in ${path.relative(process.cwd(), SCREENSHOTS)}/`);
    if (walk.faults.length > 0) {
      failed = true;
      console.error(`\n${walk.faults.length} fault(s):`);
      for (const f of walk.faults) console.error(`  ${f}`);
    } else {
      console.log(`browser walk: ${walk.counts.length} screens, no fault`);
    }
  } finally {
    await browser.close();
    server.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
