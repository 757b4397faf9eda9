/**
 * The one way the app reaches HTTP servers. It reads the whole reply, so every failure of the
 * exchange (refused, dropped mid-reply, timed out) surfaces here as one of the three failure
 * texts the React Native client uses, whatever runtime is underneath.
 */

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds until the exchange is given up; `HTTP_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Status 200 to 299. */
  readonly ok: boolean;
  /** The body as text; it can be read any number of times. */
  text(): Promise<string>;
}

export const HTTP_TIMEOUT_MS = 60000;

export const HTTP_FAILED = 'Network request failed';
export const HTTP_TIMED_OUT = 'Network request timed out';
export const HTTP_EMPTY_URL = 'Cannot load an empty url';

/** A failure text that means the server gave no answer at all: refused, dropped or timed out. */
export function isNoAnswer(failure: string): boolean {
  return failure === HTTP_FAILED || failure === HTTP_TIMED_OUT;
}

export class HttpClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  if (!request.url) throw new HttpClientError(HTTP_EMPTY_URL);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? HTTP_TIMEOUT_MS);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const body = await response.text();
    return {
      status: response.status,
      statusText: response.statusText,
      ok: response.status >= 200 && response.status <= 299,
      text: () => Promise.resolve(body),
    };
  } catch {
    throw new HttpClientError(timedOut ? HTTP_TIMED_OUT : HTTP_FAILED);
  } finally {
    clearTimeout(timer);
  }
}
