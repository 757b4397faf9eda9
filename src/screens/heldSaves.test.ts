import type { SiteModel, StructureModel, UserModel } from '../core/models';
import { getTempUnit } from '../core/displayValues';
import { putAutomationSettings } from '../server/automationSettings';
import { modelReloadLanded, userModelReloadOwed } from '../server/modelLoaders';
import { clearRecordedRequests, clearStandInFaults, queueStandInFault, recordedRequests } from '../server/__testing__/standInRequests';
import { retryOwedReload, updateDataLanded } from '../server/updateData';
import { putUserSettings } from '../server/userSettings';
import { putBinSettings } from '../services/binSettings';
import { endWorld, signedInWorld, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { getMarkerData } from './map/markerData';
import { postBins } from './map/postStructures';
import { putSite, saveMarkerDataAnswered } from './map/saveMarkerData';
import { accountChange, type AccountFields } from './settings/account/accountRules';
import { contactId } from './settings/notifications/contactRules';
import { getBinNotes, putNote, type BinNote } from './settings/notes';
import { getDeviceTableRows, getStructureEditBody, getStructureSettingsBatch, bulkDefaults, putStructureSettings, saveDeviceEdit, selectAllRows } from './settings/structure/deviceSettings';
import { deleteAssociation } from './settings/structure/associations';
import { saveStructureDetails } from './settings/structure/saveStructureDetails';
import { binDetailsBody, thresholdsBody } from './settings/structure/settingsRules';
import { putUpdateSortOrder } from './storage/sortOrder';

// A save the server took stays in the model on show when the reload after it is lost: the next
// save, built from that model, carries it, and the server ends up holding both.

let server: DevServer;
/**
 * Replaced before each test. The roads are built when the module loads, before this is set, so
 * they may touch it only inside their functions.
 */
let world: SyncWorld;

// Hands over the server that the hooks below already use, so it is registered ahead of them.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // The app on show: its start is over, so a lost reload is a reload and not a start.
  world.stores.velmaraStore.setInitialLoginComplete(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Each test starts from a model that has landed. The request record is cleared after this load
  // and not before it, or the load's own userModel request would satisfy a later wait for "the
  // reload" at once.
  expect(await updateDataLanded()).toBe(true);
  await clearRecordedRequests(server);
});
afterEach(async () => {
  // Faults are queued with a count of 1000, so they are not used up by a test, and one that fails
  // halfway never reaches its own clearing.
  await clearStandInFaults(server);
  jest.restoreAllMocks();
  endWorld();
});

const HOME_FARM = 2001;
const NORTH_QUARTER = 2003;

/**
 * Polls about every 10 ms. The check runs before the clock is looked at, so a condition that
 * already holds returns without a delay, and one that comes true during the last pause still
 * passes. `what` ends up in the error, which tells the waits of one test apart.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A function and not a constant, because a reload or a held save may put another model in the
 * store between two reads.
 */
const held = (): UserModel => world.stores.velmaraStore.userData;
const heldSite = (id: number): SiteModel => held().sites.find((s) => s.id === id)!;
/**
 * Bins, grain bags and buildings are searched as one list, so a structure id is enough to find any
 * of them; a site without one of the lists counts as having it empty.
 */
const structuresOf = (site: SiteModel): StructureModel[] => [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];
const heldStructure = (id: number): StructureModel => held().sites.flatMap(structuresOf).find((s) => s.id === id)!;

/**
 * Asks the server object directly instead of sending a GET, so a queued drop of userModel does not
 * get in the way of a check.
 */
const served = (): UserModel => server.state.modelOf(server.state.findAccount('demo'));
const structureIn = (model: UserModel, id: number): StructureModel => model.sites.flatMap(structuresOf).find((s) => s.id === id)!;
const servedStructure = (id: number): StructureModel => structureIn(served(), id);
/** The structure was moved on the map since `start`. */
const moved = (start: UserModel, id: number) => expect(servedStructure(id).latitude).toBeCloseTo(structureIn(start, id).latitude! + 0.001, 9);
const servedSite = (id: number): SiteModel => served().sites.find((s) => s.id === id)!;

