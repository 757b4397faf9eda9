/*
 * Exercises the rules behind the setup wizards and the site save as plain function calls, with no
 * rendering and no network. Stores are built anew for each case that needs them, and the selected
 * view decides where the lookups and the subscription count read from: the site or structure
 * records for a dealer, the user model for a customer. Serial, label, step and number rules are
 * run as tables of input and expected result. The subscription cases then combine both sides,
 * comparing the markers about to be saved with the units already stored and with the plan in the
 * balance, and they check the exact sentence the user would read.
 */
import { AppConstants } from '../../core/AppConstants';
import { MarkerTypes } from '../../core/enums';
import { createStores, type Stores } from '../../core/stores/RootStore';
import { getMarkerData, type MarkerData } from '../map/markerData';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import type { UserModel } from '../../core/models';
import { bin, building, hub, site, unit } from './__testing__/records';
import { getSerialHardwareType, getTextFieldLabel } from './serialCheck';
import { getAllSerialsFromSite, getAutomationMasterSerialsFromSite, getMasterSerialsFromSite, getNewUser } from './siteLookups';
import { checkAddToSubscription, getOrbelCount } from './subscription';
import { getDeviceChoices, hasSerialConflict, isSerialValid, optionalNonNegativeError, parseNumber, positiveNumberError, previousStep } from './wizardRules';

/**
 * The view has to be set before a lookup runs, because the same call reads different records for a
 * dealer and for a customer.
 */
function viewStores(view: string): Stores {
  const stores = createStores();
  stores.webStore.setSelectedView(view);
  return stores;
}

describe('site lookups', () => {
  // M1 sits in a bin and in a building but is listed once, at its first position. H1 is held twice
  // by the hub and also comes out once, and only from the automation lookup.
  it('dealer view: masters of bins, bags and buildings, each serial once; hub masters separately', () => {
    const s = site(7, {
      bins: [bin(1, 'B', { masters: [unit('M1')] })],
      buildings: [building(2, 'L', { masters: [unit('M1'), unit('M2')] })],
      automationHubs: [hub(3, 'H', { masters: [unit('H1'), unit('H1')] })],
    });
    const stores = viewStores(AppConstants.DEALER);
    expect(getMasterSerialsFromSite(s, stores)).toEqual(['M1', 'M2']);
    expect(getAutomationMasterSerialsFromSite(s, stores)).toEqual(['H1']);
  });

  it('customer view: the user model masters of the site, split by the automation flag', () => {
    const stores = viewStores(AppConstants.CUSTOMER);
    const held = stores.velmaraStore.userData;
    // Only masterUnits supplies serials here, since the site passed to the lookups is given no
    // structures. For site 7, A has no automation flag and lands in the first list, B has it and
    // lands in the second, and C drops out because it belongs to site 8.
    stores.velmaraStore.setUserData({
      ...held,
      masterUnits: [
        { serial: 'A', siteId: 7 },
        { serial: 'B', siteId: 7, automation: true },
        { serial: 'C', siteId: 8 },
      ],
    }, false);
    expect(getMasterSerialsFromSite(site(7), stores)).toEqual(['A']);
    expect(getAutomationMasterSerialsFromSite(site(7), stores)).toEqual(['B']);
    // With no masterUnits in the user model the result is undefined, not an empty list, so a
    // caller has to handle both.
    stores.velmaraStore.setUserData({ ...held, masterUnits: undefined as never }, false);
    expect(getMasterSerialsFromSite(site(7), stores)).toBeUndefined();
  });

  it('lists each structure serials: masters, remotes, standalone; bins first, hubs last', () => {
    const s = site(1, {
      bins: [bin(1, 'A', { masters: [unit('M')], remotes: [unit('R'), unit('M')], zembos: [unit('Z')] }), bin(2, 'B')],
      automationHubs: [hub(9, 'H', { masters: [unit('HM')] })],
    });
    // A structure without hardware must still get its entry, with an empty list. In the first bin,
    // M is both a master and a remote and appears once, which gives M, R, Z.
    s.bins![1].hardware = undefined as never;
    expect(getAllSerialsFromSite(s)).toEqual([
      { id: 1, sn: ['M', 'R', 'Z'] },
      { id: 2, sn: [] },
      { id: 9, sn: ['HM'] },
    ]);
  });

  it('the empty customer record', () => {
    expect(getNewUser()).toMatchObject({ id: -1, sites: [], dealerId: -1, retailerHasAccess: true, account: { userName: '' } });
  });
});

