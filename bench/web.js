#!/usr/bin/env node
// npm run bench:web: the browser build's first load against a blank Expo app that carries the
// same libraries, both built by the same step and served by the stand-in server, loaded in turn
// in one headless Chromium; the large customer's reload against a blank page that gets and parses
// the same user model; and what the Android bundle holds. Prints each figure as npm run bench does (median round, spread, verdict), then the
// line "N met, N missed, N unsteady".
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { ensureWebBuild, finishWebBuild, exportWeb, newestMtime } = require('../scripts/buildWeb');
const { createDevServer } = require('../devserver/server');
const { buildFixtures } = require('../devserver/fixtures/generate');
const { largeCustomerModel, BINS_PER_SITE } = require('./largeCustomerWeb');

const root = path.join(__dirname, '..');
const blankRoot = path.join(__dirname, 'blankWeb');
const blankDist = path.join(blankRoot, 'dist');
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 7);
const LOADS_PER_ROUND = 3;
const TARGETS = { bytes: 1.5, time: 2, reload: 1.5 };
const VIEWPORT = { width: 412, height: 915 };

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/** The blank app is built like the app, again whenever it or the shared build settings change. */
async function ensureBlankBuild() {
  const index = path.join(blankDist, 'sw.js');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = ['App.tsx', 'index.ts', 'nativeLibraries.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];
  const shared = ['babel.config.js', 'metro.config.js', 'package.json', 'scripts/buildWeb.js', 'scripts/webServiceWorker.js'];
  const newest = Math.max(...sources.map((s) => newestMtime(s, blankRoot)), ...shared.map((s) => newestMtime(s, root)));
  if (built && newest <= built) return;
  console.log('Building the blank app…');
  exportWeb(blankRoot, blankDist);
  await finishWebBuild(blankDist);
}

const APP_SOURCES = ['src', 'index.ts', 'app.json', 'app.config.js', 'package.json', 'babel.config.js', 'metro.config.js'];

/** The Hermes bundle of an Android export in `outDir` (and its source map, when asked for), or null. */
function hermesBundle(outDir, needsMap) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(dir)) return null;
  const file = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!file || (needsMap && !fs.existsSync(path.join(dir, `${file}.map`)))) return null;
  return { bundle: path.join(dir, file), map: path.join(dir, `${file}.map`) };
}

/** Exports the app for Android into `dir` as `npm run bundle:android` does (`extra`: more flags), again whenever its sources changed. */
function exportAndroid(dir, extra, needsMap) {
  const outDir = path.join(root, dir);
  const existing = hermesBundle(outDir, needsMap);
  const newest = Math.max(...APP_SOURCES.map((s) => newestMtime(s, root)));
  if (!existing || fs.statSync(existing.bundle).mtimeMs < newest) {
    console.log(`Exporting the app for Android into ${dir}…`);
    fs.rmSync(outDir, { recursive: true, force: true });
    const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', dir, ...extra];
    const r = spawnSync(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (r.status !== 0) throw new Error('The Android export failed.');
  }
  const found = hermesBundle(outDir, needsMap);
  if (!found) throw new Error(`No Hermes bundle in ${outDir}`);
  return found;
}

const VLQ = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Bytes of generated code per source file: each mapping segment's span up to the next one on its line. */
function bytesPerSource(map) {
  const per = new Map();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = VLQ[ch];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (open) per.set(open.source, (per.get(open.source) ?? 0) + column - open.column);
      open = null;
      if (values.length > 1) {
        source += values[1];
        open = { source, column };
      }
    }
  }
  return new Map([...per].map(([i, n]) => [map.sources[i], n]));
}

// What never runs on the phone: the stand-in server and its demo data, the simulated reader, test
// and bench support, the browser's SQLite.
const NOT_ON_PHONE = [/^\/devserver\//, /^\/test\//, /^\/e2e\//, /^\/bench\//, /__testing__/, /\.test\.[jt]sx?$/, /simulatedReader/, /\/node_modules\/sql\.js\//, /sql-wasm/];

function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 14).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, dir: source.slice(0, at + 14) + name };
}

