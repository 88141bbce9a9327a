// The browser walk's helper: opens screens in Chromium, checks each one as a rep would see it, and keeps
// what went wrong. A step (walk/steps/) calls `walk.screen(name, { open, texts })` once per screen.
const fs = require('fs');
const path = require('path');

const SCREENSHOTS = path.join(__dirname, '..', '..', 'screenshots');
const WAIT_MS = 15_000;
const QUIET_MS = 1_200;

function createWalk(page, baseUrl) {
  const faults = [];
  const counts = [];
  let current = 'start';
  let shot = 0;
  // Requests sent after a screen settled belong to the next one: they are what opening it took.
  let mark = 0;

  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`${current}: console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`${current}: page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    faults.push(`${current}: request failed: ${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${current}: ${response.status()} for ${response.url()}`);
  });

  const modelRequests = () => page.evaluate(() => (window.halviPreview ? window.halviPreview.requests().map((r) => ({ ...r })) : []));

  // Waits until the models saw no new request for a while, so a screen's opening reads are all in.
  async function settle() {
    let seen = -1;
    let stableSince = Date.now();
    const started = Date.now();
    while (Date.now() - started < WAIT_MS) {
      const n = (await modelRequests()).length;
      if (n !== seen) {
        seen = n;
        stableSince = Date.now();
      } else if (Date.now() - stableSince >= QUIET_MS) return;
      await page.waitForTimeout(200);
    }
  }

  async function noSpinner(name) {
    const spinner = page.getByRole('progressbar');
    try {
      await spinner.first().waitFor({ state: 'hidden', timeout: WAIT_MS });
    } catch {
      faults.push(`${name}: still shows its spinner after ${WAIT_MS / 1000} s`);
    }
  }

  const walk = {
    page,
    baseUrl,
    faults,
    counts,

    /**
     * One screen: `open` gets it on screen (a tap, a navigation; none when the last action already
     * did); then every text of `texts` must show, no spinner may stay, the requests sent since the
     * previous screen settled are counted (one sent twice is a fault), and a full-page picture goes to
     * screenshots/. Requests matching a part in `polled` are a timer's polls and may repeat.
     */
    async screen(name, { open, texts = [], polled = [] }) {
      current = name;
      const before = mark;
      if (open) await open();
      for (const text of texts) {
        try {
          await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
        } catch {
          faults.push(`${name}: the text "${text}" never showed`);
        }
      }
      await noSpinner(name);
      await settle();
      const all = await modelRequests();
      // A new page starts a new log.
      const sent = all.slice(before > all.length ? 0 : before);
      mark = all.length;
      const seen = new Map();
      for (const r of sent) {
        seen.set(r.key, (seen.get(r.key) ?? 0) + 1);
        if (r.status >= 400 || r.status < 0) faults.push(`${name}: ${r.key} answered ${r.status}`);
      }
      // A screen that polls on a timer (`polled`: parts of the request) asks again by design.
      const polls = (key) => polled.some((part) => key.includes(part));
      for (const [key, n] of seen) if (n > 1 && !polls(key)) faults.push(`${name}: sent ${n} times on one open: ${key}`);
      counts.push({ name, requests: sent.length, keys: sent.map((r) => r.key) });
      shot += 1;
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      const file = `${String(shot).padStart(2, '0')}-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;
      await page.screenshot({ path: path.join(SCREENSHOTS, file), fullPage: true });
    },

    /** Lets the background work an action started (a save's refresh, the sync it asked for) finish
     * without counting its requests as the next screen's opening. */
    async quiet() {
      await settle();
      mark = (await modelRequests()).length;
    },

    /** Presses the control with this accessible name (a button, a radio, a tab, a link). */
    async press(label) {
      const named = (role) => page.getByRole(role, { name: label, exact: true });
      await named('button').or(named('radio')).or(named('tab')).or(named('link')).or(named('checkbox')).first().click();
    },

    /** Types into the field with this accessible name or placeholder. */
    async type(label, text) {
      await page.getByLabel(label, { exact: true }).or(page.getByPlaceholder(label, { exact: true })).first().fill(text);
    },
  };
  return walk;
}

module.exports = { createWalk, SCREENSHOTS };
