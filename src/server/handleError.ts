import { getStores } from '../core/stores/RootStore';
import { apiErrorMessages } from './apiErrorMessages';
import type { HttpResponse } from './httpClient';
import { logout } from './logout';

/** Delay before a server message of a 403 or 500 reply is shown. */
export const STATUS_MESSAGE_DELAY_MS = 550;

/**
 * A failing status that ends the request. Its message is the failure text callers pass on:
 * JSON {status: "failed", statusCode, message} (a caller may read `statusCode` from it).
 */
export class ApiStatusFailure extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, statusText: string) {
    super(JSON.stringify({ status: 'failed', statusCode, message: statusText }));
    this.name = 'ApiStatusFailure';
    this.statusCode = statusCode;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Status and text with no blank between them: "403:Whoops! …". */
export function statusText(status: number, text: string): string {
  return `${status}:${text}`;
}

/**
 * The HTTP status policy every reply of the REST server passes first. 401 ends the session,
 * 403 and 500 show the server's message or the table text, and those three let the request go
 * on with its body; any other failing status ends the request by throwing `ApiStatusFailure`.
 */
export async function handleError(response: HttpResponse): Promise<void> {
  const status = response.status;
  if (isSuccessStatus(status)) return;
  const stores = getStores();
  if (status === 401) {
    endExpiredSession();
    return;
  }
  if (status === 403 || status === 500) {
    await showError(response, status === 403 ? apiErrorMessages.ERROR_403 : apiErrorMessages.ERROR_500);
    return;
  }
  stores.velmaraStore.setAwaitingApi(false);
  stores.velmaraStore.setError(statusText(status, apiErrorMessages.UNEXPECTED));
  throw new ApiStatusFailure(status, response.statusText);
}

/** The 401 policy: the session ends and one dialog says that it has expired. */
export function endExpiredSession(): void {
  logout();
  getStores().velmaraStore.setError(statusText(401, apiErrorMessages.ERROR_401));
}

async function showError(response: HttpResponse, tableText: string): Promise<void> {
  const { velmaraStore } = getStores();
  velmaraStore.setAwaitingApi(false);
  const body = await readJson(response);
  if (isRecord(body) && body.status === 'fail' && body.displayMessage && typeof body.message === 'string' && body.message) {
    const message = body.message;
    setTimeout(() => velmaraStore.setError(message), STATUS_MESSAGE_DELAY_MS);
    return;
  }
  // Not a fail envelope with a message to show: also a body that is not JSON at all.
  velmaraStore.setError(statusText(response.status, tableText));
}

async function readJson(response: HttpResponse): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
