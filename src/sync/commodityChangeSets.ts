import { AppConstants } from '../core/AppConstants';
import { emptySyncStructure, type SyncNotificationSettings, type SyncSensor, type SyncStructure } from '../core/changeSet/ChangeSet';
import { getStores } from '../core/stores/RootStore';
import { ToastType } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { NotificationSettingsEntity, SensorEntity, SiteEntity, StructureEntity, UserEntity } from '../db/entities';
import { mergeState } from './mergeState';
import { updateSensorsInChangeSet } from './readingsChangeSet';
import { RECALC_ALERTS, showChangeSetToast, updateStructCalculations } from './structureChangeSets';
import { updateChangeSetAndTrySync } from './sync';

// A structure's temperature thresholds, and its sensors' exposed state when its commodity
// becomes or stops being "[Empty]", on the change-set road (while offline).

export const THRESHOLDS_UPDATED_SUCCESS = 'Threshold settings updated successfully';

export interface NotifSettingsPayload {
  payload: {
    siteLocalID: number;
    structLocalID: number;
    /** The wanted thresholds (°C; absent asks for none), both `...Changing` flags true. */
    notifSetting: SyncNotificationSettings;
  };
}

/** The signed-in customer's local row, with its sites and customer. */
function findUserRow(): Promise<UserEntity | null> {
  return AppDataSource.manager.findOne(UserEntity, {
    where: { globalID: getStores().loginStore.udd },
    relations: { sites: true, customer: true },
  });
}

/**
 * Writes a structure's high and low thresholds, merges the difference, recalculates the alert
 * flags of its latest reading and stores and syncs the change set. A missing site, structure or
 * settings row changes nothing and shows nothing.
 */
export async function updateNotifSettingsInChangeSet({ payload }: NotifSettingsPayload): Promise<void> {
  const { siteLocalID, structLocalID, notifSetting } = payload;
  const written = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow();
    if (!user) return 'no user' as const;
    // A missing id names no row (an empty condition would match any).
    const site = siteLocalID ? await manager.findOne(SiteEntity, { where: { id: siteLocalID } }) : null;
    const structure = structLocalID
      ? await manager.findOne(StructureEntity, { where: { id: structLocalID }, relations: { notificationSettings: true, linkCables: true } })
      : null;
    const settings = structure?.notificationSettings;
    if (!site || !structure || !settings) return 'not found' as const;

    const difference = NotificationSettingsEntity.generateChangeSet(settings, notifSetting);
    settings.updateWithChangeSet(difference);
    await manager.update(NotificationSettingsEntity, { id: settings.id }, {
      threshHigh: settings.threshHigh,
      threshLow: settings.threshLow,
      useCgc: settings.useCgc,
    });

    const entry: SyncStructure = {
      ...emptySyncStructure(),
      localId: structure.id ?? 0,
      globalId: structure.globalID ?? 0,
      notificationSettings: difference,
    };
    if (structure.monitoringType) entry.monitoringType = structure.monitoringType;
    mergeState({ userID: 0, cables: [], sites: [{ localId: site.id ?? 0, globalId: site.globalID ?? 0, structures: [entry] }] });
    return { user, structure };
  });
  if (written === 'no user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (written === 'not found') return;
  const { user, structure } = written;
  // The thresholds decide only the alert flags of the latest reading. A recalculation stores and
  // syncs the set (this change with it); only without one is that done here, so one edit posts once.
  const recalculated = await updateStructCalculations(structure.id, user.id, undefined, RECALC_ALERTS);
  if (!recalculated) await updateChangeSetAndTrySync(user.id);
  showChangeSetToast(ToastType.SUCCESS, THRESHOLDS_UPDATED_SUCCESS);
}

/** The structure row with its link rows, their cables with their sensors, and its settings. */
async function withCables(row: StructureEntity): Promise<StructureEntity> {
  const loaded = (row.linkCables ?? null) !== null && row.linkCables!.every((link) => link.cable?.sensors);
  if (loaded && row.notificationSettings !== undefined) return row;
  if (!row.id) return row;
  const fresh = await AppDataSource.manager.findOne(StructureEntity, {
    where: { id: row.id },
    relations: { notificationSettings: true, linkCables: { cable: { sensors: true } } },
  });
  if (!fresh) return row;
  // The commodity before the change is the caller's.
  fresh.grainID = row.grainID;
  return fresh;
}

/** The full records of the sensors of the structure's current cables, with `muted` as asked. */
function currentSensors(row: StructureEntity, muted: boolean): SyncSensor[] {
  const links = (row.linkCables ?? []).filter((link) => link.configEnd === null || link.configEnd === undefined);
  const records: SyncSensor[] = [];
  for (const link of [...links].sort((a, b) => a.id - b.id)) {
    const sensors = [...(link.cable?.sensors ?? [])].sort((a, b) => a.id - b.id);
    for (const sensor of sensors) records.push({ ...SensorEntity.generateChangeSet(sensor), muted });
  }
  return records;
}

/**
 * After a structure's commodity changed offline: becoming "[Empty]" clears both thresholds and
 * mutes every sensor of its current cables; leaving "[Empty]" unmutes them (the thresholds stay
 * cleared). `structureRow` is the row as it was before the change.
 */
export async function updateSensorsIfCommodityChangedFromOrToEmpty(
  siteLocalID: number | null | undefined,
  structureRow: StructureEntity,
  newGrainId: number | null | undefined,
): Promise<void> {
  const wasEmpty = structureRow.grainID === AppConstants.EMPTY;
  const becomesEmpty = !wasEmpty && newGrainId === AppConstants.EMPTY;
  if (!wasEmpty && !becomesEmpty) return;

  const row = await exclusiveDbWork(() => withCables(structureRow));
  const sensorList = currentSensors(row, becomesEmpty);
  if (becomesEmpty) {
    const settings = row.notificationSettings;
    await updateNotifSettingsInChangeSet({
      payload: {
        siteLocalID: siteLocalID ?? 0,
        structLocalID: row.id ?? 0,
        notifSetting: {
          localId: settings?.id ?? 0,
          globalId: settings?.globalID ?? 0,
          threshHighChanging: true,
          threshLowChanging: true,
        },
      },
    });
  }
  if (sensorList.length > 0) await updateSensorsInChangeSet({ structLocalID: row.id ?? 0, sensorList });
}
