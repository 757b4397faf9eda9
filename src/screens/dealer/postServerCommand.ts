import { callPostAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** A command for a monitoring unit, run at its next call-in (or at `scheduledTime`). */
export interface ServerCommandRequest {
  commandId: number;
  deviceType: string;
  arguments: unknown[];
  scheduledTime: number;
}

export const SERVER_COMMAND_SENT = 'Server Command Sent';
export const SERVER_COMMAND_FAILED = 'Server Command Failed';

/**
 * POST "servercommands/" + the unit serial, with its toasts. The site id and row count are for
 * the command history, which reloads with the dealer's command page.
 */
export function postServerCommand(serial: string, request: ServerCommandRequest, _siteId?: number, _rows?: number): Promise<void> {
  return callPostAPI(apiPath('servercommands', serial), request, undefined, SERVER_COMMAND_SENT, undefined, SERVER_COMMAND_FAILED);
}
