import { AppConstants } from '../../core/AppConstants';
import type { AccountBalance, SiteModel, StructureHardware } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';
import type { MarkerData } from '../map/markerData';
import { findCustomerByUserName } from './siteLookups';

type Structured = { hardware?: Partial<StructureHardware> | null };
type SiteLike = Pick<SiteModel, 'id'> & {
  bins?: Structured[] | null;
  grainBags?: Structured[] | null;
  buildings?: Structured[] | null;
  automationHubs?: unknown[] | null;
  orbel?: boolean;
};

export type UnitKind = 'master' | 'zembo' | 'automation';

interface SiteCounts {
  master: number;
  zembo: number;
  automation: number;
}

function countSite(site: SiteLike): SiteCounts {
  const counts: SiteCounts = { master: 0, zembo: 0, automation: 0 };
  for (const s of [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])]) {
    if (!s) continue;
    for (const unit of s.hardware?.masterUnits ?? []) if (unit && !unit.automation) counts.master += 1;
    counts.zembo += (s.hardware?.zemboUnits ?? []).length;
  }
  counts.automation = (site.automationHubs ?? []).length;
  return counts;
}

/** The site a count is about: none when all sites count, else the given one, else the selected one. */
function siteInQuestion(siteId: number | undefined, countAllSites: boolean | undefined, stores: Stores): number {
  if (countAllSites) return -1;
  return siteId ?? stores.webStore.selectedSiteId;
}

/** Installed units of a kind over the customer's sites (customer view: cellular sites only). */
function currentCount(kind: UnitKind, leaveOut: boolean, userName: string | undefined, siteId: number | undefined, countAllSites: boolean | undefined, stores: Stores): number {
  const skip = siteInQuestion(siteId, countAllSites, stores);
  let sites: SiteLike[];
  if (userName) sites = stores.velmaraStore.userStructures;
  else sites = (stores.velmaraStore.userData.sites ?? []).filter((s) => s && s.orbel);
  let total = 0;
  for (const site of sites) {
    if (!site || (leaveOut && site.id === skip)) continue;
    total += countSite(site)[kind];
  }
  return total;
}

type CountArgs = [userName?: string, siteId?: number, countAllSites?: boolean, stores?: Stores];

export const getOrbelCount = (leaveOut: boolean, ...[u, id, all, stores = getStores()]: CountArgs) => currentCount('master', leaveOut, u, id, all, stores);
export const getZemboCount = (leaveOut: boolean, ...[u, id, all, stores = getStores()]: CountArgs) => currentCount('zembo', leaveOut, u, id, all, stores);
export const getAutomationCount = (leaveOut: boolean, ...[u, id, all, stores = getStores()]: CountArgs) => currentCount('automation', leaveOut, u, id, all, stores);

/** The wizard record of a marker, looked for in the order building, bag, bin, pile. */
function deviceRecord(marker: MarkerData): { device?: string; deviceType?: string } | undefined {
  const d = marker.display;
  if (!d) return undefined;
  return d.buildingData ?? d.grainBagData ?? d.grainBinData ?? d.grainPileData;
}

export function markerKind(marker: MarkerData, kind: UnitKind): boolean {
  if (kind === 'automation') return !!marker.display?.automationHubData;
  const record = deviceRecord(marker);
  if (kind === 'master') return (record?.deviceType ?? '').toLowerCase() === 'master';
  return (record?.device ?? '').toLowerCase() === 'zembo';
}

function countWithMarkers(kind: UnitKind, markers: readonly MarkerData[] | null | undefined, args: CountArgs): number {
  const [u, id, all, stores = getStores()] = args;
  const own = (markers ?? []).filter((m) => m && markerKind(m, kind)).length;
  return own + currentCount(kind, true, u, id, all, stores);
}

export const getOrbelCountByMarkerData = (markers: readonly MarkerData[] | null | undefined, ...args: CountArgs) => countWithMarkers('master', markers, args);
export const getZemboCountByMarkerData = (markers: readonly MarkerData[] | null | undefined, ...args: CountArgs) => countWithMarkers('zembo', markers, args);
export const getAutomationCountByMarkerData = (markers: readonly MarkerData[] | null | undefined, ...args: CountArgs) =>
  countWithMarkers('automation', markers, args);

