#!/usr/bin/env node
// Builds the browser bundle into dist/ when it is missing or older than the sources (or with --force).
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { DEMO_CLIENT } = require('../devserver/state');

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');
const SOURCES = ['src', 'assets', 'App.tsx', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

/** Harmless build settings of the browser demo; a real build takes its own from the environment. */
const DEMO_SETTINGS = {
  EXPO_PUBLIC_APP_URL: 'app.velmara.example',
  EXPO_PUBLIC_QA_URL: 'qa.velmara.example',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: DEMO_CLIENT.clientSecret,
  EXPO_PUBLIC_OAUTH_REDIRECT_URI: 'https://app.velmara.example/oauth/callback',
  EXPO_PUBLIC_OAUTH_REDIRECT_URI_TEST: DEMO_CLIENT.redirectUri,
  EXPO_PUBLIC_PLACES_API_KEY: 'demo-places-key',
  EXPO_PUBLIC_URL_CONFIG_USERNAME: 'admin',
  EXPO_PUBLIC_URL_CONFIG_PASSWORD: 'demo-access',
};

function newestMtime(p) {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

function needsBuild() {
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  return SOURCES.some((s) => newestMtime(s) > built);
}

function build() {
  console.log('Building the browser bundle…');
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...DEMO_SETTINGS, ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('The browser build failed.');
}

function ensureWebBuild({ force = false } = {}) {
  if (force || needsBuild()) build();
}

module.exports = { ensureWebBuild, DEMO_SETTINGS };

if (require.main === module) ensureWebBuild({ force: process.argv.includes('--force') });
