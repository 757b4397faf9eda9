#!/usr/bin/env node
// Builds the browser bundle into dist/ when it is missing or older than the sources (or with --force),
// then adds the offline cache's worker and the compressed copies the stand-in server sends.
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { DEMO_CLIENT } = require('../devserver/state');
const { precompressBuild, SUFFIX } = require('../devserver/static');

const root = path.join(__dirname, '..');
// The last file a build writes.
const dist = path.join(root, 'dist', 'sw.js');
const SOURCES = ['src', 'assets', 'public', 'App.tsx', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/buildWeb.js', 'scripts/webServiceWorker.js'];

/** Harmless build settings of the browser demo; a real build takes its own from the environment. */
const DEMO_SETTINGS = {
  EXPO_PUBLIC_APP_URL: 'app.velmara.example',
  EXPO_PUBLIC_QA_URL: 'qa.velmara.example',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: DEMO_CLIENT.clientSecret,
  EXPO_PUBLIC_OAUTH_REDIRECT_URI: 'https://app.velmara.example/oauth/callback',
  EXPO_PUBLIC_OAUTH_REDIRECT_URI_TEST: DEMO_CLIENT.redirectUri,
  EXPO_PUBLIC_PLACES_API_KEY: 'demo-places-key',
  // The stand-in answers the place search at the page's own origin.
  EXPO_PUBLIC_PLACE_SEARCH_URL: '/',
  EXPO_PUBLIC_TEST_WEB_APP_URL: 'https://webapp.qa.velmara.example',
  EXPO_PUBLIC_CUSTOMER_PORTAL_URL: 'https://portal.velmara.example',
  EXPO_PUBLIC_LOCAL_WEB_URL: 'http://localhost:3000',
  EXPO_PUBLIC_FEATURE_REQUEST_URL: 'https://www.velmara.example/submit-feature-request-or-report-a-bug/',
  EXPO_PUBLIC_URL_CONFIG_USERNAME: 'admin',
  EXPO_PUBLIC_URL_CONFIG_PASSWORD: 'demo-access',
};

/** The newest modification time under p (relative to base, by default the project root). */
function newestMtime(p, base = root) {
  const full = path.join(base, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(p, entry), base));
  return newest;
}

function needsBuild() {
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  return SOURCES.some((s) => newestMtime(s) > built);
}

/** Exports the browser build of the Expo project in projectRoot into outDir. */
function exportWeb(projectRoot, outDir) {
  const r = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...DEMO_SETTINGS, ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`The browser build of ${projectRoot} failed.`);
}

/** The build's files as site paths ("/_expo/…"), less the page, the worker and compressed copies. */
function buildFiles(distDir) {
  const out = [];
  const walk = (rel) => {
    for (const name of fs.readdirSync(path.join(distDir, rel))) {
      const r = rel ? `${rel}/${name}` : name;
      if (fs.statSync(path.join(distDir, r)).isDirectory()) walk(r);
      else out.push(r);
    }
  };
  walk('');
  const skip = new Set(['index.html', 'sw.js', 'metadata.json']);
  return out
    .filter((r) => !skip.has(r) && !Object.values(SUFFIX).some((s) => r.endsWith(s)) && !r.endsWith('.map'))
    .sort()
    .map((r) => '/' + r);
}

/** Writes dist/sw.js, the offline cache's worker, named after a hash of every file of the build. */
function writeServiceWorker(distDir) {
  const files = buildFiles(distDir);
  const hash = crypto.createHash('sha256');
  for (const f of ['/index.html', ...files]) hash.update(f).update(fs.readFileSync(path.join(distDir, f)));
  const build = hash.digest('hex').slice(0, 16);
  const template = fs.readFileSync(path.join(__dirname, 'webServiceWorker.js'), 'utf8');
  const worker = template.replace("'__BUILD__'", JSON.stringify(build)).replace('/* __FILES__ */ []', JSON.stringify(files, null, 2));
  fs.writeFileSync(path.join(distDir, 'sw.js'), worker);
  return build;
}

/** The barcode decoder's wasm, served by our own server (the decoder would fetch it from the internet). */
function copyBarcodeDecoder(distDir) {
  const from = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  fs.mkdirSync(path.join(distDir, 'wasm'), { recursive: true });
  fs.copyFileSync(from, path.join(distDir, 'wasm', 'zxing_reader.wasm'));
}

/** Steps after the export: the decoder's wasm, the compressed copies of the files, then the offline cache's worker. */
async function finishWebBuild(distDir) {
  copyBarcodeDecoder(distDir);
  await precompressBuild(distDir);
  writeServiceWorker(distDir);
}

async function build() {
  console.log('Building the browser bundle…');
  exportWeb(root, path.join(root, 'dist'));
  await finishWebBuild(path.join(root, 'dist'));
}

async function ensureWebBuild({ force = false } = {}) {
  if (force || needsBuild()) await build();
}

module.exports = { ensureWebBuild, exportWeb, finishWebBuild, newestMtime, DEMO_SETTINGS };

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
