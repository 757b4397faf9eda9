/*
 * Runs the named-structure cable functions against a seeded test database, with the two change-set
 * writers mocked, so that the tests see which ids and serial numbers would be handed on. The
 * stores start online before each test because that flag decides whether a site id is matched as a
 * server id or a local id. The serial parsers are checked apart from any lookup.
 */
import { createStores, setStores } from '../core/stores/RootStore';
import { closeTestDataSource, resetTestDataSource, seedUserTree } from '../db/testing';
import { addCablesToNamedStructure, decimalSerialValue, hexSerialValue, replaceCableInNamedStructure } from './cablePages';
import { addLinkCableToChangeSet, replaceLinkCableInChangeSet } from './linkCableChangeSets';

jest.mock('./linkCableChangeSets', () => ({
  addLinkCableToChangeSet: jest.fn(async () => undefined),
  replaceLinkCableInChangeSet: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  // Forgets recorded calls but keeps the async implementations, so call counts cover the current
  // test alone.
  jest.clearAllMocks();
  await resetTestDataSource();
  await seedUserTree();
  const stores = createStores();
  stores.loginStore.setOnline(true);
  setStores(stores);
});
afterAll(async () => {
  setStores(null);
  await closeTestDataSource();
});

describe('serial texts', () => {
  it.each([
    ['1A2B3C', 0x1a2b3c],
    ['123456', 0x123456],
    ['', 0],
  ])('old cable %s reads as hexadecimal %i', (text, value) => expect(hexSerialValue(text)).toBe(value));
  // The same digits differ by reader: 123456 stays 123456 here, but read as hexadecimal it is
  // 1193046.
  it.each([
    ['123456', 123456],
    ['', 0],
  ])('new cable %s reads as decimal %i', (text, value) => expect(decimalSerialValue(text)).toBe(value));
});

describe('structure by name in the site', () => {
  it('online, by the site’s server id: replaces with the serials read as the page gives them', async () => {
    await replaceCableInNamedStructure(2002, 'Bin 2', '1A2B3C', '');
    expect(replaceLinkCableInChangeSet).toHaveBeenCalledWith({ structLocalID: 2, structGlobalID: 4002, oldCableSN: 0x1a2b3c, newCableSN: 0 });
  });

  it('a name of another site, or none, does nothing', async () => {
    await replaceCableInNamedStructure(2001, 'Bin 2', '11', '12');
    // The empty name returns before any query; the call above does query and finds no row.
    await addCablesToNamedStructure(2001, '');
    expect(replaceLinkCableInChangeSet).not.toHaveBeenCalled();
    expect(addLinkCableToChangeSet).not.toHaveBeenCalled();
  });

  it('offline, by the site’s local id', async () => {
    const stores = createStores();
    stores.loginStore.setOnline(false);
    setStores(stores);
    await addCablesToNamedStructure(1, 'Bin 1');
    expect(addLinkCableToChangeSet).toHaveBeenCalledWith({ scannedCables: [], structLocalID: 1, structGlobalID: 4001 });
    // Offline, 2001 is compared with local ids and matches no site, so the count stays at one.
    await addCablesToNamedStructure(2001, 'Bin 1');
    expect(addLinkCableToChangeSet).toHaveBeenCalledTimes(1);
  });
});
