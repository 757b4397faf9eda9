import { emptySyncStructure, type SyncStructure } from '../core/changeSet/ChangeSet';
import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { ToastType } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { NotificationSettingsEntity, SiteEntity, StructureEntity, UserEntity } from '../db/entities';
import { THRESHOLDS_UPDATED_SUCCESS } from './commodityChangeSets';
import { mergeState } from './mergeState';
import { RECALC_ALERTS, recalculateStructure, showChangeSetToast } from './structureChangeSets';
import { updateChangeSetAndTrySync } from './sync';

/** One structure's wanted thresholds in °C; null asks for none. */
export interface BulkThreshold {
  structLocalID: number;
  threshHigh: number | null;
  threshLow: number | null;
}

const given = (v: number | null): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Writes the thresholds of several structures of one local site at once: each row and its
 * recalculated reading are merged into the pending change set, which is then stored and synced
 * once, so the edits neither overwrite each other nor reload the model per structure. Rows
 * without settings are passed over. Gives the number of structures written.
 */
export async function updateBulkThresholdsInChangeSet(siteLocalID: number, items: readonly BulkThreshold[]): Promise<number> {
  const written = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await manager.findOne(UserEntity, { where: { globalID: getStores().loginStore.udd } });
    if (!user) return null;
    const site = siteLocalID ? await manager.findOne(SiteEntity, { where: { id: siteLocalID } }) : null;
    if (!site) return { user, count: 0 };
    let count = 0;
    for (const item of items) {
      const structure = item.structLocalID
        ? await manager.findOne(StructureEntity, { where: { id: item.structLocalID }, relations: { notificationSettings: true } })
        : null;
      const settings = structure?.notificationSettings;
      if (!structure || !settings) continue;
      const wanted: Parameters<typeof NotificationSettingsEntity.generateChangeSet>[1] = {
        localId: settings.id ?? 0,
        globalId: settings.globalID ?? 0,
        threshHighChanging: true,
        threshLowChanging: true,
      };
      if (given(item.threshHigh)) wanted.threshHigh = item.threshHigh;
      if (given(item.threshLow)) wanted.threshLow = item.threshLow;
      const difference = NotificationSettingsEntity.generateChangeSet(settings, wanted);
      settings.updateWithChangeSet(difference);
      await manager.update(NotificationSettingsEntity, { id: settings.id }, { threshHigh: settings.threshHigh, threshLow: settings.threshLow, useCgc: settings.useCgc });
      const entry: SyncStructure = { ...emptySyncStructure(), localId: structure.id ?? 0, globalId: structure.globalID ?? 0, notificationSettings: difference };
      if (structure.monitoringType) entry.monitoringType = structure.monitoringType;
      mergeState({ userID: 0, cables: [], sites: [{ localId: site.id ?? 0, globalId: site.globalID ?? 0, structures: [entry] }] });
      await recalculateStructure(structure.id, undefined, RECALC_ALERTS);
      count++;
    }
    return { user, count };
  });
  if (!written) {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return 0;
  }
  if (written.count === 0) return 0;
  await updateChangeSetAndTrySync(written.user.id);
  showChangeSetToast(ToastType.SUCCESS, THRESHOLDS_UPDATED_SUCCESS);
  return written.count;
}
