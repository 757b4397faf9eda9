import 'reflect-metadata';
import { exclusiveDbWork } from './exclusiveDbWork';
import type { DataSource, EntityManager } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from './AppDataSource';
import type { ApiSite, ApiStructure, ApiUserModel } from './apiTypes';
import {
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SiteEntity,
  StructureEntity,
  UserEntity,
} from './entities';
import { insertMany } from './insertMany';

// Copies the server's user model into local rows so the customer can sign in and work offline:
// the user and customer rows, every site, and the bins, grain bags and buildings read with the
// handheld reader or not monitored, with their notification settings. Rows are matched to the
// model's records by global id only.

const MIRRORED_HARDWARE = [AppConstants.QUILLO.toLowerCase(), AppConstants.UNMONITORED.toLowerCase()];

const hardwareTypeOf = (structure: ApiStructure | null | undefined): string =>
  (structure?.settings?.hardwareType ?? '').toLowerCase();

/** Read with the handheld reader or not monitored: the structures kept locally. */
export function isMirroredStructure(structure: ApiStructure | null | undefined): boolean {
  return MIRRORED_HARDWARE.includes(hardwareTypeOf(structure));
}

/** The site holds field hardware: a bin, bag or building with any other hardware type, or a hub. */
export function hasAssociations(site: ApiSite & { automationHubs?: unknown[] | null }): boolean {
  if ((site.automationHubs?.length ?? 0) > 0) return true;
  return structuresOf(site).some((structure) => !isMirroredStructure(structure));
}

/** Writes `hasAssociations` into every site record of the model. */
export function markAssociations(model: ApiUserModel): void {
  for (const site of model.sites ?? []) if (site) site.hasAssociations = hasAssociations(site);
}

function structuresOf(site: ApiSite): ApiStructure[] {
  return [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])].filter(
    (s): s is ApiStructure => !!s,
  );
}

/** Only records the server has given an id can be matched again; the others are not copied. */
const hasId = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

// One operation at a time (through the database queue): two runs that both found no row for the
// same record would otherwise both insert it.

type Columns = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
}

// ---- reads ----
// Rows are read with plain statements and filled in from the entity metadata: the ORM's own
// find with relations and long IN lists cost about ten times the reading itself.

type Target = new () => object;
type Metadata = ReturnType<EntityManager['connection']['getMetadata']>;

/** How a column's stored value becomes the property's value. */
const enum Read {
  AsStored,
  Boolean,
  Driver,
}

interface ColumnPlan {
  property: string;
  name: string;
  read: Read;
  column: Metadata['columns'][number];
}

/** The plain columns of an entity (no relations), and how a raw row under a prefix is read. */
interface EntityPlan {
  columns: ColumnPlan[];
  /** Per prefix: the select list and each column's key in the raw row, in column order. */
  byPrefix: Map<string, RowKeys>;
}
interface RowKeys {
  select: Map<string, string>;
  keys: string[];
  idKey: string;
}
const plans = new WeakMap<Metadata, EntityPlan>();

function entityPlan(m: EntityManager, entity: Target): EntityPlan {
  const metadata = m.connection.getMetadata(entity);
  let plan = plans.get(metadata);
  if (plan) return plan;
  const columns = metadata.columns
    .filter((c) => !c.relationMetadata && !c.embeddedMetadata)
    .map((column) => ({
      property: column.propertyName,
      name: column.databaseName,
      column,
      read:
        column.type === 'boolean'
          ? Read.Boolean
          : column.type === 'integer' || column.type === 'real' || column.type === 'text'
            ? Read.AsStored
            : Read.Driver,
    }));
  plan = { columns, byPrefix: new Map() };
  plans.set(metadata, plan);
  return plan;
}

/** How each plain column of an entity is read back from a raw row. */
function columnPlan(m: EntityManager, entity: Target): ColumnPlan[] {
  return entityPlan(m, entity).columns;
}

function prefixed(m: EntityManager, entity: Target, prefix: string): RowKeys {
  const plan = entityPlan(m, entity);
  let entry = plan.byPrefix.get(prefix);
  if (!entry) {
    // Short keys: the driver makes each row's keys anew, and the statement is compiled each time.
    const keys = plan.columns.map((_, i) => prefix + i);
    entry = { select: new Map(), keys, idKey: keys[plan.columns.findIndex((c) => c.property === 'id')] };
    plan.byPrefix.set(prefix, entry);
  }
  return entry;
}

