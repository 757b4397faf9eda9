import type { SiteModel, StructureModel, UserModel } from './models';

// Copy-on-write edits of the user model. The store holds the model as plain data behind an
// observable reference, so a change never writes into it: it copies the records on its path
// (structure, its list, its site, the site list, the model) and the store takes the new root.
// Records off the path are shared with the old model.

export type StructureListName = 'bins' | 'grainBags' | 'buildings';

/** The model with its site list replaced by what `change` makes of it. */
export function withSites(model: UserModel, change: (sites: readonly SiteModel[]) => SiteModel[]): UserModel {
  return { ...model, sites: change(model.sites ?? []) };
}

/**
 * The model with the first site of the id replaced by what `change` makes of it; null when the
 * model has no such site, and the same model when `change` gives the same site back.
 */
export function withSite(model: UserModel, siteId: number, change: (site: SiteModel) => SiteModel): UserModel | null {
  const sites = model.sites ?? [];
  const at = sites.findIndex((s) => s?.id === siteId);
  if (at < 0) return null;
  const next = change(sites[at]);
  if (next === sites[at]) return model;
  return { ...model, sites: sites.map((s, i) => (i === at ? next : s)) };
}

/** The site with the first structure of the id in `list` replaced; the same site when it has none. */
export function withStructure(
  site: SiteModel,
  list: StructureListName | 'automationHubs',
  structureId: number,
  change: (structure: StructureModel) => StructureModel,
): SiteModel {
  const items = (site[list] ?? []) as StructureModel[];
  const at = items.findIndex((s) => s?.id === structureId);
  if (at < 0) return site;
  const next = change(items[at]);
  if (next === items[at]) return site;
  return { ...site, [list]: items.map((s, i) => (i === at ? next : s)) };
}

// Edits the server has taken, applied to the held model the way the server applies them, so a
// save built before the next reload carries them.

const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings', 'automationHubs'] as const;
const UNIT_LISTS = ['masterUnits', 'remoteUnits', 'zemboUnits'] as const;
/** Parts of a structure record the server makes itself; a body never replaces them. */
const SERVER_PARTS = new Set(['id', 'status', 'frontSvg', 'frontSvgMobile', 'topSvg']);

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);

/** A settings value as the record holds it: a moisture offset sent as its typed text is a number. */
function settingValue(key: string, value: unknown): unknown {
  if (key === 'moistureOffset' && typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value;
}

/**
 * The settings with a settings change applied: each field given replaces its value, a cleared low
 * threshold becomes null. With `keepOnNull` a null leaves the value as it was (the bulk edit).
 * Fan requests and other instructions are no stored settings.
 */
export function withSettingsChange(settings: StructureModel['settings'] | null | undefined, change: Fields, keepOnNull = false): StructureModel['settings'] {
  const next: Fields = { ...(settings ?? {}) };
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined || (keepOnNull && value === null)) continue;
    if (key === 'clearLowTemperatureThreshold' || key === 'fanControls') continue;
    next[key] = settingValue(key, value);
  }
  if (change.clearLowTemperatureThreshold === true) next.lowTemperatureThreshold = null;
  return next as StructureModel['settings'];
}

/**
 * The structure with a partial body merged in: settings field by field, hardware unit lists by
 * list, any other field replaced; the parts the server makes itself are kept.
 */
export function withStructureBody(structure: StructureModel, body: Fields): StructureModel {
  const next: Fields = { ...structure };
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || SERVER_PARTS.has(key)) continue;
    if (key === 'settings') {
      if (isObject(value)) next.settings = withSettingsChange(structure.settings, value);
    } else if (key === 'hardware') {
      if (!isObject(value)) continue;
      const hardware: Fields = { ...(structure.hardware ?? {}) };
      for (const list of UNIT_LISTS) if (Array.isArray(value[list])) hardware[list] = value[list];
      next.hardware = hardware;
    } else {
      next[key] = value;
    }
  }
  return next as unknown as StructureModel;
}

/**
 * The model with the structure of the id changed, in whichever site and list holds it; null
 * when the model has none.
 */
export function withAnyStructure(model: UserModel, structureId: number, change: (structure: StructureModel) => StructureModel): UserModel | null {
  const sites = model.sites ?? [];
  for (let at = 0; at < sites.length; at++) {
    const site = sites[at];
    const list = STRUCTURE_LISTS.find((name) => ((site?.[name] ?? []) as StructureModel[]).some((s) => s?.id === structureId));
    if (!list) continue;
    const next = withStructure(site, list, structureId, change);
    return next === site ? model : { ...model, sites: sites.map((s, i) => (i === at ? next : s)) };
  }
  return null;
}

/**
 * The model with a site body applied: its name and position, and each structure it lists merged
 * into the stored one of its id; structures the body leaves out are kept. Null without the site.
 */
