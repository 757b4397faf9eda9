/*
 * Checks the rules that decide whether a site can be transferred, then the transfer request
 * itself. Small builders make sites holding only the units the rules look at, so the first group
 * runs on plain objects with no server. The second group starts one dev server, signs in as the
 * dealer before each test, and follows a reply through to the page's mark, the toasts and the
 * stores.
 */
import type { AutomationHubModel, BinModel, HardwareUnit, SiteModel } from '../../../core/models';
import { getNewBin, getNewSite } from '../../../core/models/newRecords';
import { endSession, freshSession, recorded, startServer, until, type DevServer, type Harness } from '../../../server/__testing__/harness';
import { tokenFor } from '../../../sync/testing';
import { AppConstants } from '../../../core/AppConstants';
import { TRANSFER_SUCCESS, canTransfer, transferTitle, getTransferToCustomer, siteHasAllMasterCalledIn, siteMonitoredOnlyByZembo } from './transfer';

/**
 * Leaving `checkInTime` out drops the key altogether, while null is kept as a value, so the tables
 * can try both forms of "no check-in time".
 */
const unit = (serial: string, checkInTime?: number | null): HardwareUnit =>
  ({ serial, status: {}, ...(checkInTime === undefined ? {} : { checkInTime }) }) as unknown as HardwareUnit;

/**
 * Starts from a new bin record and lays the given unit lists over its hardware, so a list that is
 * not named keeps the new record's value.
 */
const bin = (id: number, units: { masterUnits?: HardwareUnit[]; remoteUnits?: HardwareUnit[]; zemboUnits?: HardwareUnit[] }, hardwareType = 'orbel'): BinModel => {
  const b = getNewBin();
  b.id = id;
  b.name = `Bin ${id}`;
  b.settings = { ...b.settings, hardwareType };
  b.hardware = { ...b.hardware, ...units };
  return b;
};

const hub = (id: number, masters: HardwareUnit[]): AutomationHubModel =>
  ({ id, name: `Hub ${id}`, hardware: { masterUnits: masters, remoteUnits: [], zemboUnits: [], cables: [] } }) as unknown as AutomationHubModel;

const siteOf = (bins: BinModel[], hubs: AutomationHubModel[] = [], orbel = false): SiteModel => ({
  ...getNewSite(AppConstants.DEALER),
  id: 2102,
  bins,
  automationHubs: hubs,
  orbel,
});

const zembo = (id: number, called?: number) => bin(id, { zemboUnits: [unit(`Z${id}`, called)] }, 'zembo');
/**
 * Any time that is not null, undefined, 0 or '' counts as called in.
 */
const CALLED = 1766900000000;

describe('transfer checks', () => {
  // The last flag is the OR of the two before it. For the called-in bin master with a hub master
  // at time 0, two masters are counted and one has called, so 1 is not 2 and the entry stays off.
  // With no units, nothing is counted, and zero out of zero must not pass as "all called in".
  it.each<[string, SiteModel, boolean, boolean, boolean]>([
    // name, site, only Zembo, all masters called in, entry enabled
    ['Zembo units only, never called in', siteOf([zembo(1), zembo(2)]), true, false, true],
    ['Zembo and a master without a check-in time', siteOf([zembo(1), bin(2, { masterUnits: [unit('M1', null)] })]), false, false, false],
    ['Zembo and a master that called in', siteOf([zembo(1), bin(2, { masterUnits: [unit('M1', CALLED)] })]), false, true, true],
    ['a master without a check-in time, its hub’s masters called in', siteOf([bin(1, { masterUnits: [unit('M1')] })], [hub(9, [unit('H1', CALLED)])]), false, false, false],
    ['a called-in master and a hub master that has not', siteOf([bin(1, { masterUnits: [unit('M1', CALLED)] })], [hub(9, [unit('H1', 0)])]), false, false, false],
    ['hub masters only, all called in', siteOf([], [hub(9, [unit('H1', CALLED), unit('H2', CALLED)])]), false, true, true],
    ['a master with its remote, the master called in', siteOf([bin(1, { masterUnits: [unit('M1', CALLED)] }), bin(2, { remoteUnits: [unit('R1')] })]), false, true, true],
    ['no units at all', siteOf([bin(1, {}, 'quillo'), bin(2, {}, 'unmonitored')]), false, false, false],
    ['structures not arrived yet (empty lists)', siteOf([]), false, false, false],
  ])('%s', (_name, site, onlyZembo, allCalledIn, enabled) => {
    expect([siteMonitoredOnlyByZembo(site), siteHasAllMasterCalledIn(site), canTransfer(site)]).toEqual([onlyZembo, allCalledIn, enabled]);
  });

  // A null mark means no transfer was made on this page, so the site's own flag decides; a true
  // mark wins even while that flag is still false.
  it.each<[boolean | null, boolean, string]>([
    [null, false, 'Transfer To Customer'],
    [null, true, 'Resend Transfer Email'],
    [true, false, 'Resend Transfer Email'],
  ])('title with mark %p and orbel %p: %s', (mark, orbel, title) => {
    expect(transferTitle(mark, orbel)).toBe(title);
  });
});

describe('getTransferToCustomer over HTTP', () => {
  let server: DevServer;
  let h: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());
  // The fresh session comes first because it supplies the stores that the token and the flags are
  // written to.
  beforeEach(async () => {
    h = await freshSession(server);
    h.stores.webStore.setSelectedView(AppConstants.DEALER);
    h.stores.loginStore.setToken(await tokenFor(server, 'dealer', 'dealer1234'));
    h.stores.loginStore.setLoggedIn(true);
    h.stores.loginStore.setOnline(true);
  });
  afterEach(endSession);

  it('on "OK" sets the mark, shows the success toast and reloads the dealer model', async () => {
    const mark = jest.fn();
    await getTransferToCustomer(2102, mark);
    expect(mark).toHaveBeenCalledWith(true);
    expect(h.toasts).toEqual([expect.objectContaining({ type: 'success', text1: TRANSFER_SUCCESS })]);
    // The reply handler starts the reload without awaiting it, so the dealer model can arrive
    // after the call has settled. The request log is read only once it has.
    await until(() => h.stores.velmaraStore.dealerUserData.id === 5001);
    const paths = (await recorded(server)).map((r) => `${r.method} ${r.path}`);
    // Reloading may send further requests, so only these two are required.
    expect(paths).toEqual(expect.arrayContaining(['GET transferOwnership/2102', 'GET dealerUserModel']));
  });

  it('a "fail" reply leaves the mark, shows no toast and raises the server’s message', async () => {
    const mark = jest.fn();
    await getTransferToCustomer(9999, mark);
    // Waiting for the error first shows that the refusal has been handled, which gives the two
    // "nothing happened" checks below their meaning.
    await until(() => h.stores.velmaraStore.error !== '', 2000);
    expect(mark).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    expect(h.stores.velmaraStore.error).toBe('No such site.');
  });
});
