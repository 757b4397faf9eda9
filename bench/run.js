#!/usr/bin/env node
// Runs every benchmark in one process and prints each figure as a ratio against its floor.
const { spawnSync } = require('child_process');
const path = require('path');

const jest = require.resolve('jest/bin/jest');
const r = spawnSync(process.execPath, [jest, '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', '--silent', '--verbose=false'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'UTC' },
});
process.exit(r.status ?? 1);
