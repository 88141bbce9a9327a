// The browser walk's helper: opens screens in Chromium, checks each one as a rep would see it, and keeps
// what went wrong. A step (walk/steps/) calls `walk.screen(name, { open, texts })` once per screen.
const fs = require('fs');
const path = require('path');
const { allowedWarning } = require('./warnings');

const SCREENSHOTS = path.join(__dirname, '..', '..', 'screenshots');
const WAIT_MS = 15_000;
const QUIET_MS = 1_200;
// A picture grows with its screen's scroll height up to this; nothing the walk opens is taller.
const MAX_PICTURE_HEIGHT = 12_000;
const WATCHED = 'walk.absent';

// Runs in the page before the app, on every load: keeps any watched text that ever showed, even for a
// frame, so a screen that flashes the last rep's rows is caught after a reload too. Screens kept behind
// the one in front (other tabs, the stack below) are hidden from the rep and from screen readers alike.
function watchTexts(key) {
  const seen = () => JSON.parse(sessionStorage.getItem(`${key}.seen`) ?? '[]');
  const check = () => {
    const texts = JSON.parse(sessionStorage.getItem(key) ?? '[]');
    if (texts.length === 0 || !document.body) return;
    const all = document.body.textContent ?? '';
    const found = seen();
    const candidates = texts.filter((t) => !found.includes(t) && all.includes(t));
    if (candidates.length === 0) return;
    const fresh = new Set();
    const read = new Set();
    const nodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (nodes.nextNode()) {
      // One text of the app may be several text nodes ("Hi " and the name): its element holds them all.
      const el = nodes.currentNode.parentElement;
      if (!el || read.has(el)) continue;
      read.add(el);
      const hits = candidates.filter((t) => el.textContent.includes(t));
      if (hits.length === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      for (const t of hits) fresh.add(t);
    }
    if (fresh.size > 0) sessionStorage.setItem(`${key}.seen`, JSON.stringify([...found, ...fresh]));
  };
  window.walkCheckTexts = check;
  const start = () => {
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden', 'style'] });
    check();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

// The tallest hidden part of a scrolling area on screen: what a picture of the window alone would miss.
function hiddenBelow() {
  let extra = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
  for (const el of document.querySelectorAll('div')) {
    if (el.scrollHeight <= el.clientHeight + 1) continue;
    const style = getComputedStyle(el);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
    // Tabs and screens behind the one in front keep their scroll areas, hidden from the rep.
    if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    extra = Math.max(extra, el.scrollHeight - el.clientHeight);
  }
  return extra;
}

// Texts over a ring (an image drawn as a circle's stroke) must stay inside the stroke: every corner of
// every line of theirs lies in the circle's inside. Runs in the page; gives each text that pokes out.
function textsOutsideRings() {
  const out = [];
  for (const ring of document.querySelectorAll('[role="img"]')) {
    const svg = ring.querySelector('svg');
    const circle = svg?.querySelector('circle[stroke-width]');
    if (!circle || ring.closest('[aria-hidden="true"]') || !ring.checkVisibility({ visibilityProperty: true })) continue;
    const box = svg.getBoundingClientRect();
    const scale = box.width / svg.viewBox.baseVal.width;
    const cx = box.left + Number(circle.getAttribute('cx')) * scale;
    const cy = box.top + Number(circle.getAttribute('cy')) * scale;
    const inner = (Number(circle.getAttribute('r')) - Number(circle.getAttribute('stroke-width')) / 2) * scale;
    const nodes = document.createTreeWalker(ring, NodeFilter.SHOW_TEXT);
    while (nodes.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(nodes.currentNode);
      let over = 0;
      for (const r of range.getClientRects()) {
        for (const [x, y] of [[r.left, r.top], [r.right, r.top], [r.left, r.bottom], [r.right, r.bottom]]) {
          over = Math.max(over, Math.hypot(x - cx, y - cy) - inner);
        }
      }
      if (over > 0.5) out.push(`"${nodes.currentNode.textContent}" runs ${over.toFixed(1)} px over its ring's stroke`);
    }
  }
  return out;
}

// A time phrase a rep reads as one ("5d ago", "24 Dec", "3:00 pm") never breaks over two lines.
const TIME_PHRASE = String.raw`just\snow|\d+[mhd]\sago|\d{1,2}\s(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sept?|Oct|Nov|Dec)\b|\d{1,2}:\d{2}\s[ap]m`;

function brokenTimePhrases(source) {
  const out = [];
  const nodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (nodes.nextNode()) {
    const node = nodes.currentNode;
    const el = node.parentElement;
    if (!el || el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
    for (const match of node.textContent.matchAll(new RegExp(source, 'g'))) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) out.push(`"${match[0]}" breaks over two lines in "${node.textContent}"`);
    }
  }
  return out;
}

const slug = (name) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

function createWalk(page, baseUrl) {
  const faults = [];
  const counts = [];
  let current = 'start';
  let shot = 0;
  // Pictures taken in another window size are named after it ("narrow-home.png"), not numbered.
  let prefix = null;
  // Requests sent after a screen settled belong to the next one: they are what opening it took.
  let mark = 0;

  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error') faults.push(`${current}: console error: ${message.text()}`);
    if (type === 'warning' && !allowedWarning(message.text())) faults.push(`${current}: console warning: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`${current}: page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    faults.push(`${current}: request failed: ${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${current}: ${response.status()} for ${response.url()}`);
  });

  const context = page.context();
  void context.addInitScript(watchTexts, WATCHED);
  // The preview is the page on 127.0.0.1 and the models inside it: anything else is a leak.
  void context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      faults.push(`${current}: a request left 127.0.0.1: ${route.request().method()} ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );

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

  const dialogs = () => page.getByRole('alertdialog');

  // What the open dialog shows: its title, its message and its buttons.
  const readDialog = () =>
    dialogs()
      .last()
      .evaluate((el) => ({
        title: el.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')?.innerText.trim() ?? '',
        message: document.getElementById(el.getAttribute('aria-describedby') ?? '')?.innerText.trim() ?? '',
        buttons: [...el.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label')),
      }));

  async function checkDialog(name, expected) {
    const open = await dialogs().count();
    if (!expected) {
      if (open > 0) {
        const d = await readDialog();
        faults.push(`${name}: a dialog the step does not name is open: "${d.title}" (${d.message})`);
      }
      return;
    }
    try {
      await dialogs().last().waitFor({ state: 'visible', timeout: WAIT_MS });
    } catch {
      faults.push(`${name}: the dialog "${expected.title}" never showed`);
      return;
    }
    const d = await readDialog();
    if (d.title !== expected.title) faults.push(`${name}: the dialog's title is "${d.title}", not "${expected.title}"`);
    const matches = expected.message instanceof RegExp ? expected.message.test(d.message) : d.message === expected.message;
    if (!matches) faults.push(`${name}: the dialog's message is "${d.message}", not "${expected.message}"`);
    if (JSON.stringify(d.buttons) !== JSON.stringify(expected.buttons)) {
      faults.push(`${name}: the dialog's buttons are ${JSON.stringify(d.buttons)}, not ${JSON.stringify(expected.buttons)}`);
    }
  }

  async function watch(texts) {
    await page.evaluate(
      ({ key, list }) => {
        sessionStorage.setItem(key, JSON.stringify(list));
        sessionStorage.removeItem(`${key}.seen`);
        window.walkCheckTexts?.();
      },
      { key: WATCHED, list: texts },
    );
  }

  async function watchedSeen() {
    return page.evaluate((key) => {
      window.walkCheckTexts?.();
      const seen = JSON.parse(sessionStorage.getItem(`${key}.seen`) ?? '[]');
      sessionStorage.removeItem(key);
      sessionStorage.removeItem(`${key}.seen`);
      return seen;
    }, WATCHED);
  }

  // The whole screen: the window grows by what its scrolling areas hide, for the picture only. A dialog
  // is pictured over the window the rep sees it in.
  // A new window size, drawn: two frames let the layout follow it.
  async function resizeWindow(size) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }

  async function picture(file) {
    const size = page.viewportSize();
    let height = size.height;
    const dialogOpen = (await dialogs().count()) > 0;
    for (let round = 0; round < 5 && !dialogOpen; round += 1) {
      const extra = await page.evaluate(hiddenBelow);
      if (extra <= 1 || height >= MAX_PICTURE_HEIGHT) break;
      height = Math.min(MAX_PICTURE_HEIGHT, height + extra);
      await resizeWindow({ width: size.width, height });
      await page.waitForTimeout(200);
    }
    await page.screenshot({ path: path.join(SCREENSHOTS, file), fullPage: true });
    if (height !== size.height) await resizeWindow(size);
  }

  const walk = {
    page,
    baseUrl,
    faults,
    counts,

    /**
     * One screen: `open` gets it on screen (a tap, a navigation; none when the last action already
     * did); then every text of `texts` must show (an entry that is a list: one of its texts), no spinner may stay, the requests sent since the
     * previous screen settled are counted (one sent twice is a fault), and a picture of the whole
     * screen, its scroll height included, goes to screenshots/; a text that shrinks to fit must fit, a
     * text over a ring must stay inside it, a time phrase ("5d ago") must stay on one line. Requests
     * matching a part in `polled` are a timer's polls and may repeat. No text of `absent` may show at
     * any moment from `open` on.
     * A dialog must be open when `dialog` ({ title, message, buttons }) names it, and none otherwise.
     */
    async screen(name, { open, texts = [], polled = [], absent = [], dialog = null }) {
      current = name;
      const before = mark;
      if (absent.length > 0) await watch(absent);
      if (open) await open();
      for (const text of texts) {
        // A list of texts: any one of them (what is true depends on the moment the screen reads).
        const either = Array.isArray(text) ? [...new Set(text)] : [text];
        try {
          const shown = either.map((t) => page.getByText(t, { exact: true })).reduce((a, b) => a.or(b));
          await shown.first().waitFor({ state: 'visible', timeout: WAIT_MS });
        } catch {
          faults.push(`${name}: the text ${either.map((t) => `"${t}"`).join(' or ')} never showed`);
        }
      }
      await noSpinner(name);
      await settle();
      // A text the phone shrinks to fit its line must fit once shrunk.
      for (const text of await page.evaluate(() =>
        [...document.querySelectorAll('[data-shrinks="fit"]')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      )) {
        faults.push(`${name}: "${text}" does not fit its line`);
      }
      for (const fault of await page.evaluate(textsOutsideRings)) faults.push(`${name}: ${fault}`);
      for (const fault of await page.evaluate(brokenTimePhrases, TIME_PHRASE)) faults.push(`${name}: ${fault}`);
      await checkDialog(name, dialog);
      if (absent.length > 0) for (const text of await watchedSeen()) faults.push(`${name}: "${text}" showed`);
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
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      if (prefix === null) shot += 1;
      await picture(`${prefix ?? String(shot).padStart(2, '0')}-${slug(name)}.png`);
      // A taller window may show rows that read more (a list's next page): that is the picture's doing.
      if ((await modelRequests()).length !== mark) await walk.quiet();
    },

    /** Runs `steps` in a window of `size`; their pictures are named `${name}-<screen>.png`. */
    async inWindow(name, size, steps) {
      const before = page.viewportSize();
      prefix = name;
      await page.setViewportSize(size);
      try {
        await steps();
      } finally {
        prefix = null;
        await page.setViewportSize(before);
      }
    },

    /** Presses the button of the open dialog with this text. */
    async answer(text) {
      await dialogs().last().getByRole('button', { name: text, exact: true }).click();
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