/** The plain columns of an entity's table, each under `prefix` + its name. */
function selectList(m: EntityManager, entity: Target, table: string, prefix: string): string {
  const entry = prefixed(m, entity, prefix);
  let list = entry.select.get(table);
  if (list === undefined) {
    const escape = (name: string) => m.connection.driver.escape(name);
    list = columnPlan(m, entity)
      .map((c, i) => `${table}.${escape(c.name)} AS ${escape(entry.keys[i])}`)
      .join(', ');
    entry.select.set(table, list);
  }
  return list;
}

/**
 * The plain column values of a row (what `getDbUpdateObj` writes, without relations), in the
 * order of the column plan; `changedSince` then names what a copy changed.
 */
function valuesOf(plan: ColumnPlan[], row: object): unknown[] {
  const values = new Array<unknown>(plan.length);
  for (let i = 0; i < plan.length; i++) values[i] = (row as Columns)[plan[i].property];
  return values;
}

/** Takes the plain column values of a row into `into`, as `valuesOf` does, without a new list. */
function valuesInto(plan: ColumnPlan[], row: object, into: unknown[]): unknown[] {
  for (let i = 0; i < plan.length; i++) into[i] = (row as Columns)[plan[i].property];
  return into;
}

/** Whether any column differs from `before`, as `changedSince` tells it. */
function anyChangeSince(plan: ColumnPlan[], before: unknown[], row: object): boolean {
  for (let i = 0; i < plan.length; i++) {
    if (plan[i].property !== 'id' && !sameValue(before[i], (row as Columns)[plan[i].property])) return true;
  }
  return false;
}

/** The columns whose values differ from `before` (taken with `valuesOf`); null when none. */
function changedSince(plan: ColumnPlan[], before: unknown[], row: object): Columns | null {
  let changed: Columns | null = null;
  for (let i = 0; i < plan.length; i++) {
    const { property } = plan[i];
    if (property === 'id') continue;
    const value = (row as Columns)[property];
    if (!sameValue(before[i], value)) (changed ??= {})[property] = value;
  }
  return changed;
}

/**
 * An entity from the columns of a raw row (relations are left unset); null when absent. It is
 * made without its constructor, as the ORM's own loads fill every column anyway: building rows
 * through the constructors costs more than reading them.
 */
function hydrate<T extends object>(m: EntityManager, entity: new () => T, raw: Record<string, unknown>, prefix: string): T | null {
  return hydrateWith(m, entity, columnPlan(m, entity), prefixed(m, entity, prefix), raw);
}

function hydrateWith<T extends object>(
  m: EntityManager,
  entity: new () => T,
  plan: ColumnPlan[],
  keys: RowKeys,
  raw: Record<string, unknown>,
): T | null {
  const id = raw[keys.idKey];
  if (id === null || id === undefined) return null;
  return fill(m, plan, keys, raw, Object.create(entity.prototype) as T, false);
}

/**
 * Writes the columns of a raw row into `row`, then runs its load hook. A column missing from the
 * raw row is left unset, or, with `reset`, set to undefined (a row filled again and again).
 */
function fill<T extends object>(m: EntityManager, plan: ColumnPlan[], { keys }: RowKeys, raw: Record<string, unknown>, row: T, reset: boolean): T {
  const target = row as Record<string, unknown>;
  for (let i = 0; i < plan.length; i++) {
    const value = raw[keys[i]];
    const column = plan[i];
    if (value === undefined) {
      if (reset) target[column.property] = undefined;
      continue;
    }
    target[column.property] =
      column.read === Read.AsStored
        ? value
        : column.read === Read.Boolean
          ? value === null
            ? null
            : !!value
          : m.connection.driver.prepareHydratedValue(value, column.column);
  }
  (row as { postRead?: () => void }).postRead?.();
  return row;
}

/**
 * A list of global ids as one bound JSON text, read with `json_each`: the statement text stays
 * the same and short however many ids there are (it is compiled on each run).
 */
const IDS_IN_JSON = 'SELECT "value" FROM json_each(?)';

const statements = new WeakMap<object, Map<string, string>>();

/** A statement's text, built once per connection: each run then sends the same string. */
function statementText(m: EntityManager, name: string, build: () => string): string {
  let byName = statements.get(m.connection);
  if (!byName) {
    byName = new Map();
    statements.set(m.connection, byName);
  }
  let text = byName.get(name);
  if (text === undefined) {
    text = build();
    byName.set(name, text);
  }
  return text;
}