/** The Android bundle: its size, the app's own share by folder, and anything in it that does not run on the phone. */
function androidFigure() {
  // The phone's bundle as CI makes it; with a source map Hermes leaves its debug data out of the
  // bytecode, so the map comes from an export of its own.
  const bytes = fs.statSync(exportAndroid('dist-android', [], false).bundle).size;
  const { map: mapFile } = exportAndroid('dist-android-bench', ['--source-maps'], true);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const foreign = map.sources.filter((s) => NOT_ON_PHONE.some((re) => re.test(s)));
  // A library twice at one version is a second copy; two versions are each asked for by their users.
  const installs = new Map();
  for (const s of map.sources) {
    const pkg = packageOf(s);
    if (!pkg) continue;
    if (!installs.has(pkg.name)) installs.set(pkg.name, new Map());
    const dirs = installs.get(pkg.name);
    if (!dirs.has(pkg.dir)) dirs.set(pkg.dir, JSON.parse(fs.readFileSync(path.join(root, pkg.dir, 'package.json'), 'utf8')).version);
  }
  const copies = [];
  const versions = [];
  for (const [name, dirs] of installs) {
    if (dirs.size < 2) continue;
    const seen = [...dirs.values()];
    if (new Set(seen).size < seen.length) copies.push(`${name} (${[...dirs.keys()].join(', ')})`);
    else versions.push(`${name} ${seen.join(' and ')}`);
  }
  const shares = new Map();
  for (const [source, n] of bytesPerSource(map)) {
    const folder = source.startsWith('/src/') ? source.split('/').slice(1, 3).join('/') : source.startsWith('/node_modules/') ? 'libraries' : 'other';
    shares.set(folder, (shares.get(folder) ?? 0) + n);
  }
  const kb = (n) => `${Math.round(n / 1000)} KB`;
  const own = [...shares].filter(([f]) => f.startsWith('src/')).sort((a, b) => b[1] - a[1]);
  const ownTotal = own.reduce((a, [, n]) => a + n, 0);
  const problems = [...foreign.map((s) => `not for the phone: ${s}`), ...copies.map((c) => `a second copy: ${c}`)];
  const verdict = problems.length === 0 ? 'met' : 'missed';
  const name = 'Android bundle: nothing in it that does not run on the phone, checked by path in its source map';
  const lines = [
    `${name}: ${problems.length} found (${map.sources.length} sources; Hermes bundle ${mb(bytes)}); target <= 0: ${verdict}`,
    `  code by source (bytecode the source map gives each file): libraries ${kb(shares.get('libraries') ?? 0)}, the app's own src/ ${kb(ownTotal)} (${own.map(([f, n]) => `${f.slice(4)} ${kb(n)}`).join(', ')})`,
    ...(versions.length > 0 ? [`  libraries in two versions, each asked for by its users: ${versions.join('; ')}`] : []),
    ...problems.map((p) => `  ${p}`),
  ];
  return { name, verdict, text: lines.join('\n') };
}

const LARGE = { username: 'large', email: 'large@example.com', password: 'large1234', role: 'customer', fixture: 'large' };
const LARGE_ROUNDS = Number(process.env.BENCH_WEB_LARGE_ROUNDS ?? 5);
const SLOW_FRAME_MS = 50;