describe('device rows', () => {
  // Flattens the choices to titles. "Not Monitored" is a separate flag in the result, not an
  // option, so its last place in the expected lists comes from this helper.
  const titles = (args: Parameters<typeof getDeviceChoices>[0]) => {
    const c = getDeviceChoices(args);
    return [...c.options.map((o) => o.title), ...(c.showNotMonitored ? ['Not Monitored'] : [])];
  };
  // A structure that already has a device is offered that device only, and nothing at all when the
  // device is ruled out, as for Orbel while offline or Kestro with automation disabled. An empty
  // originalDevice counts as no device, so that row gets the full list of a new structure.
  it.each([
    ['new, online', { online: true }, ['Quillo', 'Zembo', 'Orbel', 'Kestro', 'Not Monitored']],
    ['new, online, no hub', { online: true, disableAutomation: true }, ['Quillo', 'Zembo', 'Orbel', 'Not Monitored']],
    ['new, offline', { online: false }, ['Quillo', 'Not Monitored']],
    ['stored Orbel, offline', { online: false, structureId: 4, originalDevice: 'orbel' }, []],
    ['stored Orbel, online', { online: true, structureId: 4, originalDevice: 'orbel' }, ['Orbel']],
    ['stored Quillo', { online: true, structureId: 4, originalDevice: 'quillo' }, ['Quillo']],
    ['stored Kestro, no hub', { online: true, structureId: 4, originalDevice: 'kestro', disableAutomation: true }, []],
    ['stored unmonitored', { online: true, structureId: 4, originalDevice: '' }, ['Quillo', 'Zembo', 'Orbel', 'Kestro', 'Not Monitored']],
  ])('%s', (_name, args, expected) => {
    expect(titles(args)).toEqual(expected);
  });
});

describe('serial rules', () => {
  // The length of each expected list also sets how many positions are checked. For Orbel with
  // "master", index 0 gives MASTER and indexes 1 and 2 give REMOTE, while "remote" gives REMOTE
  // even at index 0. A device with no rule of its own is simply put in upper case.
  it.each([
    ['orbel', 'master', ['MASTER', 'REMOTE', 'REMOTE']],
    ['Orbel', 'remote', ['REMOTE', 'REMOTE']],
    ['kestro', 'kestro', ['AUTOMATION_REMOTE']],
    ['kestro', 'Automation Hub', ['AUTOMATION']],
    ['zembo', 'zembo', ['ZEMBO']],
    ['automation', '', ['AUTOMATION']],
  ])('%s %s checks as %j', (device, type, expected) => {
    expect(expected.map((_, i) => getSerialHardwareType(device, type, i))).toEqual(expected);
  });

  // The position outranks the type: index 1 reads "Remote" even for "master". The automationRemote
  // flag does the same at index 0, and without a type or flag the label falls back to "Device".
  it.each([
    [0, 'master', false, 'Master Serial Number'],
    [1, 'master', false, 'Remote Serial Number'],
    [0, 'zembo', false, 'Zembo Serial Number'],
    [0, 'kestro', true, 'Remote Serial Number'],
    [0, undefined, false, 'Device Serial Number'],
  ])('field %d of %s is labelled %s', (index, type, automationRemote, label) => {
    expect(getTextFieldLabel(index, type, automationRemote)).toBe(label);
  });

  // An undefined structureId means a new structure, where availability alone decides. While
  // structure 3 is edited, an unavailable serial still passes if the server reports it on
  // structure 3, and an available one passes only if it is among the entered serials, so B against
  // ['A'] fails.
  it.each([
    ['no result', undefined, ['A'], undefined, false],
    ['new, available', { serial: 'A', isAvailable: true, structId: 0 }, ['A'], undefined, true],
    ['new, taken', { serial: 'A', isAvailable: false, structId: 3 }, ['A'], undefined, false],
    ['edit, own unit', { serial: 'A', isAvailable: false, structId: 3 }, ['A'], 3, true],
    ['edit, another structure', { serial: 'A', isAvailable: false, structId: 4 }, ['A'], 3, false],
    ['edit, available and listed', { serial: 'A', isAvailable: true, structId: 0 }, ['A'], 3, true],
    ['edit, available, not listed', { serial: 'B', isAvailable: true, structId: 0 }, ['A'], 3, false],
  ])('isSerialValid: %s', (_n, result, serials, structureId, valid) => {
    expect(isSerialValid(result, serials, structureId)).toBe(valid);
  });

  // Two sources can hold a serial: markers already placed on the map and stored structures. The
  // ids matter because a structure being edited must not collide with its own entry.
  const markers = [{ id: 10, sn: ['X', 'Y'] }];
  const stored = [
    { id: 3, sn: ['OWN'] },
    { id: 4, sn: ['S4'] },
  ];
  // The id -1 stands for a structure not yet stored. OWN belongs to structure 3, so it is free
  // while 3 is edited and a conflict for -1. Comparison is case-sensitive, and blank fields are
  // left out of the repeat check.
  it.each([
    ['a repeat', ['A', 'A'], -1, true],
    ['case counts', ['a', 'A'], -1, false],
    ['empties do not repeat', ['', ''], -1, false],
    ['a placed marker holds it in any position', ['Y'], -1, true],
    ['a stored structure holds it', ['S4'], 3, true],
    ['its own serial while editing', ['OWN'], 3, false],
    ['its own serial, as a new structure', ['OWN'], -1, true],
  ])('conflict: %s', (_n, serials, id, conflict) => {
    expect(hasSerialConflict(serials, id, markers, stored)).toBe(conflict);
  });

  // Orbel is the device with a type page of its own, so step 3 goes back to 2 for it and to 1 for
  // Zembo. Step 0 stays at 0 instead of going negative.
  it('Back from the serial step returns to the device type only for Orbel', () => {
    expect([previousStep(3, 'orbel'), previousStep(3, 'zembo'), previousStep(2, 'orbel'), previousStep(1, ''), previousStep(0, '')]).toEqual([2, 1, 1, 0, 0]);
  });
});