const SUBSCRIBED: Record<UnitKind, keyof AccountBalance> = {
  master: 'subscribedMasters',
  zembo: 'subscribedZembos',
  automation: 'subscribedAutomation',
};

/** The text naming the units the save adds to the customer's plan, or "" when it adds none. */
export function checkAddToSubscription(
  markers: readonly MarkerData[] | null | undefined,
  userName?: string,
  siteId?: number,
  countAllSites?: boolean,
  stores: Stores = getStores(),
): string {
  const balance: Partial<AccountBalance> | undefined = userName ? stores.webStore.selectedCustomer?.balance : stores.velmaraStore.userData.balance;
  const added = {} as Record<UnitKind, number>;
  for (const kind of ['master', 'zembo', 'automation'] as const) {
    const subscribed = Number(balance?.[SUBSCRIBED[kind]] ?? 0);
    const installed = currentCount(kind, false, userName, siteId, countAllSites, stores);
    const base = subscribed > 0 ? subscribed : installed;
    const withMarkers = countWithMarkers(kind, markers, [userName, siteId, countAllSites, stores]);
    // A save that adds no unit of a kind cannot raise the plan for it, even when the installed
    // units already run past the plan.
    added[kind] = withMarkers > installed ? withMarkers - base : 0;
  }
  const { master, zembo, automation } = added;
  if (master <= 0 && zembo <= 0 && automation <= 0) return '';
  let text = 'Saving this site will add ';
  if (master > 0) {
    text += `${master} master unit(s)`;
    if (zembo > 0 && automation > 0) text += ', ';
    else if (zembo > 0 || automation > 0) text += ' and ';
  }
  if (zembo > 0) {
    text += `${zembo} zembo unit(s)`;
    if (automation > 0) text += ' and ';
  }
  if (automation > 0) text += `${automation} automation unit(s)`;
  return text + ' to your subscription plan.';
}

export const BALANCE_DELAY_USER_MS = 1500;
export const BALANCE_DELAY_DEALER_MS = 3000;

const isBalance = (reply: unknown): reply is AccountBalance => typeof reply === 'object' && reply !== null && !Array.isArray(reply);

/**
 * Stores a balance reply in the record it was asked for, while that record is still current:
 * the signed-in customer, or the selected customer with that id. Anything else is stale.
 */
function storeBalance(userId: number, reply: unknown, stores: Stores): void {
  if (!isBalance(reply)) return;
  const { velmaraStore, webStore } = stores;
  if (webStore.selectedView.toLowerCase() === AppConstants.CUSTOMER.toLowerCase()) {
    if (velmaraStore.userData.id !== userId) return;
    const updated = { ...velmaraStore.userData, balance: reply };
    velmaraStore.setUserData(updated, false);
    webStore.setSelectedCustomer(updated);
    return;
  }
  if (webStore.selectedCustomer?.id !== userId) return;
  webStore.setSelectedCustomer({ ...webStore.selectedCustomer, balance: reply });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads a customer's balance 1500 ms from now, as a user-data request. */
export async function getBalanceByUserId(userId: number, stores: Stores = getStores()): Promise<void> {
  await delay(BALANCE_DELAY_USER_MS);
  await callAPI(apiPath('balance', userId), (reply: unknown) => storeBalance(userId, reply, stores), true);
}

/** Reads the balance of the dealer's customer with this user name or e-mail, 3000 ms from now. */
export async function getBalanceByUsername(_ignored: unknown, userName: string, stores: Stores = getStores()): Promise<void> {
  const customer = findCustomerByUserName(userName, stores);
  if (!customer) return;
  await delay(BALANCE_DELAY_DEALER_MS);
  await callAPI(apiPath('balance', customer.id), (reply: unknown) => storeBalance(customer.id, reply, stores));
}