/** Installed in each page: notes when `count` cards matching `selector` are laid out, each with a value (a digit). */
function noteCards({ selector, count }) {
  const w = window;
  const check = () => {
    if (w.__cardsShown !== undefined) return;
    const cards = [...document.querySelectorAll(selector)];
    if (cards.length >= count && cards.every((c) => c.getBoundingClientRect().width > 0 && /\d/.test(c.textContent || ''))) {
      w.__cardsShown = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

const GRID_CARDS = '[data-testid="storageGrid"] [data-testid$="_card"]';

/** Scrolls the grid to its end with the mouse wheel; gives the frames longer than SLOW_FRAME_MS meanwhile. */
async function scrollGrid(page) {
  await page.evaluate((slow) => {
    const w = window;
    w.__slowFrames = 0;
    w.__scrolling = true;
    let last = performance.now();
    const frame = (now) => {
      if (now - last > slow) w.__slowFrames += 1;
      last = now;
      if (w.__scrolling) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, SLOW_FRAME_MS);
  await page.mouse.move(206, 600);
  const atEnd = () =>
    page.evaluate(() => {
      let el = document.querySelector('[data-testid="storageGrid"]');
      while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
  for (let i = 0; i < 200 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    window.__scrolling = false;
    return window.__slowFrames;
  });
}

/**
 * Installed in the app's page: notes the time the large user-model reply is parsed and the app's
 * first drawing, for the split of a reload's time.
 */
function noteReloadSteps() {
  const w = window;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 1e6) return parse(text, reviver);
    const start = performance.now();
    const value = parse(text, reviver);
    w.__parse = { start, end: performance.now() };
    return value;
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) {
      w.__firstDraw = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Where a reload's time went, from the page's resource timing and the marks above. */
async function reloadSteps(page) {
  return page.evaluate(() => {
    const w = window;
    const entries = performance.getEntriesByType('resource');
    const bundle = entries.find((e) => e.initiatorType === 'script' && /\/_expo\/static\/js\//.test(e.name));
    const model = entries.find((e) => /\/userModel(\?|$)/.test(e.name));
    return {
      bundleIn: bundle ? bundle.responseEnd : NaN,
      firstDraw: w.__firstDraw ?? NaN,
      requestOut: model ? model.startTime : NaN,
      replyIn: model ? model.responseEnd : NaN,
      parseStart: w.__parse ? w.__parse.start : NaN,
      parseEnd: w.__parse ? w.__parse.end : NaN,
      grid: w.__cardsShown,
    };
  });
}

/**
 * Read in the app's page: what each grid card shows (its texts, colours and icons), for the blank
 * page to draw the same cards with the same layout.
 */
function readCards(selector) {
  const text = (card, suffix) => card.querySelector(`[data-testid$="${suffix}"]`)?.textContent ?? null;
  const style = (el) => (el ? getComputedStyle(el) : null);
  const pair = (card, id) => [text(card, `${id}_key`), text(card, `${id}_value`)];
  return [...document.querySelectorAll(selector)].map((card) => {
    const badge = card.querySelector('[data-testid$="_status"]');
    const bell = card.querySelector('[data-testid$="_notify_button"] [role="img"]');
    const trend = card.querySelector('[data-testid*="_temp_trend_"]');
    const banner = card.querySelector('[data-testid$="_banner_status"]');
    const label = card.querySelector('[data-testid$="_banner_status_label"]');
    const fill = card.querySelector('[data-testid$="_progress_bar"] > div');
    const paper = style(card.parentElement);
    return {
      name: text(card, '_name'),
      badge: badge ? { text: badge.textContent, color: style(badge).backgroundColor } : null,
      bell: bell ? style(bell).color : null,
      devices: text(card, '_device_serial'),
      lastReading: text(card, '_last_reading'),
      menu: card.querySelector('[data-testid="view_serials_button"]') !== null,
      commodity: text(card, '_commodity'),
      temp: pair(card, '_max_temp'),
      moisture: pair(card, '_max_moisture'),
      trend: trend ? trend.getAttribute('data-testid').split('_temp_trend_')[1] : null,
      fans: pair(card, '_fans'),
      banner: { background: style(banner).backgroundColor, text: label.textContent, color: style(label).color, bold: style(label).fontWeight === '700' },
      border: paper.borderTopWidth !== '0px' ? paper.borderTopColor : null,
      inventory: { text: text(card, '_volume_capacity'), fill: fill ? `${(100 * fill.getBoundingClientRect().width) / fill.parentElement.getBoundingClientRect().width}%` : '0%' },
    };
  });
}

/**
 * The large customer opening the app: signed in once, then per round a reload with the session
 * kept until the first site's grid shows its cards with values, against the blank app asking the
 * same stand-in for the same user-model reply with the same session, parsing it and drawing the
 * first site's cards with the same texts, reloaded in turn; and the grid scrolled to its end.
 */
async function largeCustomer(browser, blank) {
  const app = await serve(path.join(root, 'dist'));
  const model = largeCustomerModel(buildFixtures(Date.now()).customerUserModel);
  app.server.state.accounts.push({ ...LARGE });
  app.server.state.models.set(LARGE.username, model);
  app.server.state.handheldOnFirstSync = false;
  const appContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const blankContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await appContext.addInitScript(noteCards, { selector: GRID_CARDS, count: BINS_PER_SITE });
    await appContext.addInitScript(noteReloadSteps);
    const page = await appContext.newPage();
    await page.goto(app.server.origin + '/');
    await page.getByTestId('login_username_input').fill(LARGE.username, { timeout: 60000 });
    await page.getByTestId('login_password_input').fill(LARGE.password);
    await page.getByTestId('login_button').click();
    await page.waitForFunction(() => window.__cardsShown !== undefined, null, { timeout: 180000 });
    await quiet(app);
    const cards = await page.evaluate(readCards, GRID_CARDS);
    // The blank page's server answers the user-model route as the app's does: the same account,
    // the same model object and the session the app signed in with.
    const token = [...app.server.state.tokens].find(([, account]) => account.username === LARGE.username)?.[0];
    if (!token) throw new Error('The large customer has no session.');
    const blankAccount = { ...LARGE };
    blank.server.state.accounts.push(blankAccount);
    blank.server.state.models.set(LARGE.username, model);
    blank.server.state.tokens.set(token, blankAccount);
    await blankContext.addInitScript((bench) => {
      window.benchModel = bench;
    }, { url: `${blank.server.origin}/NorvikNew/webresources/v1/userModel`, token, cards });
    await blankContext.addInitScript(noteCards, { selector: '[data-testid="benchCard"]', count: cards.length });
    await blankContext.addInitScript(noteReloadSteps);
    const blankPage = await blankContext.newPage();
    await blankPage.goto(blank.server.origin + '/');
    await blankPage.waitForFunction(() => window.__cardsShown !== undefined, null, { timeout: 60000 });

    const reloadTime = async (p, target) => {
      await p.reload();
      await p.waitForFunction(() => window.__cardsShown !== undefined, null, { timeout: 180000 });
      const ms = await p.evaluate(() => window.__cardsShown);
      const steps = await reloadSteps(p);
      await quiet(target);
      return { ms, steps };
    };
    // As for the first load, a round is LOADS_PER_ROUND reloads of each, taking turns; its figure is
    // the median ratio of the reloads made one after the other.
    const rounds = [];
    for (let i = 0; i < LARGE_ROUNDS; i++) {
      const loads = { app: [], blank: [] };
      for (let k = 0; k < LOADS_PER_ROUND; k++) {
        for (const side of (i + k) % 2 ? ['app', 'blank'] : ['blank', 'app']) {
          loads[side].push(side === 'app' ? await reloadTime(page, app) : await reloadTime(blankPage, blank));
        }
      }
      rounds.push({
        ratio: median(loads.app.map((l, k) => l.ms / loads.blank[k].ms)),
        app: median(loads.app.map((l) => l.ms)),
        blank: median(loads.blank.map((l) => l.ms)),
        appSteps: loads.app.map((l) => l.steps),
        blankSteps: loads.blank.map((l) => l.steps),
        slowFrames: await scrollGrid(page),
      });
    }
    const show = (n) => `${n.toFixed(1)} ms`;
    const open = figureLine({
      name: `large customer (10 sites, 200 structures, 1,600 cables, 20,000 sensors): a reload with the session kept until the first site's ${cards.length} grid cards show their values, at ${VIEWPORT.width}x${VIEWPORT.height}`,
      measure: 'a blank page getting and parsing the same user-model reply and drawing the first site\'s cards, laid out as the app\'s, with the same texts',
      ratios: rounds.map((r) => r.ratio),
      sides: [`app ${show(median(rounds.map((r) => r.app)))}`, `blank ${show(median(rounds.map((r) => r.blank)))}`],
      bound: TARGETS.reload,
    });
    const at = (n) => `${Math.round(n)} ms`;
    const split = (side) => {
      const all = rounds.flatMap((r) => r[`${side}Steps`]);
      const step = (key) => median(all.map((steps) => steps[key]));
      const parse = median(all.map((steps) => steps.parseEnd - steps.parseStart));
      return `bundle in ${at(step('bundleIn'))}, first drawing ${at(step('firstDraw'))}, user model asked ${at(step('requestOut'))}, reply in ${at(step('replyIn'))}, parsed ${at(step('parseStart'))}–${at(step('parseEnd'))} (${at(parse)}), cards ${at(step('grid'))}`;
    };
    open.text += `\n  medians from the page's start: the app's reload: ${split('app')}\n  the blank page's: ${split('blank')}`;
    const frames = rounds.map((r) => r.slowFrames);
    const low = Math.min(...frames);
    const high = Math.max(...frames);
    const scroll = {
      name: 'large customer: the grid scrolled to its end with the mouse wheel',
      verdict: verdictOf(low, high, 0),
      text: '',
    };
    scroll.text = `${scroll.name}: ${median(frames)} frames longer than ${SLOW_FRAME_MS} ms (spread ${low}–${high}, ${frames.length} rounds); target <= 0: ${scroll.verdict}`;
    return [open, scroll];
  } finally {
    await appContext.close();
    await blankContext.close();
    await app.server.stop();
  }
}

/** A stand-in server for one build that counts the bytes it writes, headers included. */
async function serve(distDir) {
  const server = createDevServer({ port: 0, distDir });
  await server.start();
  const sockets = new Set();
  server.httpServer.on('connection', (s) => sockets.add(s));
  const bytesSent = () => [...sockets].reduce((n, s) => n + s.bytesWritten, 0);
  return { server, bytesSent };
}

/** Resolves once the server has sent nothing for a second (workers' requests included), or after 30 s. */
async function quiet(target) {
  const end = Date.now() + 30000;
  let last = target.bytesSent();
  let since = Date.now();
  while (Date.now() < end && Date.now() - since < 1000) {
    await new Promise((r) => setTimeout(r, 100));
    const now = target.bytesSent();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

/** Installed in each page: notes when the first text field is laid out. */
function noteFirstInput() {
  const w = window;
  const check = () => {
    if (w.__firstInput !== undefined) return;
    const input = document.querySelector('input, textarea');
    if (input && input.getBoundingClientRect().width > 0) {
      w.__firstInput = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** One first load in a fresh context: bytes sent until the server is quiet, ms to the first input. */
async function firstLoad(browser, target, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript(noteFirstInput);
    const page = await context.newPage();
    const before = target.bytesSent();
    await page.goto(target.server.origin + "/");
    await page.waitForFunction(() => window.__firstInput !== undefined, null, { timeout: 60000 });
    const ms = await page.evaluate(() => window.__firstInput);
    if (serviceWorkers === 'allow') {
      // Waits for the worker to finish filling its cache, or for 15 s where none registers.
      await page.evaluate(() =>
        Promise.race([navigator.serviceWorker.ready.then(() => undefined), new Promise((r) => setTimeout(r, 15000))]),
      );
    }
    await quiet(target);
    return { bytes: target.bytesSent() - before, ms };
  } finally {
    await context.close();
  }
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;


/** Met when every round met the bound, missed when none did, unsteady when they fall on both sides. */
function verdictOf(low, high, bound) {
  if (!Number.isFinite(low) || !Number.isFinite(high)) return 'missed';
  if (high <= bound) return 'met';
  return low <= bound ? 'unsteady' : 'missed';
}

/** A line as npm run bench prints one: "name: 1.41x measure (spread 1.38–1.44x, 7 rounds; side, side); target <= 1.5x: met". */
function figureLine({ name, measure, ratios, sides, bound }) {
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  const verdict = verdictOf(low, high, bound);
  const text = `${name}: ${median(ratios).toFixed(2)}x ${measure} (spread ${low.toFixed(2)}–${high.toFixed(2)}x, ${ratios.length} rounds; ${sides.join(', ')}); target <= ${bound}x: ${verdict}`;
  return { name, verdict, text };
}

function printTally(results) {
  for (const verdict of ['missed', 'unsteady']) {
    const named = results.filter((r) => r.verdict === verdict);
    if (named.length > 0) console.log(`${verdict}: ${named.map((r) => r.name).join(' | ')}`);
  }
  const count = (v) => results.filter((r) => r.verdict === v).length;
  console.log(`${count('met')} met, ${count('missed')} missed, ${count('unsteady')} unsteady`);
}

async function main() {
  const results = [];
  const android = androidFigure();
  console.log(android.text);
  results.push(android);

  await ensureWebBuild();
  await ensureBlankBuild();
  const app = await serve(path.join(root, 'dist'));
  const blank = await serve(blankDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One untimed load of each warms the server's and the browser's own caches.
    await firstLoad(browser, app);
    await firstLoad(browser, blank);
    // A round is LOADS_PER_ROUND loads of each, taking turns; its figure is the median ratio of
    // the loads made one after the other (a shift of the machine's speed falls on both of them).
    const runs = { app: [], blank: [] };
    const roundRatios = { bytes: [], ms: [] };
    for (let i = 0; i < ROUNDS; i++) {
      const loads = { app: [], blank: [] };
      for (let k = 0; k < LOADS_PER_ROUND; k++) {
        const order = (i + k) % 2 ? ['app', 'blank'] : ['blank', 'app'];
        for (const name of order) loads[name].push(await firstLoad(browser, name === 'app' ? app : blank));
      }
      for (const name of ['app', 'blank']) {
        runs[name].push({ bytes: median(loads[name].map((l) => l.bytes)), ms: median(loads[name].map((l) => l.ms)) });
      }
      for (const key of ['bytes', 'ms']) roundRatios[key].push(median(loads.app.map((l, k) => l[key] / loads.blank[k][key])));
    }
    const lines = [
      ['first load: transferred bytes', 'bytes', TARGETS.bytes, mb],
      ['first load: time to the first text field', 'ms', TARGETS.time, (n) => `${n.toFixed(1)} ms`],
    ].map(([label, key, bound, show]) => {
      const ratios = roundRatios[key];
      return figureLine({
        name: `${label} at ${VIEWPORT.width}x${VIEWPORT.height} in Chromium`,
        measure: 'the blank app with the same libraries',
        ratios,
        sides: [`app ${show(median(runs.app.map((r) => r[key])))}`, `blank ${show(median(runs.blank.map((r) => r[key])))}`],
        bound,
      });
    });
    for (const line of lines) console.log(line.text);
    results.push(...lines);
    // The offline cache fills after the first load, in the background; shown apart.
    const withCache = { app: await firstLoad(browser, app, { serviceWorkers: 'allow' }), blank: await firstLoad(browser, blank, { serviceWorkers: 'allow' }) };
    console.log(`  with the offline cache filled as well: app ${mb(withCache.app.bytes)}, blank ${mb(withCache.blank.bytes)} (one run each)`);
    for (const figure of await largeCustomer(browser, blank)) {
      console.log(figure.text);
      results.push(figure);
    }
  } finally {
    await browser.close();
    await app.server.stop();
    await blank.server.stop();
  }
  printTally(results);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
