/*
 * Turns a sync reply into a grade, the change set to keep and a readable error report. A first
 * pass over the failed changes gathers the ids, one query per entity type then loads the local
 * rows, and a second pass looks each item up to write its line and raise its count. The gathering
 * must be complete before the queries run, because the second pass sees only rows loaded by then.
 * Items with a server id are named from the local database, and new cables, sites and structures
 * from the reply itself. Nothing is written to the database.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { EntityManager } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import { SyncMessageFormat } from '../core/AppUtils';
import { RoughAmount } from '../core/enums';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, SiteEntity, StructureEntity, SummaryEntity } from '../db/entities';
import { emptyChangeSet, type SyncCable } from '../core/changeSet/ChangeSet';
import { DynamicEntityMap, EntityMap, GlobalIdListObject, changeSetHelper, dynamicChangeSetHelper } from './entityMaps';
import { findRowsByIds } from './rowQueries';
import type { SyncCheckResult, SyncErrorMessage, SyncResponse } from './SyncResponse';

// The LLL format used for reading times comes from this plugin; dayjs alone would leave those
// letters unexpanded.
dayjs.extend(localizedFormat);

const NO_NAME = '***';
const NO_SMART_ID = '*';

/**
 * Zero, negative and absent ids all count as "no server id".
 */
const positive = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

/** A serial as the report shows it: upper-case hexadecimal; a serial held as text as that text. */
function serialText(sn: number | string | null | undefined): string {
  if (typeof sn === 'string') return sn.toUpperCase();
  // 0xabc123 becomes "ABC123"; null, undefined, NaN and infinite values become "0".
  return (typeof sn === 'number' && Number.isFinite(sn) ? sn : 0).toString(16).toUpperCase();
}

/**
 * A null time is turned into undefined, which dayjs takes as the current moment, whereas null
 * would give an invalid date. The output is in local time.
 */
const readingTime = (time: Date | null) => dayjs(time ?? undefined).format('LLL');

function countLine(count: number, one: string, many: string): string | null {
  // A zero count gives null, which is filtered out later, so the summary has no "0 Cables" line.
  if (count <= 0) return null;
  return count === 1 ? one : SyncMessageFormat(many, count);
}

/** The grade of a reply: "ALL" unless it says otherwise. */
export function pullSuccessOf(reply: Pick<SyncResponse, 'successfullySyncedEntities'>): string {
  const grade = reply.successfullySyncedEntities;
  return grade === undefined || grade === null ? RoughAmount.ALL : grade;
}

/**
 * Examines a sync reply before it is applied: its grade, the failed changes to keep, and the
 * report that names each failed item as the user knows it. Reads the local database only.
 */
