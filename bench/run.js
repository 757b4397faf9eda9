#!/usr/bin/env node
// Runs every benchmark in one process and prints each figure (a ratio against its floor, or a
// growth exponent) with its spread and verdict, then the missed and unsteady figures by name and
// last the line "N met, N missed, N unsteady". The collector is exposed so each timed run can
// start on an empty young generation, and that generation is large enough to hold what one run
// allocates: a run's garbage then dies young instead of being promoted into the old generation,
// where collecting it would cost in proportion to everything the process holds (the data of
// every figure), which the larger sizes of a growth figure would pay most. Jest's own report is shown only when
// the run fails (a figure threw or a line was malformed); a missed target does not fail it.
const { spawnSync } = require('child_process');
const path = require('path');

const jest = require.resolve('jest/bin/jest');
const r = spawnSync(process.execPath, ['--expose-gc', '--max-semi-space-size=256', jest, '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', '--silent', '--verbose=false'], {
  stdio: ['inherit', 'inherit', 'pipe'],
  env: { ...process.env, TZ: 'UTC' },
  maxBuffer: 64 * 1024 * 1024,
});
if (r.status !== 0) {
  if (r.stderr) process.stderr.write(r.stderr);
  if (r.error) process.stderr.write(`${r.error.message}\n`);
}
process.exit(r.status ?? 1);
