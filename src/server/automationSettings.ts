import { withAnyStructure } from '../core/modelEdits';
import { callPutAPI , writeTaken } from './restHelpers';
import { holdTakenEdit } from './takenEdits';
import { updateData } from './updateData';
import { apiPath } from './urls';

/** The whole automation record of one structure, as sent; values missing from the stored record go as null. */
export interface AutomationSettingsBody {
  structId: number;
  operationMode: string;
  targetMoisture: number | null;
  targetEmcRangeLow: number | null;
  targetEmcRangeHigh: number | null;
  targetTemperature: number | null;
  targetTemperatureRangeLow: number | null;
  targetTemperatureRangeHigh: number | null;
  plenumRise: number | null;
  plenumOffset: number | null;
  running: boolean;
  minimumAllowedTemperature: number | null;
}

export const AUTOMATION_SETTINGS_UPDATED = 'Automation Settings Updated';
export const AUTOMATION_SETTINGS_UPDATE_FAILED = 'Automation Settings Update Failed';

/** Saves a structure's fan automation; online only. After an "OK" reply the held model takes the record and the models reload. */
export function putAutomationSettings(structId: number, body: AutomationSettingsBody): Promise<boolean> {
  return writeTaken((taken, refused) =>
    callPutAPI(
      apiPath('structure/automationSettings', structId),
      body,
      (reply) => {
        taken(reply);
        if (reply !== 'OK') return;
        holdTakenEdit((model) =>
          withAnyStructure(model, structId, (s) => ({ ...s, automationSettings: { ...(s.automationSettings ?? {}), ...body, structId } as never })),
        );
        void updateData();
      },
      AUTOMATION_SETTINGS_UPDATED,
      refused,
      AUTOMATION_SETTINGS_UPDATE_FAILED,
    ),
  );
}
