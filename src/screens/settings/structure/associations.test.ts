import type { SiteModel } from '../../../core/models';
import { clearRecordedRequests, queueStandInFault, recordedRequests } from '../../../server/__testing__/standInRequests';
import * as reload from '../../../server/updateData';
import { endWorld, signedInWorld, withStandInServer, type DevServer, type SyncWorld } from '../../../sync/testing';
import {
  deleteAssociation,
  deleteAssociationCable,
  deleteAssociationFan,
  filterAssociations,
  getAssociationsData,
  getCableAssociationsData,
  getFanAssociationsData,
  statusBadgeColor,
} from './associations';

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Comes after the sign-in, so that requests made while signing in do not count in the
  // assertions.
  await clearRecordedRequests(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Polls every 10 ms until the check holds. The deadline is tested only after a failed check, so
 * the check runs at least once and a timeout ends in an error, not in a silent pass.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Reads the server's state on each call, so a call after a delete sees the result of that delete.
 */
const demoSites = (): SiteModel[] => server.state.modelOf(server.state.findAccount('demo')).sites;
/**
 * Without a reporting status the status object is left out altogether, which is the case that must
 * show as N/A.
 */
const unit = (serial: string, reportingStatus?: string) => ({ serial, ...(reportingStatus ? { status: { reportingStatus } } : {}) });

/**
 * The name "bin a" occurs on both a bin and a building to test ties, and its small letter tests
 * that sorting is by character and not by alphabet.
 */
const site = {
  id: 1,
  name: 'S',
  bins: [
    { id: 7, name: 'bin a', hardware: { masterUnits: [unit('M1', 'Online')], remoteUnits: [unit('R1'), unit('R2', 'Offline')] } },
    { id: 8, name: 'Bin B', hardware: { zemboUnits: [unit('Z1', 'Online')] } },
  ],
  grainBags: [{ id: 9, name: 'Bag', hardware: {} }],
  buildings: [{ id: 10, name: 'bin a', hardware: { masterUnits: [unit('M2')] } }],
  automationHubs: [{ id: 11, name: 'Automation Hub', hardware: { masterUnits: [unit('H1', 'Online')], remoteUnits: [unit('K1')] } }],
} as unknown as SiteModel;

test('one row per unit: masters, remotes, Zembo; hubs without edit; plain character order, ties in place', () => {
  // Capitals sort before small letters, so "Bin B" precedes "bin a". The last part of the id
  // counts within one list: R1 is 0 and R2 is 1 among the remotes, although M1 comes before them
  // on the same bin.
  expect(getAssociationsData(site).map((r) => [r.associationId, r.structure, r.status, r.hideEdit])).toEqual([
    ['11_H1_0', 'Automation Hub', 'Online', true],
    ['11_K1_0', 'Automation Hub', 'N/A', true],
    ['8_Z1_0', 'Bin B', 'Online', false],
    ['7_M1_0', 'bin a', 'Online', false],
    ['7_R1_0', 'bin a', 'N/A', false],
    ['7_R2_1', 'bin a', 'Offline', false],
    ['10_M2_0', 'bin a', 'N/A', false],
  ]);
  // Empty, null and undefined lists must all count as no units.
  expect(getAssociationsData({ ...site, bins: [], grainBags: null, buildings: [], automationHubs: undefined } as unknown as SiteModel)).toEqual([]);
});

test('the search keeps rows whose name or serial holds the text in any case; badges red only for "Offline"', () => {
  const rows = getAssociationsData(site);
  // "BI" is found in "Bin B" and "bin a" but not in "Automation Hub", and the hits keep the sorted
  // order.
  expect(filterAssociations(rows, 'BI').map((r) => r.associationId)).toEqual(['8_Z1_0', '7_M1_0', '7_R1_0', '7_R2_1', '10_M2_0']);
  expect(filterAssociations(rows, 'k1').map((r) => r.associationId)).toEqual(['11_K1_0']);
  expect(['Offline', 'Online', 'N/A'].map(statusBadgeColor)).toEqual(['#E43E3E', '#37A169', '#37A169']);
});

test('the demo structure with a master and two remotes gives the suffixes 0, 0 and 1', () => {
  const rows = getAssociationsData(demoSites()[2]).filter((r) => r.structure === 'Grain Shed');
  expect(rows.map((r) => r.associationId)).toEqual(['3207_M10630_0', '3207_R20631_0', '3207_R20632_1']);
});

describe('ending an association', () => {
  it.each([
    ['a bin unit', 3004, 'R20433', 'Bin 4', 'Association ended successfully'],
    ['a hub unit', 3009, 'H40012', 'Automation Hub', 'Automation Hub deleted successfully'],
  ])('%s: DELETE, the toast, the reload, the unit gone', async (_n, id, serial, name, toast) => {
    // The spy resolves at once and leaves the held model alone, so what is checked below comes
    // from the server.
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await deleteAssociation(id, serial, name);
    // Waits for both effects, since the test must not depend on which of them happens first.
    await until(() => world.toasts.length > 0 && reloads.mock.calls.length > 0);
    expect((await recordedRequests(server, 'endAssociation')).map((r) => [r.method, r.path])).toEqual([['DELETE', `endAssociation/${id}/${serial}`]]);
    expect(toastLines()).toEqual([`success: ${toast}`]);
    expect(getAssociationsData(demoSites()[0]).some((r) => r.serialNumber === serial)).toBe(false);
  });

  it('a reply other than "OK" still shows the success toast and reloads nothing', async () => {
    // This body is an object, not the text "OK", so the delete counts as successful but the branch
    // with the reload is passed over.
    await queueStandInFault(server, { path: 'endAssociation', body: { status: 'success' } });
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await deleteAssociation(3004, 'R20433', 'Bin 4');
    await until(() => world.toasts.length > 0);
    // A call that must not happen cannot be waited for; the pause gives a late reload time to show
    // itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(toastLines()).toEqual(['success: Association ended successfully']);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('cables and fans', () => {
  it('rows from the structure: the type capitalised, unselected', () => {
    const structure = { hardware: { cables: [{ id: 5, type: 'moisture', smartId: 2, serial: 'ab12', sensors: [] }], fans: [{ id: 7001 }, { id: 7002 }] } };
    expect(getCableAssociationsData(structure as never)).toEqual([{ id: 5, type: 'Moisture', smartId: 2, serial: 'ab12', selected: false }]);
    expect(getFanAssociationsData(structure as never)).toEqual([
      { id: 7001, fanId: 7001, selected: false },
      { id: 7002, fanId: 7002, selected: false },
    ]);
    expect(getCableAssociationsData(null)).toEqual([]);
  });

  it('a cable ends on the path as the server spells it, a fan on its own; each toasts and reloads', async () => {
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    // A function and not a value, so that the assertions after the deletes look the bin up again.
    const aeration = () => demoSites()[0].bins!.find((b) => b.id === 3007)!;
    const cableId = aeration().hardware.cables[0].id;
    await deleteAssociationCable(cableId);
    await deleteAssociationFan(7002);
    await until(() => world.toasts.length === 2 && reloads.mock.calls.length === 2);
    // The first path is compared letter by letter with the spelling used in
    // deleteAssociationCable; correcting one side alone breaks the match.
    expect((await recordedRequests(server, '')).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`assocation/cable/${cableId}`, 'association/fan/7002']);
    // Sorted, so either toast may come first.
    expect(toastLines().sort()).toEqual(['success: Cable Association Deleted', 'success: Fan Association Deleted']);
    expect(aeration().hardware.cables).toEqual([]);
    expect(aeration().hardware.fans!.map((f) => f.id)).toEqual([7001]);
  });

  it('a failing delete shows the failure toast and reloads nothing', async () => {
    // The status 500 makes the next matching request fail, which leads to the failure text and
    // never to the removal callback.
    await queueStandInFault(server, { path: 'association/fan', status: 500 });
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await deleteAssociationFan(7001);
    await until(() => world.toasts.length > 0);
    expect(toastLines()).toContain('error: Fan Association Deletion Failed');
    expect(reloads).not.toHaveBeenCalled();
  });
});