describe('numeric fields', () => {
  // The caller passes the field name with its full stop, and the rule only puts the fixed words in
  // front. Half-typed input such as "-" or "." is refused just like zero and negatives.
  it.each(['', '-', '.', '-.', '0', '-3', 'abc'])('%j is no valid size', (text) => {
    expect(positiveNumberError(text, 'length.')).toBe('Please enter a valid length.');
  });
  // An optional field accepts an empty text and zero, unlike a size. A lone "-" is still refused
  // because it is not empty and does not parse.
  it.each([
    ['', ''],
    ['0', ''],
    ['2.5', ''],
    ['-1', 'Please enter a valid quantity.'],
    ['-', 'Please enter a valid quantity.'],
  ])('quantity %j: %j', (text, message) => {
    expect(optionalNonNegativeError(text, 'quantity.')).toBe(message);
  });
  // Unreadable text gives null, never NaN. 1e999 overflows to Infinity in JavaScript and is turned
  // into null as well, and surrounding spaces are ignored.
  it('reads finite numbers only', () => {
    expect([parseNumber('12.5'), parseNumber('-'), parseNumber(' 7 '), parseNumber('1e999')]).toEqual([12.5, null, 7, null]);
  });
});

describe('checkAddToSubscription', () => {
  // Only the fields the count needs are filled in, hence the cast. Id 1 matches the bin that
  // customer() stores, while -1 matches no stored structure.
  const masterMarker = (id: number, deviceType = 'master'): MarkerData => ({
    id,
    latitude: 0,
    longitude: 0,
    draggable: false,
    display: { type: MarkerTypes.bin, grainBinData: { deviceType, device: 'orbel' } as never },
  });
  const zemboMarker: MarkerData = { id: 5, latitude: 0, longitude: 0, draggable: false, display: { type: MarkerTypes.grainBag, grainBagData: { device: 'Zembo', deviceType: 'zembo' } as never } };
  // A hub marker carries just a name and no device type, yet each one is expected to count as one
  // automation unit.
  const hubMarker = (id: number): MarkerData => ({ id, latitude: 0, longitude: 0, draggable: false, display: { type: MarkerTypes.automation, automationHubData: { name: 'H' } } });

  // Gives the customer one selected site with one installed master, M1, and a plan of zero units
  // unless a case asks for more. Passing orbel as false makes the site non-cellular.
  function customer(subscribed: { masters?: number; zembos?: number; automation?: number } = {}, orbel = true) {
    const stores = viewStores(AppConstants.CUSTOMER);
    const u = stores.velmaraStore.userData;
    stores.velmaraStore.setUserData({
      ...u,
      sites: [site(1, { orbel, bins: [bin(1, 'B', { masters: [unit('M1')] })] })],
      balance: { ...u.balance, subscribedMasters: subscribed.masters ?? 0, subscribedZembos: subscribed.zembos ?? 0, subscribedAutomation: subscribed.automation ?? 0 },
    }, false);
    stores.webStore.setSelectedSiteId(1);
    return stores;
  }

  // With no plan, the count is taken against what is installed: two master markers less M1 give 1.
  // A kind that adds nothing is left out of the sentence, and the remaining kinds are joined with
  // commas and a final "and".
  it.each([
    ['no plan: one new master beyond the installed one', {}, [masterMarker(1), masterMarker(-1)], 'Saving this site will add 1 master unit(s) to your subscription plan.'],
    ['a plan of 5 masters holds them', { masters: 5 }, [masterMarker(1), masterMarker(-1)], ''],
    ['remotes are no masters', {}, [masterMarker(-1, 'remote')], ''],
    ['"Master" in any case counts once per marker', {}, [masterMarker(1), masterMarker(-1, 'Master')], 'Saving this site will add 1 master unit(s) to your subscription plan.'],
    ['two hubs and a standalone unit', { masters: 1 }, [masterMarker(1), zemboMarker, hubMarker(6), hubMarker(7)], 'Saving this site will add 1 zembo unit(s) and 2 automation unit(s) to your subscription plan.'],
    [
      'all three kinds',
      {},
      [masterMarker(1), masterMarker(2), zemboMarker, hubMarker(6)],
      'Saving this site will add 1 master unit(s), 1 zembo unit(s) and 1 automation unit(s) to your subscription plan.',
    ],
    ['masters and hubs', {}, [masterMarker(1), masterMarker(2), hubMarker(6)], 'Saving this site will add 1 master unit(s) and 1 automation unit(s) to your subscription plan.'],
  ])('%s', (_n, plan, markers, text) => {
    expect(checkAddToSubscription(markers, undefined, 1, false, customer(plan))).toBe(text);
  });

  it('installed units past the plan: a save that adds none of a kind names none; one that adds some keeps the count', () => {
    const stores = customer({ masters: 1 });
    // Raises the installed masters to three against a plan of one, so the site is past its plan
    // before anything is added.
    stores.velmaraStore.updateSite(1, (s) => ({ ...s, bins: [1, 2, 3].map((id) => bin(id, `B${id}`, { masters: [unit(`M${id}`)] })) }));
    const installed = [masterMarker(1), masterMarker(2), masterMarker(3)];
    expect(checkAddToSubscription(installed, undefined, 1, false, stores)).toBe('');
    expect(checkAddToSubscription([...installed, hubMarker(6)], undefined, 1, false, stores)).toBe('Saving this site will add 1 automation unit(s) to your subscription plan.');
    // Four masters less the plan of one give 3, although only one marker is new. The hub case
    // above names no masters because their number did not grow.
    expect(checkAddToSubscription([...installed, masterMarker(-1)], undefined, 1, false, stores)).toBe('Saving this site will add 3 master unit(s) to your subscription plan.');
  });

  it("the demo customer's plan pays for its units: saving any of its sites as it stands asks nothing", () => {
    const stores = viewStores(AppConstants.CUSTOMER);
    // The copy keeps changes made through the store out of the imported fixture object.
    stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(demoModel)) as UserModel, false);
    const cellular = stores.velmaraStore.userData.sites.filter((x) => x.orbel);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(cellular.length).toBeGreaterThan(0);
    for (const s of cellular) {
      stores.webStore.setSelectedSiteId(s.id);
      expect(checkAddToSubscription(getMarkerData(s, '', stores), undefined, s.id, false, stores)).toBe('');
    }
  });

  it('counts only cellular sites in the customer view, and every site with the count-all flag', () => {
    const stores = customer({}, false);
    expect(getOrbelCount(false, undefined, 1, false, stores)).toBe(0);
    const cellular = customer();
    // The second site brings a second stored master, M8. With the count-all flag both M1 and M8
    // count as installed, so the sentence names just the one marker of the new site.
    cellular.velmaraStore.updateSites((sites) => [...sites, site(2, { bins: [bin(8, 'C', { masters: [unit('M8')] })] })]);
    // The add-site wizard: every existing site counts as another site; the new markers come on top.
    expect(checkAddToSubscription([masterMarker(-1)], undefined, undefined, true, cellular)).toBe('Saving this site will add 1 master unit(s) to your subscription plan.');
  });

  it('dealer view: the customer structures and the selected customer balance', () => {
    const stores = viewStores(AppConstants.DEALER);
    // A dealer's own user model is not the source here: the installed units come from the
    // structure list and the plan from the selected customer. Two master markers against M1 add 1,
    // and a plan of 2 then covers both.
    stores.velmaraStore.setUserStructures([{ id: 1, bins: [bin(1, 'B', { masters: [unit('M1')] })], grainBags: [], buildings: [], automationHubs: [], structNames: [] }]);
    const marker = [masterMarker(1), masterMarker(-1)];
    expect(checkAddToSubscription(marker, 'hanson', 1, false, stores)).toBe('Saving this site will add 1 master unit(s) to your subscription plan.');
    stores.webStore.setSelectedCustomer({ ...stores.webStore.selectedCustomer, balance: { ...stores.webStore.selectedCustomer.balance, subscribedMasters: 2 } });
    expect(checkAddToSubscription(marker, 'hanson', 1, false, stores)).toBe('');
  });
});