/**
 * Toasts pile up over a test, so `saved` compares counts. After a first save the count is 1, and
 * the second save is confirmed when it reaches 2; looking for just any success toast would pass on
 * the old one.
 */
const successes = () => world.toasts.filter((t) => t.type === 'success').length;

/** Runs a save and waits for its success toast. */
async function saved(save: () => unknown, what: string): Promise<void> {
  const before = successes();
  await save();
  await until(() => successes() > before, `${what} confirmed`);
}

/** The site map's save with one bin moved, built from the site on show. */
async function moveOnMap(siteId: number, structureId: number): Promise<void> {
  // Taken from the store at the moment of the save. This is what makes the map save carry an
  // earlier change, or lose it if the store did not keep it.
  const site = heldSite(siteId);
  // The marker is copied with its new latitude, which leaves the site on show untouched until the
  // save is answered. The step of 0.001 is the one `moved` expects.
  const markers = getMarkerData(site).map((m) => (m.id === structureId ? { ...m, latitude: m.latitude + 0.001 } : m));
  const result = await saveMarkerDataAnswered(site, markers);
  expect(result.saved).toBe(true);
}

/** The account form's fields as it fills them from the model on show. */
function accountFields(): AccountFields {
  // Filled from the held account, so a test that overrides one field leaves the others as the
  // store has them, including what an earlier save changed.
  const a = held().account;
  return {
    firstName: a.firstName,
    lastName: a.lastName,
    email: a.accountEmail,
    phoneNumber: a.phoneNumber,
    address: a.address.address,
    city: a.address.city,
    country: a.address.country,
    province: a.address.province,
    postalCode: a.address.postalCode,
    company: a.companyName,
    userName: a.userName,
  };
}

/** The device settings edit of a row, its entries as the form fills them, with a new high. */
function deviceEditOf(siteId: number, id: number, high: string) {
  // The row comes from the held site, so its name and other settings already include an earlier
  // held save.
  const row = getDeviceTableRows(heldSite(siteId)).find((r) => r.id === id)!;
  // The entries go by position, so their order must stay as it is. Numbers are passed as text and
  // a missing low threshold as an empty entry, while `high` replaces the row's own value.
  const values = [row.name, String(row.productId), high, row.lowTempThreshold === null ? '' : String(row.lowTempThreshold), row.highLowTempAlerts, '', row.sendAlertsBelowFreezing, row.autoExposeCoverSensors, false] as const;
  return { row, body: getStructureEditBody(row, [...values], false) };
}

/**
 * Both saves are functions so that the second one's body is built after the first has finished.
 * Built any earlier, it would hold the old model and the test would prove nothing.
 */
interface Road {
  name: string;
  first: () => Promise<void>;
  second: () => Promise<void>;
  /** What the stand-in holds once both saves are in; `start` is its model before them. */
  holdsBoth: (start: UserModel) => void;
}

