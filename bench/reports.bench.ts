import type { SiteModel } from '../src/core/models';
import { getReportTotals, getSiteReportData, searchReportRows, sortReportRows } from '../src/screens/reports/siteReportData';
import { getNotesTableData, type BinNote } from '../src/screens/settings/notes';
import type { Benchmark } from './harness';

// The devices report of a large site: its rows, the totals, one serial search and one voltage
// sort, against a plain map over the same units; and t(10n) / t(n) for the same work, which
// shows whether it stays linear. The notes table of 5,000 notes likewise.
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
const bigSite = siteOf(STRUCTURES * 10);
if (reportWork(site) !== plainWork(site)) throw new Error('reports bench: the report and the plain pass disagree');

function notesOf(count: number, site: SiteModel): BinNote[] {
  const structures = site.bins?.length ?? 1;
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, note: `Note ${i}`, dateAdded: 1000 + i, structureId: (i % (structures + 10)) + 1 }));
}

const notesN = notesOf(500, site);
const notes10N = notesOf(5000, site);

const benchmarks: Benchmark[] = [
  {
    name: `devices report: rows, totals, one search and one sort of ${STRUCTURES} structures x ${UNITS} units`,
    measure: 'a plain map over the same units',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'devices report', floor: 'plain map' },
    rounds: 9,
    floor: () => {
      sink += plainWork(site);
    },
    subject: () => {
      sink += reportWork(site);
    },
  },
  {
    name: `devices report: the same work for ${STRUCTURES} (n) and ${STRUCTURES * 10} structures (10n)`,
    measure: 'the same work at n',
    target: { op: '<=', bound: 12 },
    sides: { subject: '10n', floor: 'n' },
    rounds: 9,
    floor: () => {
      sink += reportWork(site);
    },
    subject: () => {
      sink += reportWork(bigSite);
    },
  },
  {
    name: 'notes table: 500 notes (n) and 5,000 notes (10n) on 500 structures',
    measure: 'the same work at n',
    target: { op: '<=', bound: 12 },
    sides: { subject: '10n', floor: 'n' },
    rounds: 9,
    // Ten calls a round, so each side runs long enough to time.
    floor: () => {
      for (let i = 0; i < 10; i++) sink += getNotesTableData(notesN, site).length;
    },
    subject: () => {
      for (let i = 0; i < 10; i++) sink += getNotesTableData(notes10N, site).length;
      if (sink < 0) console.log(sink);
    },
  },
];

export default benchmarks;
