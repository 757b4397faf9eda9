/*
 * Turns a site's four structure lists into options for a select field. The units listed in each
 * structure's hardware decide whether the filters drop it and which suffix its title can get.
 * Missing lists count as empty throughout.
 */
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel, StructureHardware } from '../../core/models';

interface Optionable {
  id: number;
  name: string;
  hardware?: Partial<StructureHardware> | null;
}

const count = (list: readonly unknown[] | null | undefined): number => list?.length ?? 0;

/**
 * The first list with entries decides, in the order master, remote, zembo: one remote and two
 * zembo units give REMOTE. Null hardware or only empty lists give UNMONITORED.
 */
function unitKind(h: Partial<StructureHardware> | null | undefined): string {
  if (count(h?.masterUnits) > 0) return AppConstants.MASTER;
  if (count(h?.remoteUnits) > 0) return AppConstants.REMOTE;
  if (count(h?.zemboUnits) > 0) return AppConstants.ZEMBO;
  return AppConstants.UNMONITORED;
}

const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A site's bins, grain bags, buildings and hubs as select options, sorted by title by character
 * code ("Zeta" before "alpha"); equal titles keep their order.
 */
export function getSiteSelectStructureOptions(site: SiteModel, withUnitSuffix = false, skipUnmonitored = false, skipZemboOnly = false): SelectOption[] {
  const structures: Optionable[] = [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? []), ...(site.automationHubs ?? [])];
  const options: SelectOption[] = [];
  for (const s of structures) {
    if (!s) continue;
    const h = s.hardware;
    const orbel = count(h?.masterUnits) + count(h?.remoteUnits);
    const zembo = count(h?.zemboUnits);
    if (skipUnmonitored && orbel + zembo === 0) continue;
    // A structure without any units passes this test, because zembo is 0; only skipUnmonitored
    // drops it.
    if (skipZemboOnly && zembo > 0 && orbel === 0) continue;
    const name = String(s.name ?? '');
    // A structure with id 7 gets the option id "7_option" and the value "7".
    options.push({ id: `${s.id}_option`, value: String(s.id), title: withUnitSuffix ? `${name}-${unitKind(h)}` : name });
  }
  return options
    .map((o, i) => ({ o, i }))
    .sort((a, b) => byCharCode(a.o.title, b.o.title) || a.i - b.i)
    .map((x) => x.o);
}