const roads: Road[] = [
  {
    name: 'structure settings, then the site map',
    // The saves touch different bins of one site: 3001 gets a high of 28 and 3002 is moved. The
    // map save starts from the whole held site, so a store that had dropped the 28 could send the
    // old value back.
    first: () => saved(() => putBinSettings(3001, thresholdsBody('28', '', true, 'C'), HOME_FARM), 'thresholds'),
    second: () => saved(() => moveOnMap(HOME_FARM, 3002), 'site'),
    holdsBoth: (start) => {
      expect(servedStructure(3001).settings.highTemperatureThreshold).toBe(28);
      moved(start, 3002);
    },
  },
  {
    name: 'a rename on Bin Details, then a device settings edit',
    first: () => saved(() => saveStructureDetails(3003, binDetailsBody(heldStructure(3003), 'Bin New 7', '4', getTempUnit()), HOME_FARM), 'rename'),
    // Both saves hit bin 3003. The edit's first entry is the held name, which must be 'Bin New 7'
    // by now; a stale row would undo the rename while setting the high to 32.
    second: () => {
      const { row, body } = deviceEditOf(HOME_FARM, 3003, '32');
      return saved(() => saveDeviceEdit(row, body, HOME_FARM), 'device edit');
    },
    holdsBoth: (start) => {
      expect(servedStructure(3003).name).toBe('Bin New 7');
      expect(servedStructure(3003).settings.highTemperatureThreshold).toBe(32);
    },
  },
  {
    name: 'a commodity on Bin Details, then a rename there',
    first: () => saved(() => saveStructureDetails(3204, binDetailsBody(heldStructure(3204), heldStructure(3204).name, '2', getTempUnit()), NORTH_QUARTER), 'commodity'),
    second: () => {
      // Read after the commodity save, so `productId` is 2 here and goes out again with the new
      // name. A stale shed would send its former product.
      const shed = heldStructure(3204);
      return saved(() => saveStructureDetails(3204, binDetailsBody(shed, 'Seed Shed 2', String(shed.settings.productId), getTempUnit()), NORTH_QUARTER), 'rename');
    },
    holdsBoth: (start) => {
      expect(servedStructure(3204).name).toBe('Seed Shed 2');
      expect(servedStructure(3204).settings.productId).toBe(2);
    },
  },
  {
    name: 'a device settings edit, then the site map',
    first: () => {
      const { row, body } = deviceEditOf(HOME_FARM, 3004, '33');
      return saved(() => saveDeviceEdit(row, body, HOME_FARM), 'device edit');
    },
    second: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    holdsBoth: (start) => {
      expect(servedStructure(3004).settings.highTemperatureThreshold).toBe(33);
      moved(start, 3001);
    },
  },
  {
    name: 'a bulk device settings edit, then the site map',
    first: () => {
      // Every row is kept in the list, but the selection is set anew so that just 3002 and 3005
      // are marked for the batch.
      const rows = selectAllRows(getDeviceTableRows(heldSite(HOME_FARM)), false).map((r) => ({ ...r, selected: r.id === 3002 || r.id === 3005 }));
      const batch = getStructureSettingsBatch(rows, { ...bulkDefaults(), high: '34' }, HOME_FARM, false);
      return saved(() => putStructureSettings(HOME_FARM, batch), 'bulk edit');
    },
    second: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    holdsBoth: (start) => {
      expect([servedStructure(3002), servedStructure(3005)].map((s) => s.settings.highTemperatureThreshold)).toEqual([34, 34]);
      moved(start, 3001);
    },
  },
  {
    name: 'the site map, then the site map again',
    first: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    // The same kind of save twice: the markers for this one are made from the held site, in which
    // 3001 must already sit at its new place, or the second save would move it back.
    second: () => saved(() => moveOnMap(HOME_FARM, 3002), 'site'),
    holdsBoth: (start) => {
      moved(start, 3001);
      moved(start, 3002);
    },
  },
  {
    name: 'a new bin, then a drag of it on the site map',
    first: () => saved(() => postBins(HOME_FARM, [{ name: 'Bin 9', binType: 'flat', diameter: '18', capacity: '3000', settings: { hardwareType: 'quillo' } } as never], false, true), 'new bin'),
    second: async () => {
      // The new bin can be looked up by name only, as its id was not known beforehand. Finding it
      // here shows that the store holds it although no reload has landed.
      const added = heldSite(HOME_FARM).bins!.find((b) => b.name === 'Bin 9');
      expect(added).toBeDefined();
      await saved(() => moveOnMap(HOME_FARM, added!.id), 'site');
    },
    holdsBoth: () => {
      // Filtering and counting catches a map save that adds the bin a second time, which a plain
      // find would miss.
      const added = servedSite(HOME_FARM).bins!.filter((b) => b.name === 'Bin 9');
      expect(added).toHaveLength(1);
      // `start` has no such bin, so `moved` cannot be used. The expected place is the site's own
      // latitude plus the 0.001 step.
      expect(added[0].latitude).toBeCloseTo(servedSite(HOME_FARM).latitude + 0.001, 9);
    },
  },
  {
    name: 'an ended association, then the site map',
    first: () => saved(() => deleteAssociation(3004, 'R20433', 'Bin 4'), 'association'),
    second: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    holdsBoth: (start) => {
      const units = (s: StructureModel) => [...s.hardware.masterUnits, ...s.hardware.remoteUnits, ...s.hardware.zemboUnits].map((u) => u.serial);
      // Checks the starting point too: if the serial had not been there at first, its absence
      // afterwards would mean nothing.
      expect(units(structureIn(start, 3004))).toContain('R20433');
      expect(units(servedStructure(3004))).not.toContain('R20433');
      moved(start, 3001);
    },
  },
  {
    name: 'a site rename, then the site map',
    first: () => saved(() => putSite({ ...heldSite(HOME_FARM), name: 'Home Farm East' }), 'rename'),
    second: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    holdsBoth: (start) => {
      expect(servedSite(HOME_FARM).name).toBe('Home Farm East');
      moved(start, 3001);
    },
  },
  {
    name: 'a new structure order, then the site map',
    // Puts 3005 ahead of 3001; the check reads them back in that order as 1 and 2.
    first: () => saved(() => putUpdateSortOrder([{ id: 3005, sortOrder: 1 }, { id: 3001, sortOrder: 2 }], heldSite(HOME_FARM)), 'order'),
    second: () => saved(() => moveOnMap(HOME_FARM, 3002), 'site'),
    holdsBoth: (start) => {
      expect([servedStructure(3005).sortOrder, servedStructure(3001).sortOrder]).toEqual([1, 2]);
      moved(start, 3002);
    },
  },
  {
    name: 'fan automation, then the site map',
    first: () =>
      saved(
        () => putAutomationSettings(3007, { ...heldStructure(3007).automationSettings!, structId: 3007, targetMoisture: 13 } as never),
        'automation',
      ),
    second: () => saved(() => moveOnMap(HOME_FARM, 3001), 'site'),
    holdsBoth: (start) => {
      expect(servedStructure(3007).automationSettings?.targetMoisture).toBe(13);
      moved(start, 3001);
    },
  },
  {
    name: 'an account edit, then another field of the account',
    first: () => saved(() => putUserSettings(1001, accountChange({ ...accountFields(), firstName: 'Dara' }, held().account, false, -1, undefined)), 'first name'),
    // The form is filled again for this save, so its first name is already 'Dara' when the store
    // has kept the first edit.
    second: () => saved(() => putUserSettings(1001, accountChange({ ...accountFields(), lastName: 'Dawes' }, held().account, false, -1, undefined)), 'last name'),
    holdsBoth: (start) => {
      expect([served().account.firstName, served().account.lastName]).toEqual(['Dara', 'Dawes']);
    },
  },
  {
    name: 'a new notification number, then another',
    first: () => {
      const id = contactId(undefined, held().settings.notificationPhoneNumbers);
      return saved(() => putUserSettings(1001, { notificationPhoneNumbers: { id, phoneNumber: '3065550101' } }), 'first number');
    },
    second: () => {
      // The id is worked out again from the held numbers, which must include the first new one by
      // now. The check wants the starting number followed by both new ones, so neither may have
      // taken the other's place.
      const id = contactId(undefined, held().settings.notificationPhoneNumbers);
      return saved(() => putUserSettings(1001, { notificationPhoneNumbers: { id, phoneNumber: '3065550102' } }), 'second number');
    },
    holdsBoth: (start) => {
      expect(served().settings.notificationPhoneNumbers.map((p) => p.phoneNumber)).toEqual(['3065550142', '3065550101', '3065550102']);
    },
  },
];

