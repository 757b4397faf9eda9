/*
 * Times the dealer's high-temperature report on made-up entries, against a plain version of the
 * same work and over growing sizes. Both versions build all the rows, then search and sort that
 * full list, and return the sum of the three lengths. The entries are computed from their index
 * alone, so each run sees the same data.
 */
import { sortRows } from '../src/components/common/sortRows';
import { highTemperatureRows, searchReportRows, type DealerReportEntry } from '../src/screens/dealer/reports/dealerReports';
import type { Figure } from './harness';

// The dealer's high-temperature report: its rows built from the reply, one search keystroke and
// the "Max Temp" sort, against the same map, filter and sort written plainly with one reused
// collator; and how the same work grows over n, 2n, 4n and 8n entries (a sort: n log n).
const N = 10_000;
const TYPES = ['MASTER', 'REMOTE', 'ZEMBO', 'AUTOMATION_HUB'];
/**
 * Matches the structure names "Bin 4", "Bin 40" to "Bin 49" and "Bin 400" to "Bin 499": 111 of the
 * 997 names in use.
 */
const SEARCH = 'bin 4';

function entriesOf(count: number): DealerReportEntry[] {
  return Array.from({ length: count }, (_, i) => {
    // 7919 shares no factor with the counts used here, so the serials are distinct but out of
    // order. For i = 1 the serial is 0x101EEF.
    const serial = 0x100000 + ((i * 7919) % count);
    return {
      deviceSerial: serial,
      deviceSerialHex: serial.toString(16).toUpperCase(),
      deviceType: TYPES[i % TYPES.length],
      userName: `farmer${i % 500}`,
      name: `Customer ${i % 500}`,
      structureName: `Bin ${(i * 31) % 997}`,
      siteId: 1 + (i % 800),
      structureId: 1 + i,
      maxTemp: Math.round((((i * 104729) % 6000) / 100 - 15) * 10) / 10,
    };
  });
}

let sink = 0;

function reportWork(entries: readonly DealerReportEntry[]): number {
  const rows = highTemperatureRows(entries, 'C');
  const found = searchReportRows(rows, SEARCH);
  const sorted = sortRows(rows, 'maxTempValue', false);
  return rows.length + found.length + sorted.length;
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

// The floor: one map into rows, a lower-case filter and one collated sort of the temperature text.
function plainWork(entries: readonly DealerReportEntry[]): number {
  const rows = entries.map((e) => {
    // The general rule turns "MASTER" into "Master", but would leave "Automation_hub" with its
    // underscore, hence the separate case.
    const type = e.deviceType === 'AUTOMATION_HUB' ? 'Automation Hub' : e.deviceType.charAt(0) + e.deviceType.slice(1).toLowerCase();
    return {
      id: e.deviceSerial,
      user: e.userName,
      name: e.name,
      structure: e.structureName,
      device: `${type} - ${e.deviceSerialHex}`,
      siteId: e.siteId,
      structureId: e.structureId,
      maxTemp: `${e.maxTemp} C`,
    };
  });
  const found = rows.filter((r) => r.user.toLowerCase().includes(SEARCH) || r.name.toLowerCase().includes(SEARCH) || r.structure.toLowerCase().includes(SEARCH));
  // Swapping a and b puts the highest first. The numeric collator compares runs of digits as
  // numbers, so "12.3 C" ranks above "9.5 C".
  const sorted = [...rows].sort((a, b) => collator.compare(b.maxTemp, a.maxTemp));
  return rows.length + found.length + sorted.length;
}

const entries = entriesOf(N);
let sized: Map<number, DealerReportEntry[]> | null = null;
// For 10,000 entries the plain pass gives 10,000 + 1,114 + 10,000 = 21,114. A report that finds
// another number of rows stops the bench at load.
if (reportWork(entries) !== plainWork(entries)) throw new Error('dealer reports bench: the report and the plain pass disagree');

const benchmarks: Figure[] = [
  {
    name: `dealer high-temperature report: rows, one search keystroke and the "Max Temp" sort of ${N.toLocaleString('en')} entries`,
    measure: 'the same map, filter and sort with one collator',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'dealer report', floor: 'plain map' },
    floor: () => {
      sink += plainWork(entries);
    },
    subject: () => {
      sink += reportWork(entries);
    },
  },
  {
    kind: 'growth',
    name: `dealer high-temperature report: the same work for ${N.toLocaleString('en')} to ${(N * 8).toLocaleString('en')} entries`,
    target: { op: '<=', bound: 1.25 },
    sizes: [N, 2 * N, 4 * N, 8 * N],
    label: (n) => `${n.toLocaleString('en')} entries`,
    // The first call builds all four sizes, 150,000 entries in total, and later calls only look
    // one up. The keys must equal `sizes`, or the state is undefined.
    setup: (n) => (sized ??= new Map([1, 2, 4, 8].map((k) => [N * k, entriesOf(N * k)]))).get(n),
    release: () => {
      sized = null;
    },
    run: (state) => {
      sink += reportWork(state as DealerReportEntry[]);
      // The sink only grows from 0, so this never prints; reading it gives the results a use.
      if (sink < 0) console.log(sink);
    },
  },
];

export default benchmarks;
