// Completed by the server-access code (the four REST helpers live here too).

/**
 * POST to the REST base address + `path` with JSON headers and the session token, through the
 * HTTP status policy, without busy flags or toasts. Gives the parsed JSON reply (a text reply such
 * as "OK" as a string), or undefined when the request failed (network, body not JSON, ended by the
 * status policy).
 */
export async function quietPost(path: string, body: unknown): Promise<unknown> {
  void path;
  void body;
  return undefined;
}