describe.each(roads)('$name', ({ first, second, holdsBoth }) => {
  it('with the reload after the first save lost, the server ends up holding both', async () => {
    // A deep copy, so that the saves cannot shift the positions the moves are measured from.
    const start = JSON.parse(JSON.stringify(served())) as UserModel;
    // Queued before the save, since the reload follows it. It matches GET requests for the model
    // alone, so the save itself gets through, and the high count covers repeated tries.
    await queueStandInFault(server, { method: 'GET', path: 'userModel', drop: true, count: 1000 });
    await first();
    // Waits until the reload has really been sent. The false on the next line then proves it was
    // lost; without that, a road could pass simply because a fresh model had arrived.
    await until(async () => (await recordedRequests(server, 'userModel')).length > 0, 'the reload');
    expect(await modelReloadLanded()).toBe(false);
    await clearStandInFaults(server);
    await second();
    await until(() => !world.stores.velmaraStore.awaitingUserData, 'the second reload');
    holdsBoth(start);
  });
});

describe('the reload a held save is owed', () => {
  it('is tried again when a page loads; a reply to a reload sent before the save still shows it', async () => {
    // A reload under way when the save is taken answers, after it, with the model from before it.
    await queueStandInFault(server, { method: 'GET', path: 'userModel', replyDelayMs: 600 });
    // Left unawaited on purpose: the reply is held back for 600 ms, and the save below has to
    // overtake it.
    const early = updateDataLanded();
    await until(async () => (await recordedRequests(server, 'userModel')).length > 0, 'the early reload');
    // Queued once the early request is on record, so that one keeps its delay and the reload sent
    // by the save is the one dropped.
    await queueStandInFault(server, { method: 'GET', path: 'userModel', drop: true, count: 1000 });
    await putBinSettings(3001, { highTemperatureThreshold: 27, voltageAlerts: false });
    await until(() => heldStructure(3001).settings.highTemperatureThreshold === 27, 'the held change');
    expect(await early).toBe(true);
    // The early reply is on show with the change made again on it.
    expect(heldStructure(3001).settings).toMatchObject({ highTemperatureThreshold: 27, voltageAlerts: false });
    // The early reply landed, yet it was asked for before the save, so it does not settle what the
    // save is owed.
    expect(userModelReloadOwed()).toBe(true);

    await clearStandInFaults(server);
    // With the record emptied, a count of 1 below can only be the retry.
    await clearRecordedRequests(server);
    retryOwedReload();
    await until(async () => (await recordedRequests(server, 'userModel')).length === 1, 'the retried reload');
    expect(await modelReloadLanded()).toBe(true);
    expect(userModelReloadOwed()).toBe(false);
    // This model came from the server after the save, so the 27 is no longer just a change held by
    // the store.
    expect(heldStructure(3001).settings.highTemperatureThreshold).toBe(27);
    // Nothing is owed now: a page load sends nothing.
    retryOwedReload();
    // A request that must not happen cannot be waited for, so a stray one gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await recordedRequests(server, 'userModel')).toHaveLength(1);
  });

  it('an edited note shows its text when the notes reload is lost', async () => {
    // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
    await fetch(`${server.origin}/__test__/notes`, { method: 'POST', body: JSON.stringify({ username: 'demo', structureId: 3001, note: 'Aerate' }) });
    await until(() => !world.stores.velmaraStore.awaitingUserData, 'the first load');
    await getBinNotes(HOME_FARM);
    const note = (world.stores.velmaraStore.binNotesData as unknown as BinNote[])[0];
    expect(note).toBeDefined();
    // Queued after the first fetch of the notes, which has to succeed to put the note in the
    // store.
    await queueStandInFault(server, { method: 'GET', path: 'binNotes', drop: true, count: 1000 });
    expect(await putNote(note.structureId, { note: 'Moved to bin 4', id: note.id }, 'Note updated successfully', HOME_FARM)).toBe(true);
    await until(async () => (await recordedRequests(server, 'binNotes')).length > 0, 'the notes reload');
    // Leaves the failed reload time to play out, so the text is checked after it.
    await new Promise((r) => setTimeout(r, 300));
    expect((world.stores.velmaraStore.binNotesData as unknown as BinNote[]).find((n) => n.id === note.id)?.note).toBe('Moved to bin 4');
  });
});
