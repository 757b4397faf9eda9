#!/usr/bin/env node
// npm run e2e: builds the browser bundle when needed, then runs the browser tests in headless Chromium.
const { spawnSync } = require('child_process');
const path = require('path');
const { ensureWebBuild } = require('../scripts/buildWeb');

ensureWebBuild().then(
  () => {
    const jest = require.resolve('jest/bin/jest');
    // Each test file starts its own stand-in server and browser, so files run side by side.
    const args = process.argv.slice(2);
    const workers = args.some((a) => a.startsWith('--maxWorkers') || a === '--runInBand' || a === '-i') ? [] : ['--maxWorkers=3'];
    const r = spawnSync(process.execPath, [jest, '-c', path.join(__dirname, 'jest.config.js'), ...workers, ...args], {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'UTC' },
    });
    process.exit(r.status ?? 1);
  },
  (e) => {
    console.error(e.message);
    process.exit(1);
  },
);
