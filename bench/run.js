#!/usr/bin/env node
// Runs every benchmark in one process and prints each figure as a ratio against its floor, with
// its target's verdict, then the "N met, N missed" line naming each missed figure. Jest's own report is shown only when
// the run fails (a figure threw or a line was malformed); a missed target does not fail it.
const { spawnSync } = require('child_process');
const path = require('path');

const jest = require.resolve('jest/bin/jest');
const r = spawnSync(process.execPath, [jest, '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', '--silent', '--verbose=false'], {
  stdio: ['inherit', 'inherit', 'pipe'],
  env: { ...process.env, TZ: 'UTC' },
  maxBuffer: 64 * 1024 * 1024,
});
if (r.status !== 0) {
  if (r.stderr) process.stderr.write(r.stderr);
  if (r.error) process.stderr.write(`${r.error.message}\n`);
}
process.exit(r.status ?? 1);