export function withSiteBody(model: UserModel, body: Fields): UserModel | null {
  return withSite(model, Number(body.id), (site) => {
    const next: Fields = { ...site };
    if (typeof body.name === 'string' && body.name.trim()) next.name = body.name.trim();
    for (const key of ['latitude', 'longitude'] as const) {
      if (body[key] !== null && body[key] !== undefined && Number.isFinite(Number(body[key]))) next[key] = Number(body[key]);
    }
    let edited = next as unknown as SiteModel;
    for (const list of STRUCTURE_LISTS) {
      const posted = body[list];
      if (!Array.isArray(posted)) continue;
      for (const record of posted) {
        if (isObject(record) && typeof record.id === 'number') edited = withStructure(edited, list, record.id, (s) => withStructureBody(s, record));
      }
    }
    return edited;
  });
}

/** The contact list with the record replacing the contact of its id, or added under that id. */
function withContact<T extends { id: number }>(list: readonly T[] | null | undefined, record: T): T[] {
  const items = list ?? [];
  return items.some((c) => c.id === record.id) ? items.map((c) => (c.id === record.id ? { ...c, ...record } : c)) : [...items, record];
}

/** The part of a user settings change the model holds; absent fields are left as they were. */
export interface UserSettingsEdit {
  dealerId?: number | null;
  allowDealerAccess?: boolean;
  customer?: { account: Fields };
  preferences?: Fields;
  notificationPhoneNumbers?: { id: number; phoneNumber: string };
  notificationEmails?: { id: number; email: string };
}

const ACCOUNT_FIELDS = ['firstName', 'lastName', 'accountEmail', 'phoneNumber', 'companyName'] as const;

/** The model with a user settings change applied: dealer, access, account, preferences, one contact. */
export function withUserSettingsChange(model: UserModel, change: UserSettingsEdit): UserModel {
  const settings = { ...model.settings };
  if (change.dealerId !== undefined && change.dealerId !== null) settings.dealerId = change.dealerId;
  if (typeof change.allowDealerAccess === 'boolean') settings.allowDealerAccess = change.allowDealerAccess;
  if (isObject(change.preferences)) settings.preferences = { ...settings.preferences, ...change.preferences };
  if (change.notificationPhoneNumbers) settings.notificationPhoneNumbers = withContact(settings.notificationPhoneNumbers, change.notificationPhoneNumbers);
  if (change.notificationEmails) settings.notificationEmails = withContact(settings.notificationEmails, change.notificationEmails);
  let account = model.account;
  const sent = change.customer?.account;
  if (isObject(sent)) {
    const next: Fields = { ...account };
    if (isObject(sent.billingAddress)) next.billingAddress = { ...sent.billingAddress };
    for (const field of ACCOUNT_FIELDS) if (typeof sent[field] === 'string') next[field] = sent[field];
    if (isObject(sent.address)) next.address = { ...(isObject(account?.address) ? account.address : {}), ...sent.address };
    if (typeof sent.userName === 'string' && sent.userName) next.userName = sent.userName;
    account = next as unknown as UserModel['account'];
  }
  return { ...model, settings, account };
}

/** The model with each listed structure of the site given its new place in the order. */
export function withSortOrder(model: UserModel, siteId: number, order: readonly { id: number; sortOrder: number }[]): UserModel | null {
  const placeOf = new Map(order.filter((e) => Number.isInteger(e.sortOrder)).map((e) => [e.id, e.sortOrder]));
  return withSite(model, siteId, (site) => {
    const next: Fields = { ...site };
    for (const list of [...STRUCTURE_LISTS, 'piles'] as const) {
      const items = site[list] as StructureModel[] | null | undefined;
      if (items?.some((s) => placeOf.has(s?.id))) next[list] = items.map((s) => (placeOf.has(s?.id) ? { ...s, sortOrder: placeOf.get(s.id) } : s));
    }
    return next as unknown as SiteModel;
  });
}

/** The model with the unit of the serial gone from the structure's unit lists. */
export function withoutUnit(model: UserModel, structureId: number, serial: string): UserModel | null {
  return withAnyStructure(model, structureId, (s) => {
    const hardware: Fields = { ...(s.hardware ?? {}) };
    for (const list of UNIT_LISTS) {
      const units = hardware[list];
      if (Array.isArray(units)) hardware[list] = units.filter((u: { serial?: string }) => u?.serial !== serial);
    }
    return { ...s, hardware: hardware as unknown as StructureModel['hardware'] };
  });
}

/** The model with the cable or fan of the id gone from every structure that lists it. */
export function withoutHardware(model: UserModel, list: 'cables' | 'fans', id: number): UserModel | null {
  let next: UserModel | null = null;
  for (const site of model.sites ?? []) {
    for (const structure of structuresOf(site)) {
      const items = (structure.hardware?.[list] ?? []) as { id: number }[];
      if (!items.some((item) => item?.id === id)) continue;
      next = withAnyStructure(next ?? model, structure.id, (s) => ({ ...s, hardware: { ...s.hardware, [list]: items.filter((item) => item?.id !== id) } })) ?? next;
    }
  }
  return next;
}

const structuresOf = (site: SiteModel): StructureModel[] => STRUCTURE_LISTS.flatMap((list) => (site?.[list] ?? []) as StructureModel[]);
