import { AppConstants } from '../../core/AppConstants';
import { toSensorSerial, type SyncSensor } from '../../core/changeSet/ChangeSet';
import { getHardwareType } from '../../core/getHardwareType';
import type { DataModel, StructureCable, StructureModel, StructureSensor } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { callPostAPI } from '../../server/restHelpers';
import { updateData } from '../../server/updateData';
import { updateSensorsInChangeSet } from '../../sync/readingsChangeSet';
import {
  findSensorBySerial,
  getStructLocalId,
  getSyncSensorsFromLocalSensors,
  handleGrainType,
  type WantedSensor,
} from '../../sync/sensorEdits';

// The sensor actions of the Display tab: cover, expose, fill level, disable and enable, each on
// the server road (one POST) or the change-set road (local rows and the pending change set).

export const SENSORS_UPDATED = 'Sensors updated successfully';
export const SENSORS_UPDATE_FAILED = 'Failed updating sensors';
export const UPDATE_STRUCTURE_SENSORS = 'updateStructureSensors';
/** After a successful server update the customer view refreshes once more this much later. */
export const SENSOR_REFRESH_MS = 2000;

export interface SensorRequestIds {
  structId: number;
  sensorId: number;
  sensorIdString: string;
}

export interface CoverForm {
  setIsCovered: boolean;
  setEntireCable: false;
  setSensorsThisLevelAndAbove: boolean;
  setSensorsThisLevelAndBelow: boolean;
  setAllSensors: false;
  excludeThisLevel: boolean;
  onlySetCurrentCable?: true;
}

export interface DisableForm {
  setIsDisabled: boolean;
  numberOfMonthsBeingDisabled?: number;
}

export type UpdateStructureSensorsRequest = SensorRequestIds & (CoverForm | DisableForm);

/** "cover": the exposed/covered button; "fill": "Set Fill Level Here". */
export type LevelAction = 'cover' | 'fill';

export const isQuillo = (structure: StructureModel): boolean => getHardwareType(structure).toLowerCase() === 'quillo';

export const isExposed = (sensor: StructureSensor): boolean => sensor.sensorMuted === true;

/** The server road: online, and the structure is not read by the handheld reader. */
export function takesServerRoad(structure: StructureModel, online: boolean): boolean {
  return online && !isQuillo(structure);
}

export function requestIds(structure: StructureModel, sensor: StructureSensor): SensorRequestIds {
  return { structId: structure.id, sensorId: sensor.id ?? 0, sensorIdString: String(sensor.idString ?? '') };
}

/** The cover-form fields of a level action on a sensor in its present state. */
export function coverFormFor(action: LevelAction, exposed: boolean): CoverForm {
  const form: CoverForm = {
    setIsCovered: exposed,
    setEntireCable: false,
    setSensorsThisLevelAndAbove: !exposed,
    setSensorsThisLevelAndBelow: exposed,
    setAllSensors: false,
    excludeThisLevel: action === 'fill' && !exposed,
  };
  if (action === 'cover') form.onlySetCurrentCable = true;
  return form;
}

const levelOf = (sensor: StructureSensor): number => sensor.index ?? 0;

/** The cable whose sensors hold the selected sensor's `idString`, as a copy; none gives no sensors. */
export function getSelectedCable(structure: StructureModel, selected: StructureSensor): StructureCable {
  const cable = (structure.hardware?.cables ?? []).find((c) => (c.sensors ?? []).some((s) => s.idString === selected.idString));
  return cable ? { ...cable, sensors: [...(cable.sensors ?? [])] } : { id: 0, sensors: [] };
}

/** The sensors a level action changes on the change-set road, and the `muted` they get. */
export function chooseSensors(structure: StructureModel, selected: StructureSensor, action: LevelAction): WantedSensor[] {
  const exposed = isExposed(selected);
  const level = levelOf(selected);
  const cables = action === 'cover' ? [getSelectedCable(structure, selected)] : (structure.hardware?.cables ?? []);
  const picks = (s: StructureSensor): boolean => {
    const at = levelOf(s);
    if (exposed) return at <= level;
    return action === 'fill' ? at > level : at >= level;
  };
  return cables.flatMap((c) => (c.sensors ?? []).filter(picks).map((sensor) => ({ sensor, muted: !exposed })));
}

/** Whether a level action turns an Empty commodity into Other first (change-set road only). */
export function changesEmptyToOther(action: LevelAction, exposed: boolean): boolean {
  return action === 'fill' || exposed;
}

const hasUnits = (structure: StructureModel): boolean =>
  (structure.hardware?.masterUnits?.length ?? 0) > 0 || (structure.hardware?.remoteUnits?.length ?? 0) > 0;

/**
 * POST "updateStructureSensors"; settles once the reply or the failure has been handled (the
 * reload and the refresh it schedules follow). After success: with a structure of master or remote units and
 * Auto Level on, the warning opens (when given) and nothing reloads yet; otherwise the models
 * reload at once and, in the customer view, refresh once more 2000 ms later.
 */
