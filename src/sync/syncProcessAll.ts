/*
 * Writes a sync reply from the server into the local database. The reply's ids are collected first
 * and the matching rows loaded into lookup maps. The steps then run with parents before children,
 * match records against the maps, file new rows there for later steps and write through
 * StepWrites. For most kinds, a positive local id in a record means that a row of this device is
 * getting its server id; without one the record is a server change. The last step writes the
 * sensor values and the user row, and the in-memory pending set is replaced after that commit.
 */
import type { DataSource, EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';
import { AppDataSource } from '../db/AppDataSource';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import { insertMany } from '../db/insertMany';
import { toDate } from '../db/recordFields';
import { getUserModel } from '../server/modelLoaders';
import { stringifyChangeSet, type SyncNotificationSettings, type SyncSite, type SyncStructure } from '../core/changeSet/ChangeSet';
import {
  DynamicEntityMap,
  EntityMap,
  EntityMapSensors,
  GlobalIdListObject,
  GlobalIdListObjectSensors,
  changeSetHelper,
  changeSetHelperSensors,
  isPositiveIdText,
  ownIdsHelper,
} from './entityMaps';
import { installPendingAfterReply, pendingAfterReply, serverIdsOf, type ServerIds } from './pendingAfterReply';
import type { PostSession } from './mergeState';
import { findRowsByIds, findRowsWhereIn } from './rowQueries';
import { deleteRows, updateGlobalIds, updateRows } from './rowWrites';
import type { SyncCheckResult, SyncResponse } from './SyncResponse';

/**
 * Treats 0, negatives, null, undefined and text as no id, and narrows the type so that the number
 * can be used afterwards.
 */
const positive = (id: unknown): id is number => typeof id === 'number' && id > 0;
/**
 * 'HUB' and 'hub' both count; a type that is missing or not text does not.
 */
const isHub = (structure: SyncStructure) => typeof structure.type === 'string' && structure.type.toLowerCase() === 'hub';
/**
 * Used by the summary, link and value steps: below a site or structure that the reply deletes, no
 * such child record is applied.
 */
const skipsChildren = (site: SyncSite, structure?: SyncStructure) => site.delete === true || structure?.delete === true;

/** The reply's sync time as the user row keeps it: null when absent or unreadable. */
export function lastSyncTimeOf(reply: Pick<SyncResponse, 'lastSync'>): Date | null {
  const value = reply.lastSync;
  return value === undefined || value === null ? null : toDate(value);
}

/**
 * The writes of one step, done together at its end in one transaction: server ids alone, whole
 * rows, new rows, removals. A row is written once however many reply records touched it.
 */
class StepWrites<T extends ObjectLiteral & { id: number }> {
  /**
   * Rows that need just their server id written; a later id for the same row replaces the earlier
   * one.
   */
  readonly ids = new Map<T, number | string>();
  readonly rows = new Set<T>();
  readonly inserts: T[] = [];
  /**
   * Rows due for insertion. A further change to one of them need not be queued, because the insert
   * at the end writes the object as it then stands.
   */
  private readonly inserting = new Set<T>();
  readonly removals: number[] = [];

  constructor(readonly target: EntityTarget<T>) {}

  /**
   * Sets the id on the object at once, so code that reads the row later in the run sees it, and
   * queues the write unless the row is still to be inserted.
   */
  setId(row: T, globalId: number | string): void {
    (row as unknown as { globalID: unknown }).globalID = globalId;
    if (!this.inserting.has(row)) this.ids.set(row, globalId);
  }

  update(row: T): void {
    if (!this.inserting.has(row)) this.rows.add(row);
  }

  insert(row: T): void {
    this.inserting.add(row);
    this.inserts.push(row);
  }

  remove(row: T): void {
    this.removals.push(row.id);
  }

  /**
   * Rows written whole are left out of the id pairs, as they carry the new globalID already.
   * Deletions come last, so a row that one record updated and a later one deleted ends up deleted.
   */
  async flush(manager: EntityManager): Promise<void> {
    const idPairs: [number, number | string][] = [];
    for (const [row, globalId] of this.ids) if (!this.rows.has(row)) idPairs.push([row.id, globalId]);
    await updateGlobalIds(manager, this.target, idPairs);
    await updateRows(manager, this.target, this.rows);
    await insertMany(manager, this.target, this.inserts);
    await deleteRows(manager, this.target, this.removals);
  }
}

/**
 * The local rows that a reply may refer to, shared by the steps. Steps file the rows they create
 * here, which lets a child record find a parent that was new in the same reply. Summaries are also
 * told apart by their structure's server id, values by their sensor's, which is text.
 */
interface Maps {
  sites: EntityMap<SiteEntity>;
  structures: EntityMap<StructureEntity>;
  settings: EntityMap<NotificationSettingsEntity>;
  summaries: DynamicEntityMap<SummaryEntity>;
  values: DynamicEntityMap<SensorValueEntity, string>;
  links: EntityMap<LinkCableEntity>;
  cables: EntityMap<CableEntity>;
  sensors: EntityMapSensors<SensorEntity>;
}

/** Rows removed by this reply: later steps must not find them. */
class Removed {
  /**
   * Membership goes by object identity, which works because the steps get the same row object from
   * the maps.
   */
  private readonly rows = new WeakSet<object>();
  add(row: object): void {
    this.rows.add(row);
  }
  /**
   * Passes undefined through, so a row that was not found and one that was deleted look alike to
   * the caller.
   */
  live<T extends object>(row: T | undefined): T | undefined {
    return row && !this.rows.has(row) ? row : undefined;
  }
}

/**
 * Applies a reply graded "ALL" to the local tables, in nine ordered transactions, then stores the
 * sync time and the new pending change set in the user row. Returns whether every step, the
 * user row's included, was written; a failed step ends the processing with its writes undone.
 */
export async function syncProcessAll(
  reply: SyncResponse,
  userRow: UserEntity,
  checkResult: SyncCheckResult,
  session: PostSession,
  dataSource: DataSource = AppDataSource,
): Promise<boolean> {
  // Not awaited: the reply is applied whether or not the user model arrives. The catch keeps a
  // failed request from becoming an unhandled rejection.
  getUserModel().catch((e: unknown) => console.error('Requesting the user model after a sync failed', e));

  const manager = dataSource.manager;
  // Null entries are dropped for the steps below; applyValuesAndFinish reads the reply itself and
  // skips them again.
  const sites = (reply.sites ?? []).filter((s): s is SyncSite => !!s);
  const cables = (reply.cables ?? []).filter((c) => !!c);

  // Reply settings that take the id of the structure's own settings row are server changes to
  // those settings: their values are applied, not only their id.
  const adoptedSettings = await adoptLocalSettings(manager, sites);

  // The lists are filled after adoptLocalSettings, because that call writes local ids into
  // settings records and those rows have to be loaded with the rest.
  const siteIds = new GlobalIdListObject();
  const structureIds = new GlobalIdListObject();
  const settingsIds = new GlobalIdListObject();
  const linkIds = new GlobalIdListObject();
  const summaryIds = new GlobalIdListObject();
  const valueIds = new GlobalIdListObject();
  const summaryTimes = new SummaryTimeKeys();
  const cableIds = new GlobalIdListObject();
  const sensorIds = new GlobalIdListObjectSensors();
  for (const cable of cables) {
    changeSetHelper(cableIds, cable);
    for (const sensor of cable.sensors ?? []) changeSetHelperSensors(sensorIds, sensor);
  }
  for (const site of sites) {
    changeSetHelper(siteIds, site);
    for (const structure of site.structures ?? []) {
      changeSetHelper(structureIds, structure);
      if (structure.notificationSettings) changeSetHelper(settingsIds, structure.notificationSettings);
      for (const link of structure.linkCables ?? []) if (link) changeSetHelper(linkIds, link);
      for (const summary of structure.summaries ?? []) {
        ownIdsHelper(summaryIds, summary.localId, summary.globalId);
        // Remembers when the summary was taken, in case its server id is not known on this device
        // yet.
        summaryTimes.add(structure.globalId, summary.time);
        for (const value of summary.values ?? []) {
          ownIdsHelper(valueIds, value.localID, value.globalValueID);
          // Sensors are collected from the values as well as from the cables, since a reply can
          // bring values of a sensor without listing its cable.
          changeSetHelperSensors(sensorIds, { localId: value.localSensorID, idString: value.globalSensorIdString });
        }
      }
    }
  }

  let customer: CustomerEntity | null = null;
  if (reply.customer) {
    // With -1 for a missing id both conditions can stay in the query, and that half matches
    // nothing. If neither id finds a row, the user's own customer is taken.
    const localId = positive(reply.customer.localId) ? reply.customer.localId : -1;
    const globalId = positive(reply.customer.globalId) ? reply.customer.globalId : -1;
    customer =
      (await manager
        .createQueryBuilder(CustomerEntity, 'customer')
        .where('customer.id = :localId', { localId })
        .orWhere('customer.globalID = :globalId', { globalId })
        .getOne()) ?? userRow.customer ?? null;
  }

  // Loaded once, ahead of the steps. From here on the objects in the maps are the working copies
  // that the steps change and write.
  const maps = await loadCandidates(manager, { siteIds, structureIds, settingsIds, summaryIds, valueIds, linkIds, cableIds, sensorIds });
  const removed = new Removed();
  const ids = serverIdsOf(reply);

  // The steps below commit one by one. When one throws, its own writes are rolled back, the
  // earlier steps stay written, the later ones do not run and the caller gets false.
  try {
    if (reply.customer) {
      const record = reply.customer;
      await dataSource.transaction(async (m) => {
        // A positive local id brings just the server id; otherwise the record's values are merged
        // into the row, and with no row at all a new one is made.
        if (customer && positive(record.localId)) {
          if (positive(record.globalId)) customer.globalID = record.globalId;
          await updateRows(m, CustomerEntity, [customer]);
        } else if (customer) {
          customer.updateWithChangeSet(CustomerEntity.generateChangeSet(customer, record));
          await updateRows(m, CustomerEntity, [customer]);
        } else {
          const row = CustomerEntity.newFromSync(record);
          await insertMany(m, CustomerEntity, [row]);
          // The insert has to come first because the link needs row.id. Plain SQL sets this one
          // column and leaves the rest of the user row alone.
          if (!userRow.customer) await m.query('UPDATE "user" SET "customerId" = ? WHERE "id" = ?', [row.id, userRow.id]);
        }
      });
    }

    await step(dataSource, SiteEntity, (w) => {
      for (const site of sites) {
        const row = removed.live(maps.sites.find(site.localId, site.globalId));
        if (row) {
          // The pattern that most steps follow. A record with localId 5 and globalId 10 gives row
          // 5 the server id 10, and its other fields are ignored. With localId 0 and globalId 10,
          // the row known as 10 is deleted or takes the record's values.
          if (positive(site.localId)) {
            if (positive(site.globalId)) w.setId(row, site.globalId);
          } else if (site.delete === true) {
            w.remove(row);
            // The row is still in the map, so it is marked to keep the later steps from using it
            // as a parent.
            removed.add(row);
          } else {
            row.updateWithChangeSet(SiteEntity.generateChangeSet(row, site));
            w.update(row);
          }
        } else if (site.delete !== true) {
          const fresh = SiteEntity.newFromSync(site, userRow);
          if (!fresh) continue;
          w.insert(fresh);
          // No row id exists before the flush, so the new row is filed under its server id alone.
          // A second record with that id then changes this object and makes no second row.
          maps.sites.addEntity(undefined, fresh.globalID, fresh);
        }
      }
    });

    // Settings go before structures because a new structure is built with its settings row.
    await step(dataSource, NotificationSettingsEntity, (w) => {
      for (const site of sites) {
        if (site.delete === true) continue;
        for (const structure of site.structures ?? []) {
          const settings = structure.notificationSettings;
          if (!settings || structure.delete === true || isHub(structure)) continue;
          const row = maps.settings.find(settings.localId, settings.globalId);
          if (row) {
            // An adopted record got its local id from adoptLocalSettings and not from the server,
            // so it must go on to the part that applies values.
            if (positive(settings.localId) && !adoptedSettings.has(settings)) {
              if (positive(settings.globalId)) w.setId(row, settings.globalId);
              continue;
            }
            if (positive(settings.globalId)) row.globalID = settings.globalId;
            row.updateWithChangeSet(NotificationSettingsEntity.generateChangeSet(row, settings));
            w.update(row);
          } else {
            const fresh = NotificationSettingsEntity.newFromSync(settings);
            w.insert(fresh);
            maps.settings.addEntity(undefined, fresh.globalID, fresh);
            // Kept by record too, so the structure step gets this row even if the record has no
            // server id to look it up by.
            settingsRows.set(settings, fresh);
          }
        }
      }
    });

    await step(dataSource, StructureEntity, (w) => {
      // Settings rows of deleted structures, gathered here and removed after the structure rows
      // that point at them.
      const settingsRemovals: number[] = [];
      for (const site of sites) {
        for (const structure of site.structures ?? []) {
          const row = removed.live(maps.structures.find(structure.localId, structure.globalId));
          const settings = structure.notificationSettings;
          // Settings created in the step before are looked up by their record, loaded ones by
          // their ids.
          const settingsRow = settings ? (settingsRows.get(settings) ?? maps.settings.find(settings.localId, settings.globalId)) : undefined;
          if (row) {
            if (positive(structure.localId)) {
              if (positive(structure.globalId)) w.setId(row, structure.globalId);
            } else if (structure.delete === true) {
              w.remove(row);
              removed.add(row);
              if (settingsRow?.id) settingsRemovals.push(settingsRow.id);
            } else {
              row.updateWithChangeSet(StructureEntity.generateChangeSet(row, structure));
              w.update(row);
            }
            continue;
          }
          // A structure that is unknown here needs a settings row to be inserted. Hubs are left
          // out, as the settings step did with their settings.
          if (structure.delete === true || !settingsRow || isHub(structure)) continue;
          // A site that is new in this reply is found too, since the site step has filed it; one
          // that the reply deletes is not, and a new structure under it is dropped.
          const siteRow = removed.live(maps.sites.find(site.localId ?? 0, site.globalId));
          if (!siteRow) continue;
          const fresh = StructureEntity.newFromSync(structure, siteRow, settingsRow);
          if (!fresh) continue;
          w.insert(fresh);
          maps.structures.addEntity(undefined, fresh.globalID, fresh);
        }
      }
      // step() runs this after the flush in the same transaction, so structures and their settings
      // disappear together or not at all.
      return async (m) => deleteRows(m, NotificationSettingsEntity, settingsRemovals);
    });

    // Has to follow the structure step: the query goes by the structures' server ids, and some of
    // these may have been written just now.
    const summariesByTime = await summariesAtTimes(manager, summaryTimes, maps.summaries);
    await step(dataSource, SummaryEntity, (w) => {
      for (const site of sites) {
        for (const structure of site.structures ?? []) {
          if (skipsChildren(site, structure)) continue;
          for (const summary of structure.summaries ?? []) {
            let row = maps.summaries.findDynamic(summary.localId, summary.globalId, structure.globalId);
            if (!row && summary.time !== undefined && summary.time !== null) {
              row = summaryAtTime(summariesByTime, structure.globalId, summary.time);
              // Now known by its server id: the values under it find it by that id.
              if (row) maps.summaries.addDynamicEntity(undefined, summary.globalId, structure.globalId, row);
            }
            if (row) {
              if (positive(summary.localId)) {
                if (positive(summary.globalId)) w.setId(row, summary.globalId);
              } else {
                row.updateWithChangeSet(SummaryEntity.generateChangeSet(row, summary));
                w.update(row);
              }
              continue;
            }
            const structureRow = removed.live(maps.structures.find(structure.localId, structure.globalId));
            if (!structureRow) continue;
            const fresh = SummaryEntity.newFromSync(summary, structureRow);
            if (!fresh) continue;
            w.insert(fresh);
            maps.summaries.addDynamicEntity(undefined, fresh.globalID, structure.globalId, fresh);
            // Makes the new summary findable by time as well, so another record for the same
            // structure and moment updates it: two unknown ids 64 and 65 at one time end as a
            // single row.
            noteSummaryTime(summariesByTime, structure.globalId, fresh);
          }
        }
      }
    });

    // Cables come before links and sensors, which both need the cable row. Unlike a site, a
    // matched cable takes the record's values even if the record has a local id.
    await step(dataSource, CableEntity, (w) => {
      for (const cable of cables) {
        const row = maps.cables.find(cable.localId, cable.globalId);
        if (row) {
          row.updateWithChangeSet(CableEntity.generateChangeSet(row, cable).changeset);
          if (positive(cable.globalId)) row.globalID = cable.globalId;
          w.update(row);
          continue;
        }
        const fresh = CableEntity.newFromSync(cable);
        if (!fresh) continue;
        w.insert(fresh);
        maps.cables.addEntity(undefined, fresh.globalID, fresh);
      }
    });

    await step(dataSource, LinkCableEntity, (w) => {
      for (const site of sites) {
        for (const structure of site.structures ?? []) {
          if (skipsChildren(site, structure) || !structure.linkCables) continue;
          for (const link of structure.linkCables) {
            if (!link) continue;
            const row = maps.links.find(link.localId, link.globalId);
            if (row) {
              if (positive(link.localId)) {
                if (positive(link.globalId)) w.setId(row, link.globalId);
              } else {
                row.updateWithChangeSet(LinkCableEntity.generateChangeSet(row, link));
                w.update(row);
              }
              continue;
            }
            const structureRow = removed.live(maps.structures.find(structure.localId, structure.globalId));
            const cableRow = maps.cables.find(link.cableLocalId, link.cableGlobalId);
            // A link joins a structure to a cable, so it is skipped when either row cannot be
            // found or the structure was deleted by this reply.
            if (!structureRow || !cableRow) continue;
            const fresh = LinkCableEntity.newFromSync(link, structureRow, cableRow);
            w.insert(fresh);
            maps.links.addEntity(undefined, fresh.globalID, fresh);
          }
        }
      }
    });

    await step(dataSource, SensorEntity, (w) => {
      for (const cable of cables) {
        for (const sensor of cable.sensors ?? []) {
          if (!sensor) continue;
          const row = maps.sensors.find(sensor.localId, sensor.idString);
          if (row) {
            row.updateWithChangeSet(SensorEntity.generateChangeSet(row, sensor));
            // Sensor ids are text, hence the separate test; an id that does not pass it is not
            // copied to the row.
            if (isPositiveIdText(sensor.idString)) row.globalID = sensor.idString;
            w.update(row);
            continue;
          }
          // Cables that are new in this reply are found as well, and their rows are already in the
          // database because the cable step has committed.
          const cableRow = maps.cables.find(cable.localId, cable.globalId);
          if (!cableRow) continue;
          const fresh = SensorEntity.newFromSync(sensor, cableRow);
          if (!fresh) continue;
          w.insert(fresh);
          maps.sensors.addEntity(undefined, fresh.globalID, fresh);
        }
      }
    });

    // The await matters: without it a rejection would leave this function without passing through
    // the catch below.
    return await applyValuesAndFinish(dataSource, reply, userRow, checkResult, session, maps, removed, ids);
  } catch (e) {
    console.error('Applying the sync reply failed', e);
    return false;
  }
}

// Settings rows made by the step before the structures, by their reply record.
const settingsRows = new WeakMap<SyncNotificationSettings, NotificationSettingsEntity>();

/**
 * The matching part of a step. It may hand back a function for writes that have to follow the
 * step's own.
 */
type Step<T extends ObjectLiteral & { id: number }> = (
  writes: StepWrites<T>,
  manager: EntityManager,
) => void | ((m: EntityManager) => Promise<void>) | Promise<void | ((m: EntityManager) => Promise<void>)>;

/** One step of the reply: its records are matched first, then written in one transaction. */
async function step<T extends ObjectLiteral & { id: number }>(dataSource: DataSource, target: EntityTarget<T>, match: Step<T>): Promise<void> {
  await dataSource.transaction(async (m) => {
    const writes = new StepWrites(target);
    // Matching runs inside the transaction, so an exception there ends the step before anything of
    // it is written.
    const more = await match(writes, m);
    await writes.flush(m);
    if (more) await more(m);
  });
}

/**
 * Finds the settings row of a structure known by server id and writes its local id into the reply
 * record. The returned set marks these records, which would otherwise look like rows getting only
 * a server id. Example: structure 20 has settings row 1 and the record has localId 0 and globalId
 * 42; localId becomes 1, and the settings step then gives row 1 the record's values and the id 42.
 */
async function adoptLocalSettings(manager: EntityManager, sites: readonly SyncSite[]): Promise<Set<SyncNotificationSettings>> {
  const adopted = new Set<SyncNotificationSettings>();
  const waiting: { settings: SyncNotificationSettings; structureGlobalId: number }[] = [];
  for (const site of sites) {
    for (const structure of site.structures ?? []) {
      const settings = structure?.notificationSettings;
      // A record that already has a local id stays as it is, and without a server id the structure
      // cannot be looked up.
      if (settings && positive(structure.globalId) && !positive(settings.localId)) {
        waiting.push({ settings, structureGlobalId: structure.globalId });
      }
    }
  }
  if (waiting.length === 0) return adopted;
  // The search goes by server id alone: -1 as the single local id matches no row. The Set leaves
  // out repeated ids.
  const rows = await findRowsByIds(manager, StructureEntity, {
    alias: 'structure',
    localIds: [-1],
    globalIds: [...new Set(waiting.map((w) => w.structureGlobalId))],
    globalColumn: 'structure.globalID',
    joins: [['structure.notificationSettings', 'settings']],
  });
  const byGlobalId = new Map(rows.map((row) => [row.globalID, row]));
  for (const { settings, structureGlobalId } of waiting) {
    const own = byGlobalId.get(structureGlobalId)?.notificationSettings;
    // If the structure is unknown or has no settings here, the record is left alone, and the
    // settings step matches it by its own ids or inserts it.
    if (own && own.id) {
      settings.localId = own.id;
      adopted.add(settings);
    }
  }
  return adopted;
}

interface IdLists {
  siteIds: GlobalIdListObject;
  structureIds: GlobalIdListObject;
  settingsIds: GlobalIdListObject;
  /** Summaries by local id and own server id. */
  summaryIds: GlobalIdListObject;
  /** Sensor values by local id and own server id (`globalValueID`). */
  valueIds: GlobalIdListObject;
  linkIds: GlobalIdListObject;
  cableIds: GlobalIdListObject;
  sensorIds: GlobalIdListObjectSensors;
}

const idsOf = (list: GlobalIdListObject | GlobalIdListObjectSensors) => ({ localIds: list.localIdList, globalIds: list.globalIdList });

/**
 * Looks up each kind of row by the collected ids in one go and files it under local and server id,
 * so that the steps need no query per record.
 */
async function loadCandidates(manager: EntityManager, lists: IdLists): Promise<Maps> {
  const maps: Maps = {
    sites: new EntityMap(),
    structures: new EntityMap(),
    settings: new EntityMap(),
    summaries: new DynamicEntityMap(),
    values: new DynamicEntityMap(),
    links: new EntityMap(),
    cables: new EntityMap(),
    sensors: new EntityMapSensors(),
  };
  for (const row of await findRowsByIds(manager, SiteEntity, { alias: 'site', ...idsOf(lists.siteIds), globalColumn: 'site.globalID' })) {
    maps.sites.addEntity(row.id, row.globalID, row);
  }
  const structures = await findRowsByIds(manager, StructureEntity, {
    alias: 'structure',
    ...idsOf(lists.structureIds),
    globalColumn: 'structure.globalID',
    joins: [['structure.notificationSettings', 'settings']],
  });
  for (const row of structures) maps.structures.addEntity(row.id, row.globalID, row);
  for (const row of await findRowsByIds(manager, NotificationSettingsEntity, {
    alias: 'settings',
    ...idsOf(lists.settingsIds),
    globalColumn: 'settings.globalID',
  })) {
    maps.settings.addEntity(row.id, row.globalID, row);
  }
  // Summaries and values only by their own ids: the rows with a reply record's local id or server
  // id, never the whole history of a structure or a sensor. The parent is matched in memory.
  for (const row of await findRowsByIds(manager, SummaryEntity, {
    alias: 'summary',
    ...idsOf(lists.summaryIds),
    globalColumn: 'summary.globalID',
    joins: [['summary.structure', 'structure']],
  })) {
    maps.summaries.addDynamicEntity(row.id, row.globalID, row.structure?.globalID, row);
  }
  for (const row of await findRowsByIds(manager, SensorValueEntity, {
    alias: 'value',
    ...idsOf(lists.valueIds),
    globalColumn: 'value.globalValueID',
    joins: [['value.sensor', 'sensor']],
  })) {
    // Filed with the sensor's id as well, because values of two sensors can share a server id.
    maps.values.addDynamicEntitySensors(row.id, row.globalValueID, row.sensor?.globalID, row);
  }
  for (const row of await findRowsByIds(manager, LinkCableEntity, { alias: 'link', ...idsOf(lists.linkIds), globalColumn: 'link.globalID' })) {
    maps.links.addEntity(row.id, row.globalID, row);
  }
  for (const row of await findRowsByIds(manager, CableEntity, { alias: 'cable', ...idsOf(lists.cableIds), globalColumn: 'cable.globalID' })) {
    maps.cables.addEntity(row.id, row.globalID, row);
  }
  for (const row of await findRowsByIds(manager, SensorEntity, { alias: 'sensor', ...idsOf(lists.sensorIds), globalColumn: 'sensor.globalID' })) {
    maps.sensors.addEntity(row.id, row.globalID, row);
  }
  return maps;
}

/**
 * Structure server id, then time in milliseconds, then the row. Two Date objects for one moment
 * would be different Map keys, while equal numbers are the same key.
 */
type SummaryTimes = Map<number, Map<number, SummaryEntity>>;

/** The reply's summary times by their structure's server id. */
class SummaryTimeKeys {
  readonly byStructure = new Map<number, Map<number, Date>>();

  /**
   * Ignores a summary whose structure has no server id or whose time is absent or unreadable, as
   * it cannot be matched by time. The same moment given twice is kept once.
   */
  add(structureGlobalId: number | null | undefined, time: unknown): void {
    if (!positive(structureGlobalId) || time === undefined || time === null) return;
    const at = toDate(time);
    if (!at) return;
    let times = this.byStructure.get(structureGlobalId);
    if (!times) {
      times = new Map();
      this.byStructure.set(structureGlobalId, times);
    }
    times.set(at.getTime(), at);
  }
}

/** (structure, time) pairs per query: two bound values at most per pair. */
const TIMES_PER_QUERY = 4000;

/**
 * The local summaries of the reply's structures (by server id) at the reply's summary times, by
 * structure server id and time, the first by id: step 5 looks summaries made here up in it. It
 * holds every summary that such a lookup can find, so no lookup goes to the database.
 */
async function summariesAtTimes(manager: EntityManager, keys: SummaryTimeKeys, loaded: DynamicEntityMap<SummaryEntity>): Promise<SummaryTimes> {
  const index: SummaryTimes = new Map();
  const timeColumn = manager.connection.getMetadata(SummaryEntity).findColumnWithPropertyName('time')!;
  // Turns a Date into the form the driver stores for this column. The IN list is compared with
  // stored values, so another form could fail to match.
  const stored = (at: Date) => manager.connection.driver.preparePersistentValue(at, timeColumn) as unknown;
  let chunk: { structures: Set<number>; times: Set<unknown>; pairs: number } = { structures: new Set(), times: new Set(), pairs: 0 };
  const chunks = [chunk];
  for (const [structureGlobalId, times] of keys.byStructure) {
    index.set(structureGlobalId, new Map());
    for (const at of times.values()) {
      // 4000 pairs fill a query, and pair 4001 opens the next. One structure's times may be spread
      // over two queries, which does no harm because the results are merged by row id.
      if (chunk.pairs >= TIMES_PER_QUERY) chunks.push((chunk = { structures: new Set(), times: new Set(), pairs: 0 }));
      chunk.structures.add(structureGlobalId);
      chunk.times.add(stored(at));
      chunk.pairs++;
    }
  }
  const rows = new Map<number, SummaryEntity>();
  for (const { structures, times, pairs } of chunks) {
    // Just the initial chunk can be empty, when the reply has no usable times.
    if (pairs === 0) continue;
    // The two IN lists also select combinations that were not asked for: the pairs (20, t1) and
    // (21, t2) can bring back a summary of 20 at t2. The check in the loop further down drops
    // these.
    const found = await manager
      .createQueryBuilder(SummaryEntity, 'summary')
      .innerJoinAndSelect('summary.structure', 'structure')
      .where('structure.globalID IN (:...structures)', { structures: [...structures] })
      .andWhere('summary.time IN (:...times)', { times: [...times] })
      .getMany();
    // A row loaded already is used as that one object, so that its writes are not overwritten.
    for (const row of found) rows.set(row.id, loaded.find(row.id, null) ?? row);
  }
  // noteSummaryTime keeps the first row it gets for a moment, so ascending order lets the lowest
  // id win.
  for (const row of [...rows.values()].sort((a, b) => a.id - b.id)) {
    const structureGlobalId = row.structure?.globalID;
    const times = positive(structureGlobalId) ? keys.byStructure.get(structureGlobalId) : undefined;
    if (row.time && times?.has(row.time.getTime())) noteSummaryTime(index, structureGlobalId, row);
  }
  return index;
}

function noteSummaryTime(index: SummaryTimes, structureGlobalId: number | null | undefined, row: SummaryEntity): void {
  if (!positive(structureGlobalId) || !row.time) return;
  let byTime = index.get(structureGlobalId);
  if (!byTime) {
    byTime = new Map();
    index.set(structureGlobalId, byTime);
  }
  const ms = row.time.getTime();
  if (!byTime.has(ms)) byTime.set(ms, row);
}

/** The structure's summary taken at exactly that time: a summary made here whose server id the device has not learnt yet. */
function summaryAtTime(index: SummaryTimes, structureGlobalId: number | null | undefined, time: unknown): SummaryEntity | undefined {
  const at = toDate(time);
  // Times are compared to the millisecond; a record one millisecond off counts as another summary.
  if (!at || !positive(structureGlobalId)) return undefined;
  return index.get(structureGlobalId)?.get(at.getTime());
}

/**
 * The last transaction, which writes the sensor values together with the user row. Existing values
 * are found by their own ids or by summary and sensor; a new one needs both its summary row and
 * its sensor row.
 */
async function applyValuesAndFinish(
  dataSource: DataSource,
  reply: SyncResponse,
  userRow: UserEntity,
  checkResult: SyncCheckResult,
  session: PostSession,
  maps: Maps,
  removed: Removed,
  ids: ServerIds,
): Promise<boolean> {
  let userRowWritten = false;
  // Filled inside the transaction callback and read after the commit.
  const outcome: { next: ReturnType<typeof pendingAfterReply> | null } = { next: null };
  await dataSource.transaction(async (m) => {
    const writes = new StepWrites(SensorValueEntity);
    // Queried after the summary step has written its server ids, so a summary that was matched by
    // time alone is covered too.
    const valuesBySummary = await valuesOfSummaries(m, reply, maps.values);
    for (const site of reply.sites ?? []) {
      if (!site) continue;
      // Starts empty for each site, so the duplicate check does not reach across sites.
      const handled = new Set<number>();
      for (const structure of site.structures ?? []) {
        if (skipsChildren(site, structure)) continue;
        // Sorting makes the outcome independent of the reply's order: with value 80 under
        // summaries 65 and 64, the one under 64 counts. A missing id sorts as 0.
        const summaries = [...(structure.summaries ?? [])].filter((s) => !!s).sort((a, b) => (a.globalId ?? 0) - (b.globalId ?? 0));
        for (const summary of summaries) {
          const summaryRow = removed.live(maps.summaries.findDynamic(summary.localId, summary.globalId, structure.globalId));
          for (const value of summary.values ?? []) {
            if (!value) continue;
            // A value under two summaries of the site is applied once, under the first.
            if (positive(value.globalValueID)) {
              if (handled.has(value.globalValueID)) continue;
              handled.add(value.globalValueID);
            }
            let row = maps.values.findDynamicSensors(value.localID, value.globalValueID, value.globalSensorIdString);
            // The second way in, by the summary's and the sensor's server ids. A value stored here
            // without a server id of its own is found like this and not inserted twice.
            if (!row && positive(summary.globalId)) row = valuesBySummary.get(summary.globalId)?.get(value.globalSensorIdString);
            if (row) {
              if (positive(value.localID)) {
                // With a local id the record sets these three server ids and nothing else; an id
                // that is not positive leaves the row's own in place.
                row.globalValueID = positive(value.globalValueID) ? value.globalValueID : row.globalValueID;
                row.globalAlertID = positive(value.globalAlertID) ? value.globalAlertID : row.globalAlertID;
                row.globalSummaryID = positive(summary.globalId) ? summary.globalId : row.globalSummaryID;
              } else {
                row.updateWithChangeSet(SensorValueEntity.generateChangeSet(row, value));
              }
              // Written whole in both cases. setId() does not fit here, as it sets globalID while
              // values keep their ids in other fields.
              writes.update(row);
              continue;
            }
            // Checked after the update branch on purpose of order: an existing value is updated
            // even if its summary row was not found, while a new one cannot be built without it.
            if (!summaryRow) continue;
            const sensorRow = maps.sensors.find(value.localSensorID, value.globalSensorIdString);
            if (!sensorRow) continue;
            const fresh = SensorValueEntity.newFromSync(value, sensorRow, summaryRow);
            writes.insert(fresh);
            maps.values.addDynamicEntitySensors(undefined, fresh.globalValueID, sensorRow.globalID, fresh);
            // Filed by summary and sensor as well as by its own id, so a later record of the same
            // value, say under another site, changes this object and does not insert a second row.
            if (positive(summary.globalId)) noteValue(valuesBySummary, summary.globalId, sensorRow.globalID, fresh);
          }
        }
      }
    }
    await writes.flush(m);

    // The same result is stored in the user row here and installed in memory after the commit, so
    // both start from one pending set.
    const next = (outcome.next = pendingAfterReply(checkResult.newChangeSet, session, ids));
    try {
      // Sync time and pending set go into one update, so the row cannot end up with the new time
      // and the old set.
      await m.update(UserEntity, { id: userRow.id }, { lastSyncTime: lastSyncTimeOf(reply), changeSet: stringifyChangeSet(next.changeSet) });
      userRowWritten = true;
    } catch (e) {
      // The error stops here, so the callback still ends normally and the values are committed;
      // the flag stays false, and the function returns false.
      console.error('user entity update failed', e);
    }
  });
  // Memory is changed past this point alone, after the commit. On a failure the in-memory pending
  // set is not replaced here.
  if (!userRowWritten || !outcome.next) return false;
  console.log('LocalDb Changeset Cleared');
  installPendingAfterReply(session, outcome.next, ids);
  return true;
}

/**
 * Summary server id, then sensor server id, then the value row.
 */
type ValuesBySummary = Map<number, Map<string, SensorValueEntity>>;

function noteValue(index: ValuesBySummary, summaryGlobalId: number, sensorGlobalId: string | null | undefined, row: SensorValueEntity): void {
  // Without a sensor id there is no key to file the value under; it can still be found by its own
  // ids.
  if (typeof sensorGlobalId !== 'string') return;
  let bySensor = index.get(summaryGlobalId);
  if (!bySensor) {
    bySensor = new Map();
    index.set(summaryGlobalId, bySensor);
  }
  // The row noted first stays; a later one for the same summary and sensor is ignored.
  if (!bySensor.has(sensorGlobalId)) bySensor.set(sensorGlobalId, row);
}

/**
 * The local values of the summaries with the reply summaries' server ids, as they stand after the
 * summary step, by that server id and their sensor's server id (the first by id): a value the
 * reply names by its summary and sensor alone is found in it.
 */
async function valuesOfSummaries(manager: EntityManager, reply: SyncResponse, loaded: DynamicEntityMap<SensorValueEntity, string>): Promise<ValuesBySummary> {
  // Applies the same deletion filter as the loop that uses the index, so no values are loaded for
  // records that will be passed over.
  const summaryGlobalIds = new Set<number>();
  for (const site of reply.sites ?? []) {
    if (!site) continue;
    for (const structure of site.structures ?? []) {
      if (skipsChildren(site, structure)) continue;
      for (const summary of structure.summaries ?? []) if (summary && positive(summary.globalId)) summaryGlobalIds.add(summary.globalId);
    }
  }
  const index: ValuesBySummary = new Map();
  // The inner join supplies the summary's server id for the filter; values without a summary drop
  // out.
  const rows = await findRowsWhereIn(manager, SensorValueEntity, {
    alias: 'value',
    column: 'summary.globalID',
    values: [...summaryGlobalIds],
    innerJoins: [['value.summary', 'summary']],
    joins: [['value.sensor', 'sensor']],
  });
  for (const row of rows) {
    const summaryGlobalId = row.summary?.globalID;
    // A row loaded already is used as that one object, so that its writes are not overwritten.
    if (positive(summaryGlobalId)) noteValue(index, summaryGlobalId, row.sensor?.globalID, loaded.find(row.id, null) ?? row);
  }
  return index;
}
