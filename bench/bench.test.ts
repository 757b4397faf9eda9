import 'reflect-metadata';
import * as fs from 'fs';
import * as path from 'path';
import { formatResult, runBenchmark, type Benchmark } from './harness';

// Every bench/*.bench.ts default-exports a list of benchmarks.
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !process.env.BENCH || f.includes(process.env.BENCH))
  .sort();

test('benchmarks', async () => {
  const lines: string[] = [];
  for (const file of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const list: Benchmark[] = require(path.join(__dirname, file)).default;
    for (const b of list) {
      const line = formatResult(await runBenchmark(b));
      lines.push(line);
      process.stdout.write(line + '\n');
    }
  }
  expect(lines.length).toBeGreaterThan(0);
}, 600_000);
