import type { SyncNotificationSettings } from '../core/changeSet/ChangeSet';
import { getStores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { withAnyStructure, withSettingsChange } from '../core/modelEdits';
import { StructureEntity } from '../db/entities';
import { updateNotifSettingsInChangeSet } from '../sync/commodityChangeSets';
import { callPutAPI, TEST_SERVER_TOAST_MS } from '../server/restHelpers';
import { holdTakenEdit } from '../server/takenEdits';
import { updateData } from '../server/updateData';
import { apiPath } from '../server/urls';

/** One fan request: "TURN_ON" for `hours` above 0, "TURN_OFF" with 0 hours. */
export interface FanControl {
  fanId: number;
  request: 'TURN_ON' | 'TURN_OFF';
  hours: number;
}

/** A change to a structure's settings; only the fields being changed are sent. */
export interface StructureSettingsChange {
  temperatureMonitorType?: string;
  highTemperatureThreshold?: number | null;
  lowTemperatureThreshold?: number | null;
  clearLowTemperatureThreshold?: boolean;
  highLowTempAlerts?: boolean | null;
  voltageAlerts?: boolean | null;
  autoExposeCoverSensors?: boolean | null;
  weeklyTemperatureRiseThreshold?: number | null;
  sendAlertsBelowFreezing?: boolean | null;
  weeklyTemperatureRiseMinimumTemperature?: number | null;
  productId?: number;
  /** Percentage points, -4 to 4; the moisture offset card sends the text as entered. */
  moistureOffset?: number | string;
  /** All fans: a list of one record per fan; one fan: its record alone. */
  fanControls?: FanControl[] | FanControl;
}

export const BIN_SETTINGS_UPDATED = 'Bin Settings Updated';
export const BIN_SETTINGS_UPDATE_FAILED = 'Bin Settings Update Failed';
export const OFFLINE_ONLY_THRESHOLDS = 'Only temperature thresholds can be changed while offline.';

const given = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);
const sameThreshold = (a: number | null | undefined, b: number | null | undefined) => (given(a) ? a : null) === (given(b) ? b : null);

/**
 * Saves a change to one structure's settings. Online the PUT is started (after an "OK" reply the
 * held model takes the change, then the models reload); offline only a change of the temperature thresholds is kept, through the
 * change-set road, and anything else is refused with a toast.
 */
export async function putBinSettings(structureId: number, change: StructureSettingsChange, siteId?: number): Promise<void> {
  const stores = getStores();
  if (stores.loginStore.online) {
    // Settles when the server answered, so the control that sent it stays locked until then.
    await callPutAPI(
      apiPath('binSettings', structureId),
      change,
      (reply) => {
        if (reply !== 'OK') return;
        holdTakenEdit((model) =>
          withAnyStructure(model, structureId, (s) => ({ ...s, settings: withSettingsChange(s.settings, change as Record<string, unknown>) })),
        );
        void updateData();
      },
      BIN_SETTINGS_UPDATED,
      () => undefined,
      BIN_SETTINGS_UPDATE_FAILED,
    );
    return;
  }

  const row = await exclusiveDbWork(() =>
    AppDataSource.manager.findOne(StructureEntity, { where: { id: structureId }, relations: { notificationSettings: true, site: true } }),
  );
  if (!row) return;
  const settings = row.notificationSettings;
  const threshHigh = change.highTemperatureThreshold !== undefined ? change.highTemperatureThreshold : (settings?.threshHigh ?? null);
  const threshLow = change.clearLowTemperatureThreshold
    ? null
    : change.lowTemperatureThreshold !== undefined
      ? change.lowTemperatureThreshold
      : (settings?.threshLow ?? null);
  const changed = !!settings && (!sameThreshold(threshHigh, settings.threshHigh) || !sameThreshold(threshLow, settings.threshLow));
  if (!changed) {
    const time = stores.urlStore.isTestServer ? TEST_SERVER_TOAST_MS : undefined;
    showToast(ToastType.ERROR, OFFLINE_ONLY_THRESHOLDS, undefined, time);
    return;
  }
  const notifSetting: SyncNotificationSettings = {
    localId: settings.id ?? 0,
    globalId: settings.globalID ?? 0,
    threshHighChanging: true,
    threshLowChanging: true,
  };
  if (given(threshHigh)) notifSetting.threshHigh = threshHigh;
  if (given(threshLow)) notifSetting.threshLow = threshLow;
  // A caller without a site id names the structure's own site, so the change is not lost.
  const siteLocalID = siteId && siteId > 0 ? siteId : (row.site?.id ?? 0);
  await updateNotifSettingsInChangeSet({ payload: { siteLocalID, structLocalID: row.id, notifSetting } });
}
