import { getStores } from '../../core/stores/RootStore';
import { callAPI, callPostAPI } from '../../server/restHelpers';
import { listOf, takenWhenFound } from '../../server/takenChecks';
import { apiPath } from '../../server/urls';

/** A command for a monitoring unit, run at its next call-in (or at `scheduledTime`). */
export interface ServerCommandRequest {
  commandId: number;
  deviceType: string;
  arguments: unknown[];
  scheduledTime: number;
}

/** One row of a site's command history. `id` is ours: the row's place across all pages. */
export interface ServerCommand {
  id: number;
  serial: string;
  status: string;
  commandText: string;
  queueTime?: number | string | null;
  sentTime?: number | string | null;
  reply?: number | string | null;
  replyText?: string | null;
  [field: string]: unknown;
}

export const SERVER_COMMAND_SENT = 'Server Command Sent';
export const SERVER_COMMAND_FAILED = 'Server Command Failed';
/** Rows of the history reloaded after a send when the caller names none. */
export const DEFAULT_COMMAND_ROWS = 30;

/**
 * GET "servercommands/" + site id: `limit` rows from `offset` (the server's `page_index` is a row
 * offset, not a page number). Settles true once a reply has been taken; a failed request leaves
 * the held rows in the store, and the page says that they could not be refreshed.
 */
export function getServerCommands(siteId: number, limit: number, offset: number): Promise<boolean> {
  let answered = false;
  return callAPI(`${apiPath('servercommands', siteId)}?limit=${limit}&page_index=${offset}`, (reply: unknown) => {
    if (reply === null || typeof reply !== 'object') return;
    answered = true;
    const { serverCommands, count } = reply as { serverCommands?: unknown; count?: unknown };
    const rows = Array.isArray(serverCommands) ? serverCommands : [];
    const { velmaraStore } = getStores();
    velmaraStore.setCommandHistoryData(rows.map((row, i) => ({ ...(row as object), id: offset + i })));
    velmaraStore.setCommandCount(typeof count === 'number' ? count : rows.length);
  }).then(() => answered);
}

/** Rows of the history's head looked through for a command whose reply was lost. */
const CHECKED_ROWS = 30;

/**
 * Whether the site's history holds the command: the unit's row queued for the sent time (the
 * server queues a command for its `scheduledTime`).
 */
function commandTakenCheck(serial: string, request: ServerCommandRequest, siteId: number) {
  return takenWhenFound(`${serial.toLowerCase()} ${request.commandId}`, `${apiPath('servercommands', siteId)}?limit=${CHECKED_ROWS}&page_index=0`, (reply) =>
    listOf(reply, 'serverCommands').some(
      (row) => String(row.serial ?? '').toLowerCase() === serial.toLowerCase() && Number(row.queueTime) === request.scheduledTime,
    )
      ? { status: 'success' }
      : undefined,
  );
}

/**
 * POST "servercommands/" + the unit serial, with its toasts. With a site id, a sent command
 * reloads that site's history from its first row, and a lost reply is looked for in it before the
 * command is sent again; without one (the structure view's scan) nothing is reloaded.
 */
export function postServerCommand(serial: string, request: ServerCommandRequest, siteId?: number, rowsPerPage?: number): Promise<void> {
  return callPostAPI(
    apiPath('servercommands', serial),
    request,
    () => {
      if (siteId !== undefined) void getServerCommands(siteId, rowsPerPage ?? DEFAULT_COMMAND_ROWS, 0);
    },
    SERVER_COMMAND_SENT,
    undefined,
    SERVER_COMMAND_FAILED,
    undefined,
    siteId !== undefined && request.scheduledTime > 0 ? commandTakenCheck(serial, request, siteId) : undefined,
  );
}