async function readUser(m: EntityManager, globalID: number): Promise<UserEntity | null> {
  const sql = statementText(
    m,
    'user',
    () => `SELECT ${selectList(m, UserEntity, 'u', 'u_')}, ${selectList(m, CustomerEntity, 'c', 'c_')}
       FROM "user" u LEFT JOIN "customer" c ON c."id" = u."customerId" WHERE u."globalID" = ? ORDER BY u."id" DESC LIMIT 1`,
  );
  const rows: Record<string, unknown>[] = await m.query(sql, [globalID]);
  if (rows.length === 0) return null;
  const user = hydrate(m, UserEntity, rows[0], 'u_');
  if (user) user.customer = hydrate(m, CustomerEntity, rows[0], 'c_');
  return user;
}

async function readSites(m: EntityManager, ids: number[]): Promise<SiteEntity[]> {
  const out: SiteEntity[] = [];
  const sql = statementText(m, 'sites', () => `SELECT ${selectList(m, SiteEntity, 's', 's_')} FROM "site" s WHERE s."globalID" IN (${IDS_IN_JSON})`);
  const rows: Record<string, unknown>[] = await m.query(sql, [JSON.stringify(ids)]);
  const plan = columnPlan(m, SiteEntity);
  const keys = prefixed(m, SiteEntity, 's_');
  for (const raw of rows) {
    const site = hydrateWith(m, SiteEntity, plan, keys, raw);
    if (site) out.push(site);
  }
  return out;
}

/** The stored structures with these global ids, with their settings, as raw rows by global id. */
async function readStructures(m: EntityManager, ids: number[]): Promise<Map<number, Record<string, unknown>>> {
  const out = new Map<number, Record<string, unknown>>();
  const keys = prefixed(m, StructureEntity, 's_');
  const globalKey = keys.keys[columnPlan(m, StructureEntity).findIndex((c) => c.property === 'globalID')];
  const sql = statementText(
    m,
    'structures',
    () => `SELECT ${selectList(m, StructureEntity, 's', 's_')}, ${selectList(m, NotificationSettingsEntity, 'n', 'n_')}
       FROM "structure" s LEFT JOIN "notification_setting" n ON n."id" = s."notificationSettingsId"
      WHERE s."globalID" IN (${IDS_IN_JSON})`,
  );
  const rows: Record<string, unknown>[] = await m.query(sql, [JSON.stringify(ids)]);
  for (const raw of rows) out.set(raw[globalKey] as number, raw);
  return out;
}

function hydrateStructure(m: EntityManager, raw: Record<string, unknown>): StructureEntity {
  const structure = hydrate(m, StructureEntity, raw, 's_')!;
  structure.notificationSettings = hydrate(m, NotificationSettingsEntity, raw, 'n_');
  return structure;
}

/**
 * Tells whether the server's record leaves a stored structure and its settings as they are,
 * without building rows for it: the raw row is filled into one scratch structure and settings
 * pair, which the record is then applied to. Most structures are unchanged when the model is
 * copied again, and they cost no new rows this way.
 */
class UnchangedCheck {
  private readonly structure = new StructureEntity();
  private readonly settings = new NotificationSettingsEntity();
  private readonly structurePlan: ColumnPlan[];
  private readonly settingsPlan: ColumnPlan[];
  private readonly structureKeys: RowKeys;
  private readonly settingsKeys: RowKeys;
  private readonly structureBefore: unknown[] = [];
  private readonly settingsBefore: unknown[] = [];

  constructor(private readonly m: EntityManager) {
    this.structurePlan = columnPlan(m, StructureEntity);
    this.settingsPlan = columnPlan(m, NotificationSettingsEntity);
    this.structureKeys = prefixed(m, StructureEntity, 's_');
    this.settingsKeys = prefixed(m, NotificationSettingsEntity, 'n_');
  }

  unchanged(raw: Record<string, unknown>, record: ApiStructure): boolean {
    // Without a settings row the copy makes one.
    const settingsId = raw[this.settingsKeys.idKey];
    if (settingsId === null || settingsId === undefined) return false;
    const { m, structure, settings } = this;
    fill(m, this.structurePlan, this.structureKeys, raw, structure, true);
    fill(m, this.settingsPlan, this.settingsKeys, raw, settings, true);
    structure.notificationSettings = settings;
    valuesInto(this.structurePlan, structure, this.structureBefore);
    valuesInto(this.settingsPlan, settings, this.settingsBefore);
    structure.updateFromAPIType(record);
    return (
      structure.notificationSettings === settings &&
      !anyChangeSince(this.structurePlan, this.structureBefore, structure) &&
      !anyChangeSince(this.settingsPlan, this.settingsBefore, settings)
    );
  }
}