export async function checkForSyncErrors(reply: SyncResponse, manager: EntityManager = AppDataSource.manager): Promise<SyncCheckResult> {
  const pullSuccess = pullSuccessOf(reply);
  // This grade ends the check before the failed changes are read, so they are neither reported nor
  // kept.
  if (pullSuccess === RoughAmount.NONE) {
    return { pullSuccess, newChangeSet: emptyChangeSet(), errorMessage: [AppConstants.SYNC_ERROR_MESSAGE_GENERAL] };
  }

  const report: SyncErrorMessage = [];
  if (pullSuccess === RoughAmount.SOME) report.push(AppConstants.SYNC_ERROR_READ);

  const failed = reply.failedChanges;
  // Only an absent set skips the write message; a set that is present but holds empty lists still
  // gets it.
  if (failed === undefined || failed === null) {
    return withReport({ pullSuccess, newChangeSet: emptyChangeSet() }, report);
  }
  report.push(AppConstants.SYNC_ERROR_WRITE);

  const items: string[] = [];
  let customerFailed = false;
  let cables = 0;
  let sensors = 0;
  let sites = 0;
  let structures = 0;
  let cableConfigs = 0;
  let readings = 0;

  if (failed.customer) {
    items.push(AppConstants.SYNC_ERROR_ITEM_CUSTOMER);
    customerFailed = true;
  }

  // Cables listed on their own and cables named by structure links share one id list, so a single
  // query serves both.
  const cableIds = new GlobalIdListObject();
  const siteIds = new GlobalIdListObject();
  const structureIds = new GlobalIdListObject();
  const summaryIds = new GlobalIdListObject();
  for (const cable of failed.cables ?? []) if (positive(cable.globalId)) changeSetHelper(cableIds, cable);
  for (const site of failed.sites ?? []) {
    if (positive(site.globalId)) changeSetHelper(siteIds, site);
    for (const structure of site.structures ?? []) {
      if (positive(structure.globalId)) changeSetHelper(structureIds, structure);
      for (const link of structure.linkCables ?? []) dynamicChangeSetHelper(cableIds, link.cableLocalId ?? 0, link.cableGlobalId ?? 0);
      // A reading is registered under its local id and its structure's server id, which is why the
      // query below joins the structure and matches on structure.globalID.
      for (const summary of structure.summaries ?? []) dynamicChangeSetHelper(summaryIds, summary.localId, structure.globalId);
    }
  }

  const siteMap = new EntityMap<SiteEntity>();
  for (const row of await findRowsByIds(manager, SiteEntity, { alias: 'site', ...ids(siteIds), globalColumn: 'site.globalID' })) {
    siteMap.addEntity(row.id, row.globalID, row);
  }
  const structureMap = new EntityMap<StructureEntity>();
  for (const row of await findRowsByIds(manager, StructureEntity, { alias: 'structure', ...ids(structureIds), globalColumn: 'structure.globalID' })) {
    structureMap.addEntity(row.id, row.globalID, row);
  }
  const summaryMap = new DynamicEntityMap<SummaryEntity>();
  const summaryRows = await findRowsByIds(manager, SummaryEntity, {
    alias: 'summary',
    ...ids(summaryIds),
    globalColumn: 'structure.globalID',
    joins: [['summary.structure', 'structure']],
  });
  // The structure's server id is stored as an extra key, to match the lookup made in the second
  // pass.
  for (const row of summaryRows) summaryMap.addDynamicEntity(row.id, row.globalID, row.structure?.globalID, row);
  const cableMap = new EntityMap<CableEntity>();
  for (const row of await findRowsByIds(manager, CableEntity, { alias: 'cable', ...ids(cableIds), globalColumn: 'cable.globalID' })) {
    cableMap.addEntity(row.id, row.globalID, row);
  }

  // A smart id of 0, null or undefined is shown as "*".
  const cableLine = (sn: number | string | null | undefined, smartID: number | null | undefined) =>
    SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_CABLE_FORMAT, serialText(sn), smartID ? smartID : NO_SMART_ID);
  const countCable = (cable: SyncCable) => {
    cables += 1;
    sensors += (cable.sensors ?? []).length;
  };

  for (const cable of failed.cables ?? []) {
    if (positive(cable.globalId)) {
      const local = cableMap.find(cable.localId, cable.globalId);
      // A cable known to the server but without a local row gets no line, and neither it nor its
      // sensors are counted.
      if (!local) continue;
      items.push(cableLine(local.sn, local.smartID));
      countCable(cable);
    } else {
      // With no server id there is nothing to look up, so the reply's own serial is shown, or 0
      // when it has none.
      items.push(cableLine(cable.sn ?? 0, cable.smartID));
      countCable(cable);
    }
  }

  for (const site of failed.sites ?? []) {
    // Only an explicit true counts as written; a missing flag means failure. The structures below
    // are examined either way, since they can fail under a site that was written.
    if (site.writeSuccess !== true) {
      if (positive(site.globalId)) {
        const local = siteMap.find(site.localId, site.globalId);
        if (local) {
          items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_SITE_FORMAT, local.siteName));
          sites += 1;
        }
      } else {
        // An empty name falls back to "***" as well as a missing one.
        items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_SITE_FORMAT, site.siteName || NO_NAME));
        sites += 1;
      }
    }
    for (const structure of site.structures ?? []) {
      // The links below reuse this name. It stays "***" when the structure was written or has no
      // local row, so a failed link of a written structure reads: structure "***" and cable
      // ABC123.
      let name = NO_NAME;
      if (structure.writeSuccess !== true) {
        if (positive(structure.globalId)) {
          const local = structureMap.find(structure.localId, structure.globalId);
          if (local) {
            name = local.name;
            items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_STRUCTURE_FORMAT, name));
            structures += 1;
          }
        } else {
          name = structure.name || NO_NAME;
          items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_STRUCTURE_FORMAT, name));
          structures += 1;
        }
      }
      for (const link of structure.linkCables ?? []) {
        if (!link) continue;
        const cable = cableMap.find(link.cableLocalId ?? 0, link.cableGlobalId ?? 0);
        // A link whose cable has no local row adds neither a line nor a count.
        if (!cable) continue;
        items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_CABLE_CONFIG_FORMAT, name, serialText(cable.sn), cable.smartID));
        cableConfigs += 1;
      }
      for (const summary of structure.summaries ?? []) {
        // The structure's server id is passed too, matching the extra key under which the rows
        // were stored.
        const local = summaryMap.findDynamic(summary.localId, summary.globalId, structure.globalId);
        if (!local) continue;
        items.push(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_SUMMARY_FORMAT, readingTime(local.time)));
        readings += 1;
      }
    }
  }

  // Failed changes that produced no line leave just the general texts, without empty headings.
  if (items.length > 0) {
    const counts = [
      customerFailed ? AppConstants.SYNC_ERROR_ITEM_CUSTOMER : null,
      countLine(cables, AppConstants.SYNC_ERROR_RESULT_CABLE, AppConstants.SYNC_ERROR_RESULT_CABLES_FORMAT),
      countLine(sensors, AppConstants.SYNC_ERROR_RESULT_SENSOR, AppConstants.SYNC_ERROR_RESULT_SENSOR_FORMAT),
      countLine(sites, AppConstants.SYNC_ERROR_RESULT_SITE, AppConstants.SYNC_ERROR_RESULT_SITE_FORMAT),
      countLine(structures, AppConstants.SYNC_ERROR_RESULT_STRUCTURE, AppConstants.SYNC_ERROR_RESULT_STRUCTURE_FORMAT),
      countLine(cableConfigs, AppConstants.SYNC_ERROR_RESULT_CABLE_CONFIG, AppConstants.SYNC_ERROR_RESULT_CABLE_CONFIG_FORMAT),
      countLine(readings, AppConstants.SYNC_ERROR_RESULT_SUMMARY, AppConstants.SYNC_ERROR_RESULT_SUMMARY_FORMAT),
    ].filter((line): line is string => line !== null);
    // The two lists go in as nested arrays, each directly after its heading, so the order of these
    // arguments is the order of the report.
    report.push(AppConstants.SYNC_ERROR_ITEMS, items, AppConstants.SYNC_ERROR_RESULT, counts);
  }

  // The received object is returned itself, so a later change to it also changes the reply.
  return withReport({ pullSuccess, newChangeSet: failed }, report);
}

/**
 * The names returned here are the option names that the row queries expect when this is spread
 * into them.
 */
function ids(list: GlobalIdListObject) {
  return { localIds: list.localIdList, globalIds: list.globalIdList };
}

function withReport(result: SyncCheckResult, report: SyncErrorMessage): SyncCheckResult {
  // An empty report leaves errorMessage unset instead of storing an empty list.
  if (report.length > 0) result.errorMessage = report;
  return result;
}

/** The second line of the "Sync Error" toast: every text of the report, in order, joined by a comma. */
export function syncErrorText(report: SyncErrorMessage): string {
  // Flattening one level is enough, because the report holds texts and lists of texts, nothing
  // deeper.
  return report.flat().join(',');
}
