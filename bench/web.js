#!/usr/bin/env node
// npm run bench:web: the browser build's first load against a blank Expo app that carries the
// same libraries, both built by the same step and served by the stand-in server, loaded in turn
// in one headless Chromium. Prints the medians' ratios and whether each target is met.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { ensureWebBuild, finishWebBuild, exportWeb, newestMtime } = require('../scripts/buildWeb');
const { createDevServer } = require('../devserver/server');

const root = path.join(__dirname, '..');
const blankRoot = path.join(__dirname, 'blankWeb');
const blankDist = path.join(blankRoot, 'dist');
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 7);
const TARGETS = { bytes: 1.5, time: 2 };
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
  const sources = ['App.tsx', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];
  const shared = ['babel.config.js', 'metro.config.js', 'package.json', 'scripts/buildWeb.js', 'scripts/webServiceWorker.js'];
  const newest = Math.max(...sources.map((s) => newestMtime(s, blankRoot)), ...shared.map((s) => newestMtime(s, root)));
  if (built && newest <= built) return;
  console.log('Building the blank app…');
  exportWeb(blankRoot, blankDist);
  await finishWebBuild(blankDist);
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

async function main() {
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
    const runs = { app: [], blank: [] };
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const name of order) runs[name].push(await firstLoad(browser, name === 'app' ? app : blank));
    }
    const figure = (name, key) => median(runs[name].map((r) => r[key]));
    const lines = [
      ['transferred bytes', 'bytes', mb],
      ['time to first input', 'ms', (n) => `${n.toFixed(0)} ms`],
    ].map(([label, key, show]) => {
      const ratio = figure('app', key) / figure('blank', key);
      const target = key === 'bytes' ? TARGETS.bytes : TARGETS.time;
      const verdict = ratio <= target ? 'met' : 'missed';
      return `  ${label}: ${ratio.toFixed(2)}x the blank app (target <= ${target}x; app ${show(figure('app', key))}, blank ${show(figure('blank', key))}): ${verdict}`;
    });
    console.log(`First load in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, against a blank Expo app with the same libraries (${ROUNDS} interleaved runs each, medians):`);
    for (const line of lines) console.log(line);
    // The offline cache fills after the first load, in the background; shown apart.
    const withCache = { app: await firstLoad(browser, app, { serviceWorkers: 'allow' }), blank: await firstLoad(browser, blank, { serviceWorkers: 'allow' }) };
    console.log(`  with the offline cache filled as well: app ${mb(withCache.app.bytes)}, blank ${mb(withCache.blank.bytes)} (one run each)`);
  } finally {
    await browser.close();
    await app.server.stop();
    await blank.server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