async function writeUser(m: EntityManager, model: ApiUserModel & { id: number }): Promise<UserEntity> {
  const user = await readUser(m, model.id);
  if (!user) {
    const customer = CustomerEntity.newFromAPIType(model);
    await insertMany(m, CustomerEntity, [customer]);
    const created = UserEntity.newFromAPIType(model);
    created.customer = customer;
    await insertMany(m, UserEntity, [created]);
    return created;
  }
  if (user.customer) {
    const before = valuesOf(columnPlan(m, CustomerEntity), user.customer);
    user.customer.updateFromAPIType(model);
    const changed = changedSince(columnPlan(m, CustomerEntity), before, user.customer);
    if (changed) await m.update(CustomerEntity, user.customer.id, changed);
  } else {
    const customer = CustomerEntity.newFromAPIType(model);
    await insertMany(m, CustomerEntity, [customer]);
    await m.update(UserEntity, user.id, { customer: { id: customer.id } });
    user.customer = customer;
  }
  const before = valuesOf(columnPlan(m, UserEntity), user);
  user.updateFromAPIType(model);
  const changed = changedSince(columnPlan(m, UserEntity), before, user);
  if (changed) await m.update(UserEntity, user.id, changed);
  return user;
}

/** Creates or refreshes the site rows of these records; gives the rows by global id. */
async function writeSites(m: EntityManager, user: UserEntity, sites: ApiSite[]): Promise<Map<number, SiteEntity>> {
  const ids = [...new Set(sites.map((s) => s.id).filter(hasId))];
  const rows = new Map<number, SiteEntity>();
  if (ids.length === 0) return rows;
  for (const row of await readSites(m, ids)) rows.set(row.globalID as number, row);
  const plan = columnPlan(m, SiteEntity);
  const created: SiteEntity[] = [];
  const fresh = new Set<SiteEntity>();
  const updates = new Map<SiteEntity, Columns>();
  for (const site of sites) {
    if (!hasId(site.id)) continue;
    const row = rows.get(site.id);
    if (!row) {
      const made = SiteEntity.newFromAPIType(user, site);
      rows.set(site.id, made);
      created.push(made);
      fresh.add(made);
      continue;
    }
    if (fresh.has(row)) {
      row.updateFromAPIType(site);
      continue;
    }
    const before = valuesOf(plan, row);
    row.updateFromAPIType(site);
    const changed = changedSince(plan, before, row);
    if (changed) updates.set(row, { ...updates.get(row), ...changed });
  }
  for (const [row, changed] of updates) await m.update(SiteEntity, row.id, changed);
  await insertMany(m, SiteEntity, created);
  return rows;
}

interface StructureWork {
  site: ApiSite;
  structure: ApiStructure;
}

/** Server ids of the structures the pending change set holds records of. */
function pendingStructureIds(): Set<number> {
  const ids = new Set<number>();
  let sites: readonly { structures?: readonly { globalId?: number | null }[] }[] | undefined;
  try {
    sites = getStores().velmaraStore.localChangeSet?.sites;
  } catch {
    return ids;
  }
  for (const site of sites ?? []) for (const structure of site.structures ?? []) if (hasId(structure.globalId)) ids.add(structure.globalId as number);
  return ids;
}

