/*
 * Checks the helpers behind the cable forms: the text of a cable line, which structures count as
 * destinations and in what order, and which site a form falls back to. The models hold little more
 * than the fields those helpers read and are cast to the full types.
 */
import type { SiteModel, StructureModel } from '../../core/models';
import { chooseSite, getCableDescription, getSortedStructures } from './cableForms';

test.each([
  [7, 5, false, 'Cable ID 7 - 5 Sensors'],
  [8, 1, false, 'Cable ID 8 - 1 Sensors'],
  [12, 8, true, 'Cable ID 12 - 8 Sensors - Moisture'],
])('cable %s with %s sensors (moisture %s) reads "%s"', (smartId, count, moisture, text) => {
  expect(getCableDescription(smartId, count, moisture)).toBe(text);
});

/**
 * The id is just the name's length, so ids repeat ('b2' and 'g2' both get 2) and the test compares
 * names instead.
 */
const s = (name: string, hardwareType: string, sortOrder?: number) => ({ id: name.length, name, sortOrder, settings: { hardwareType } }) as unknown as StructureModel;

test('destinations: handheld and unmonitored structures of every kind (either letter case), by numeric sort order, ties in kind order', () => {
  const site = {
    bins: [s('b10', 'quillo', 10), s('orbel', 'orbel', 1), s('b2', 'Quillo', 2)],
    grainBags: [s('g2', 'unmonitored', 2), s('zembo', 'zembo', 0)],
    buildings: [s('h9', 'Unmonitored', 9), s('h-none', 'quillo')],
  } as unknown as SiteModel;
  // 'h-none' has no sort order and counts as 0; 'b2' and 'g2' tie at 2, so the bin precedes the
  // grain bag; 10 sorts after 9, which a text comparison would reverse.
  expect(getSortedStructures(site).map((x) => x.name)).toEqual(['h-none', 'b2', 'g2', 'h9', 'b10']);
});

test('the site shown: the chosen one, else the starting one, else the first, else an empty one (the same each time)', () => {
  const sites = [{ id: 1 }, { id: 2 }] as SiteModel[];
  expect(chooseSite(sites, '2', 1).id).toBe(2);
  expect(chooseSite(sites, '', 2).id).toBe(2);
  // An id that matches no site falls to the first site, not to the starting one.
  expect(chooseSite(sites, '7', 2).id).toBe(1);
  // toBe compares identity: an empty list and a null one must give the very same object.
  expect(chooseSite([], '', 2)).toBe(chooseSite(null, '', 3));
  expect(chooseSite([], '', 2).id).toBe(0);
});