export function postUpdateStructureSensors(
  body: UpdateStructureSensorsRequest,
  structure?: StructureModel,
  openAutoLevelWarning?: () => void,
  stores: Stores = getStores(),
): Promise<void> {
  return callPostAPI(
    UPDATE_STRUCTURE_SENSORS,
    body,
    () => {
      if (structure && openAutoLevelWarning && hasUnits(structure) && structure.settings?.autoExposeCoverSensors) {
        openAutoLevelWarning();
        return;
      }
      void updateData();
      setTimeout(() => {
        if (stores.webStore.selectedView === AppConstants.CUSTOMER) void checkConnectionAndUpdateData();
      }, SENSOR_REFRESH_MS);
    },
    SENSORS_UPDATED,
    () => undefined,
    SENSORS_UPDATE_FAILED,
  );
}

/**
 * A level action. The promise settles once the write has ended: on the server road when the
 * reply (or the failure) has been handled, on the change-set road once its grain change and
 * sensor edit are stored.
 */
export async function runLevelAction(
  action: LevelAction,
  structure: StructureModel,
  selected: StructureSensor,
  openAutoLevelWarning: () => void,
  stores: Stores = getStores(),
): Promise<void> {
  const online = stores.loginStore.online;
  const exposed = isExposed(selected);
  if (takesServerRoad(structure, online)) {
    await postUpdateStructureSensors({ ...requestIds(structure, selected), ...coverFormFor(action, exposed) }, structure, openAutoLevelWarning, stores);
    return;
  }
  const sensorList = await getSyncSensorsFromLocalSensors(chooseSensors(structure, selected, action), online);
  const structLocalID = await getStructLocalId(structure.id, online);
  let newGrainType: number | undefined;
  if (changesEmptyToOther(action, exposed) && structure.settings?.productId === AppConstants.EMPTY) {
    newGrainType = AppConstants.OTHER_GRAIN;
    await handleGrainType(structure, online);
  }
  await updateSensorsInChangeSet(newGrainType === undefined ? { structLocalID, sensorList } : { structLocalID, sensorList, newGrainType });
}

/** The one-sensor list of an offline disable or enable. */
async function oneSensorList(selected: StructureSensor, disabled: boolean): Promise<SyncSensor[]> {
  const row = await findSensorBySerial(selected.serial);
  const record: SyncSensor = { localId: row?.id ?? 0, idString: selected.idString ? String(selected.idString) : '0', index: selected.index, muted: selected.sensorMuted, disabled };
  if (selected.serial !== undefined) record.sn = toSensorSerial(String(selected.serial));
  return [record];
}

async function offlineDisabled(structure: StructureModel, selected: StructureSensor, disabled: boolean, stores: Stores): Promise<void> {
  const structLocalID = await getStructLocalId(structure.id, stores.loginStore.online);
  await updateSensorsInChangeSet({ structLocalID, sensorList: await oneSensorList(selected, disabled) });
}

/** Enables a disabled sensor: online by the server (never the warning), offline on the change-set road. */
export async function enableSensor(structure: StructureModel, selected: StructureSensor, stores: Stores = getStores()): Promise<void> {
  if (stores.loginStore.online) {
    await postUpdateStructureSensors({ ...requestIds(structure, selected), setIsDisabled: false }, structure, undefined, stores);
    return;
  }
  await offlineDisabled(structure, selected, false, stores);
}

/**
 * Disables a sensor for 1 or 6 months or, without a number, indefinitely (0). Offline no months
 * are kept: the sensor stays disabled until enabled.
 */
export async function disableSensor(
  structure: StructureModel,
  selected: StructureSensor,
  months?: number,
  stores: Stores = getStores(),
): Promise<void> {
  if (selected.disabled) return;
  if (stores.loginStore.online) {
    await postUpdateStructureSensors(
      { ...requestIds(structure, selected), setIsDisabled: true, numberOfMonthsBeingDisabled: months ?? 0 },
      structure,
      undefined,
      stores,
    );
    return;
  }
  await offlineDisabled(structure, selected, true, stores);
}

/** The month choices the disable dialog offers: none beside "indefinitely" for handheld structures or offline. */
export function disableMonthChoices(structure: StructureModel, online: boolean): number[] {
  return !isQuillo(structure) && online ? [1, 6] : [];
}

/** The id of the last "scan" command (any letter case) of the "MASTER" group, else -1. */
export function getScanCommandId(dataModel: Pick<DataModel, 'serverCommandsGroupMap'> | null | undefined): number {
  const groups = Array.isArray(dataModel?.serverCommandsGroupMap) ? dataModel!.serverCommandsGroupMap : [];
  const group = groups.find((g) => g?.groupName === 'MASTER');
  const commands = Array.isArray(group?.commands) ? group!.commands : [];
  for (let i = commands.length - 1; i >= 0; i--) {
    if (String(commands[i]?.commandName ?? '').toLowerCase() === 'scan') return commands[i].id;
  }
  return -1;
}

/** The serial of the structure's last master unit; empty when it has none. */
export function masterSerialOf(structure: StructureModel): string {
  const masters = structure.hardware?.masterUnits ?? [];
  return masters.length > 0 ? String(masters[masters.length - 1]?.serial ?? '') : '';
}