/** Creates or refreshes mirrored structures with their settings. */
async function writeStructures(m: EntityManager, sitesById: Map<number, SiteEntity>, work: StructureWork[]): Promise<void> {
  // How often the model lists each structure: one listed once is checked without building its
  // rows first; one listed more often takes every copy on the same row.
  const listed = new Map<number, number>();
  for (const { structure } of work) if (hasId(structure.id)) listed.set(structure.id, (listed.get(structure.id) ?? 0) + 1);
  if (listed.size === 0) return;
  const rows = new Map<number, StructureEntity>();
  const stored = await readStructures(m, [...listed.keys()]);
  const check = new UnchangedCheck(m);

  const structurePlan = columnPlan(m, StructureEntity);
  const settingsPlan = columnPlan(m, NotificationSettingsEntity);
  const pending = pendingStructureIds();
  const createdStructures: StructureEntity[] = [];
  const createdSettings: NotificationSettingsEntity[] = [];
  const made = new Set<object>();
  const attachSettings: StructureEntity[] = [];
  const muting: { row: StructureEntity; from: number | null; to: number }[] = [];
  const structureUpdates = new Map<StructureEntity, Columns>();
  const settingsUpdates = new Map<NotificationSettingsEntity, Columns>();

  for (const { site, structure } of work) {
    if (!hasId(structure.id) || !hasId(site.id)) continue;
    const siteRow = sitesById.get(site.id);
    if (!siteRow) continue;
    let row = rows.get(structure.id);
    const raw = row ? undefined : stored.get(structure.id);
    if (raw) {
      if (listed.get(structure.id) === 1 && check.unchanged(raw, structure)) continue;
      row = hydrateStructure(m, raw);
      rows.set(structure.id, row);
    }
    if (!row) {
      const fresh = StructureEntity.newFromAPIType(siteRow, structure);
      rows.set(structure.id, fresh);
      createdStructures.push(fresh);
      made.add(fresh);
      if (fresh.notificationSettings) {
        createdSettings.push(fresh.notificationSettings);
        made.add(fresh.notificationSettings);
      }
      continue;
    }
    if (made.has(row)) {
      row.updateFromAPIType(structure);
      continue;
    }
    // A local edit the server has not taken yet is newer than this copy: a reload that lands
    // after it must not undo it. The row is mirrored again once the pending set was posted.
    if (pending.has(structure.id)) continue;
    const productId = structure.settings?.productId;
    if (productId && productId !== row.grainID) muting.push({ row, from: row.grainID, to: productId });

    const hadSettings = row.notificationSettings ?? null;
    const settingsBefore = hadSettings && !made.has(hadSettings) ? valuesOf(settingsPlan, hadSettings) : null;
    const before = valuesOf(structurePlan, row);
    row.updateFromAPIType(structure);
    const changed = changedSince(structurePlan, before, row);
    if (changed) structureUpdates.set(row, { ...structureUpdates.get(row), ...changed });

    const settings = row.notificationSettings;
    if (!settings) continue;
    if (settingsBefore) {
      const settingsChanged = changedSince(settingsPlan, settingsBefore, settings);
      if (settingsChanged) settingsUpdates.set(settings, { ...settingsUpdates.get(settings), ...settingsChanged });
    } else if (!made.has(settings)) {
      createdSettings.push(settings);
      made.add(settings);
      attachSettings.push(row);
    }
  }

  // Sensors are muted or unmuted against the grain the row held before this copy.
  for (const { row, from, to } of muting) await muteForEmptyGrain(m, row, from, to);

  for (const [row, changed] of structureUpdates) await m.update(StructureEntity, row.id, changed);
  for (const [row, changed] of settingsUpdates) await m.update(NotificationSettingsEntity, row.id, changed);
  await insertMany(m, NotificationSettingsEntity, createdSettings);
  await insertMany(m, StructureEntity, createdStructures);
  for (const row of attachSettings) {
    await m.update(StructureEntity, row.id, { notificationSettings: { id: row.notificationSettings!.id } });
  }
}

/**
 * A grain change from Empty unmutes every sensor the structure ever linked; a change to Empty
 * mutes them. Local rows only: the change-set road has its own twin.
 */
async function muteForEmptyGrain(m: EntityManager, row: StructureEntity, from: number | null, to: number): Promise<void> {
  let muted: boolean;
  if (from === AppConstants.EMPTY) muted = false;
  else if (to === AppConstants.EMPTY) muted = true;
  else return;
  const links = await m.find(LinkCableEntity, {
    where: { structure: { id: row.id } },
    relations: { cable: { sensors: true } },
  });
  const seen = new Set<number>();
  for (const link of links) {
    for (const sensor of link.cable?.sensors ?? []) {
      if (seen.has(sensor.id)) continue;
      seen.add(sensor.id);
      const delta = SensorEntity.generateChangeSet(sensor, { ...SensorEntity.generateChangeSet(sensor), muted });
      if (delta.muted === undefined && delta.disabled === undefined) continue;
      sensor.updateWithChangeSet(delta);
      await m.update(SensorEntity, sensor.id, { muted: sensor.muted, disabled: sensor.disabled });
    }
  }
}

/**
 * Marks each site's associations (as `hasAssociations` does) and gives its mirrored structures, in
 * one pass. A record already marked is not written: the store's model arrives marked, and the
 * store's model is never written into.
 */
