import type { SiteModel } from '../src/core/models';
import { getReportTotals, getSiteReportData, searchReportRows, sortReportRows } from '../src/screens/reports/siteReportData';
import { getNotesTableData, type BinNote } from '../src/screens/settings/notes';
import type { Figure } from './harness';

// The devices report of a large site: its rows, the totals, one serial search and one voltage
// sort, against a plain map over the same units; and how the same work grows over n, 2n, 4n
// and 8n structures (a sort of all rows: n log n). The notes table of 500 to 4,000 notes likewise.
const STRUCTURES = 500;
const UNITS = 10;

function unit(serial: string, i: number) {
  return {
    serial,
    status: { reportingStatus: i % 4 === 0 ? 'Offline' : 'Online', voltage: 3 + (i % 9) / 10, voltageTime: 1000 + i, cableTime: 2000 + i, firstAssociated: 500 + i, batteryLevel: 20 + (i % 80) },
  };
}

function siteOf(structures: number): SiteModel {
  const bins = Array.from({ length: structures }, (_, s) => ({
    id: s + 1,
    name: `Bin ${(s * 7919) % structures}`,
    settings: { hardwareType: 'orbel' },
    hardware: {
      masterUnits: [unit(`M${s}`, s)],
      remoteUnits: Array.from({ length: UNITS - 1 }, (_, r) => ({ ...unit(`R${s}-${r}`, s + r), masterSerial: `M${s}` })),
      zemboUnits: [],
      cables: [{ id: s, type: 'temperature', sensors: [] }],
    },
  }));
  return { id: 1, name: 'Big', latitude: 0, longitude: 0, bins, grainBags: [], buildings: [] } as unknown as SiteModel;
}

const SEARCH = 'r42-';
let sink = 0;

function reportWork(site: SiteModel): number {
  const rows = getSiteReportData(site);
  const [online, total] = getReportTotals(site);
  const found = searchReportRows(rows, SEARCH);
  const sorted = sortReportRows(rows, 'voltage', false);
  return rows.length + online + total + found.length + sorted.length;
}

// The floor: one plain pass that copies every unit into an entry, counts the online ones,
// tests each serial for the search text and sorts the rows once by name.
function plainWork(site: SiteModel): number {
  let online = 0;
  let total = 0;
  let found = 0;
  const rows = (site.bins ?? []).map((b) => {
    const devices = [...b.hardware.masterUnits, ...b.hardware.remoteUnits].map((u) => {
      total++;
      if (u.status?.reportingStatus === 'Online') online++;
      return { serial: u.serial, voltage: u.status?.voltage, lastVoltage: u.status?.voltageTime, lastCable: u.status?.cableTime, status: u.status?.reportingStatus };
    });
    if (devices.some((d) => d.serial.toLowerCase().includes(SEARCH))) found++;
    return { name: b.name, devices };
  });
  rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return rows.length + online + total + found + rows.length;
}

// Built once, so both sides read data that has already outlived the young generation.
const site = siteOf(STRUCTURES);
const sites = new Map([1, 2, 4, 8].map((k) => [k * STRUCTURES, k === 1 ? site : siteOf(k * STRUCTURES)]));
if (reportWork(site) !== plainWork(site)) throw new Error('reports bench: the report and the plain pass disagree');

function notesOf(count: number, site: SiteModel): BinNote[] {
  const structures = site.bins?.length ?? 1;
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, note: `Note ${i}`, dateAdded: 1000 + i, structureId: (i % (structures + 10)) + 1 }));
}

const notes = new Map([500, 1000, 2000, 4000].map((n) => [n, notesOf(n, site)]));

const benchmarks: Figure[] = [
  {
    name: `devices report: rows, totals, one search and one sort of ${STRUCTURES} structures x ${UNITS} units`,
    measure: 'a plain map over the same units',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'devices report', floor: 'plain map' },
    floor: () => {
      sink += plainWork(site);
    },
    subject: () => {
      sink += reportWork(site);
    },
  },
  {
    kind: 'growth',
    name: `devices report: the same work for ${STRUCTURES} to ${STRUCTURES * 8} structures`,
    target: { op: '<=', bound: 1.25 },
    sizes: [STRUCTURES, 2 * STRUCTURES, 4 * STRUCTURES, 8 * STRUCTURES],
    label: (n) => `${n.toLocaleString('en')} structures`,
    run: (_, n) => {
      sink += reportWork(sites.get(n)!);
    },
  },
  {
    kind: 'growth',
    name: 'notes table: 500 to 4,000 notes on 500 structures',
    target: { op: '<=', bound: 1.15 },
    sizes: [500, 1000, 2000, 4000],
    label: (n) => `${n.toLocaleString('en')} notes`,
    run: (_, n) => {
      sink += getNotesTableData(notes.get(n)!, site).length;
      if (sink < 0) console.log(sink);
    },
  },
];

export default benchmarks;
