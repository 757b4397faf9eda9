/*
 * Times the filtered and name-sorted structure list against a hand-written loop over the same
 * 1,000 rows. The rows are generated once at load, and both ways are compared by their resulting
 * ids before the benchmark is defined. `repeat` then drives either side with a new copy of the
 * rows each time.
 */
import { nameCollator } from '../src/core/displayValues';
import { getShownStructures } from '../src/core/structureOrder';
import type { Benchmark } from './harness';

// The storage grid's shown list: 1,000 structures narrowed by a three-word search and sorted
// by name, against a plain loop with the same substring tests and one collator sort.
const N = 1000;
const REPEAT = 20;
const KINDS = ['Flat', 'Hopper', 'Bag', 'Shed'];
const FILTER = 'bin 1 a';

interface Row {
  id: number;
  name: string;
  sortOrder: number;
  status: { percentFull: number };
}

/**
 * 7919 shares no factor with 1,000, so each bin number from 0 to 999 occurs once in scrambled
 * order: 0, 919, 838 and so on.
 */
const rows: Row[] = Array.from({ length: N }, (_, i) => ({
  id: i + 1,
  name: `${i % 3 === 0 ? 'Grain ' : ''}Bin ${(i * 7919) % N} ${KINDS[i % KINDS.length]}`,
  sortOrder: 0,
  status: { percentFull: i % 5 === 0 ? 0 : 50 },
}));

function plainLoop(list: Row[]): Row[] {
  const words = FILTER.split(' ').map((w) => w.toLowerCase());
  const out: Row[] = [];
  for (const r of list) {
    const name = r.name.toLowerCase();
    let keep = true;
    for (const w of words) if (!name.includes(w)) keep = false;
    if (keep) out.push(r);
  }
  return out.sort((a, b) => nameCollator.compare(a.name, b.name));
}

function repeat(fn: (list: Row[]) => Row[]): number {
  let n = 0;
  // A copy per pass keeps the shared rows in their scrambled order, whatever the timed function
  // does to its input.
  for (let i = 0; i < REPEAT; i++) n += fn(rows.slice()).length;
  return n;
}

// Both sides must agree before anything is timed.
const expected = plainLoop(rows.slice()).map((r) => r.id);
const shown = getShownStructures(rows.slice(), FILTER, true).map((r) => r.id);
// Two empty lists would agree as well, so an empty result is refused too.
if (expected.join() !== shown.join() || expected.length === 0) throw new Error('storage bench: the shown list differs from the plain loop');

const benchmarks: Benchmark[] = [
  {
    name: `storage grid: the shown list of ${N} structures (three-word search, name sort) x${REPEAT}`,
    measure: 'the plain loop with the same tests and one collator sort',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'shown list', floor: 'plain loop' },
    floor: () => repeat(plainLoop),
    subject: () => repeat((list) => getShownStructures(list, FILTER, true)),
  },
];

export default benchmarks;