function markAndListMirrored(sites: ApiSite[]): StructureWork[] {
  const work: StructureWork[] = [];
  for (const site of sites) {
    let others = (site as { automationHubs?: unknown[] | null }).automationHubs?.length ?? 0;
    for (const structure of structuresOf(site)) {
      if (isMirroredStructure(structure)) work.push({ site, structure });
      else others++;
    }
    if (site.hasAssociations !== others > 0) site.hasAssociations = others > 0;
  }
  return work;
}

/** Copies the whole model: the user, every site and every mirrored structure with its settings. */
export function saveAllUserDataToLocalDbUponOnlineLogIn(model: ApiUserModel, dataSource: DataSource = AppDataSource): Promise<void> {
  return exclusiveDbWork(async () => {
    const sites = (model.sites ?? []).filter((s): s is ApiSite => !!s);
    const work = markAndListMirrored(sites);
    if (!hasId(model.id)) return;
    const id = model.id;
    await dataSource.transaction(async (m) => {
      const user = await writeUser(m, { ...model, id });
      const sitesById = await writeSites(m, user, sites);
      await writeStructures(m, sitesById, work);
    });
  });
}

/** Creates or refreshes the user row and its customer row. */
export function updateUserEntity(model: ApiUserModel): Promise<void> {
  return exclusiveDbWork(async () => {
    if (!hasId(model.id)) return;
    const id = model.id;
    await AppDataSource.transaction(async (m) => {
      await writeUser(m, { ...model, id });
    });
  });
}

/** Creates or refreshes one site row of the user; nothing when the user has no local row. */
export function updateSiteEntity(model: ApiUserModel, site: ApiSite): Promise<void> {
  return exclusiveDbWork(async () => {
    if (!hasId(model.id)) return;
    const id = model.id;
    await AppDataSource.transaction(async (m) => {
      const user = await m.findOne(UserEntity, { where: { globalID: id } });
      if (!user) return;
      await writeSites(m, user, [site]);
    });
  });
}

/**
 * Creates or refreshes a mirrored structure with its settings; for a structure that is no longer
 * mirrored, removes its local copy. The user model is not read.
 */
export function updateStructureEntity(model: ApiUserModel | null, site: ApiSite, structure: ApiStructure): Promise<void> {
  void model;
  if (!isMirroredStructure(structure)) return deleteStructureEntity(site, structure);
  return exclusiveDbWork(async () => {
    if (!hasId(site.id)) return;
    const siteId = site.id;
    await AppDataSource.transaction(async (m) => {
      const siteRow = await m.findOne(SiteEntity, { where: { globalID: siteId } });
      if (!siteRow) return;
      await writeStructures(m, new Map([[siteId, siteRow]]), [{ site, structure }]);
    });
  });
}

/**
 * Removes the local copy of a structure now monitored by call-in hardware, with its link rows,
 * summaries and notes (its settings row stays). A structure without a hardware type is kept.
 */
export function deleteStructureEntity(site: ApiSite, structure: ApiStructure): Promise<void> {
  return exclusiveDbWork(async () => {
    const type = hardwareTypeOf(structure);
    if (!type || MIRRORED_HARDWARE.includes(type) || !hasId(site.id) || !hasId(structure.id)) return;
    const siteId = site.id;
    const structureId = structure.id;
    await AppDataSource.transaction(async (m) => {
      const siteRow = await m.findOne(SiteEntity, { where: { globalID: siteId } });
      if (!siteRow) return;
      const row = await m.findOne(StructureEntity, { where: { globalID: structureId } });
      if (row) await m.delete(StructureEntity, row.id);
    });
  });
}

/** Refreshes (or creates) the notification settings of one stored structure. */
export function updateNotificationSettingsEntity(structure: ApiStructure): Promise<void> {
  return exclusiveDbWork(async () => {
    if (!hasId(structure.id)) return;
    const structureId = structure.id;
    await AppDataSource.transaction(async (m) => {
      const row = await m.findOne(StructureEntity, {
        where: { globalID: structureId },
        relations: { notificationSettings: true },
      });
      if (!row) return;
      const settings = row.notificationSettings;
      if (settings) {
        const before = valuesOf(columnPlan(m, NotificationSettingsEntity), settings);
        settings.updateFromAPIType(structure);
        const changed = changedSince(columnPlan(m, NotificationSettingsEntity), before, settings);
        if (changed) await m.update(NotificationSettingsEntity, settings.id, changed);
        return;
      }
      const fresh = NotificationSettingsEntity.newFromAPIType(structure);
      await insertMany(m, NotificationSettingsEntity, [fresh]);
      await m.update(StructureEntity, row.id, { notificationSettings: { id: fresh.id } });
    });
  });
}
