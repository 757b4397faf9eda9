/*
 * Profiles the subject of the first readings benchmark on its own: setup and teardown run outside
 * the recorded and timed span. Rounds 0 to 4 only warm up; rounds 5 to 44 each write one profile
 * file, hence the division by 40.
 */
import 'reflect-metadata';
import * as inspector from 'inspector';
import * as fs from 'fs';
import benchmarks from './readings.bench';
const b = benchmarks[0] as any;
test('prof', async () => {
  const s = new inspector.Session(); s.connect();
  const post = (m: string, p?: object) => new Promise<any>((res, rej) => s.post(m, p, (e, r) => (e ? rej(e) : res(r))));
  // The interval is in microseconds and has to be set before profiling starts.
  await post('Profiler.enable'); await post('Profiler.setSamplingInterval', { interval: 50 });
  let total = 0;
  for (let i = 0; i < 45; i++) {
    const st = await b.setup();
    if (i >= 5) await post('Profiler.start');
    const t0 = performance.now();
    await b.subject(st);
    if (i >= 5) total += performance.now() - t0;
    if (i >= 5) { const { profile } = await post('Profiler.stop'); fs.writeFileSync(`/tmp/prof42/sub${i}.cpuprofile`, JSON.stringify(profile)); }
    await b.teardown(st);
  }
  console.log('per scan', total / 40);
}, 600000);
