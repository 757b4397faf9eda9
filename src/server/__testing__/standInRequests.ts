// For tests of the screens against the stand-in: its recorded requests, the demo model as the
// server sends it and queued faults, read over HTTP from outside the app.

export interface RecordedRequest {
  method: string;
  path: string;
  body: string;
  headers: Record<string, string>;
  at: number;
}

interface StandIn {
  origin: string;
  apiBase: string;
}

/** The requests whose path starts with `path`; with a token, only those sent with it. */
export async function recordedRequests(server: StandIn, path: string, token?: string | null): Promise<RecordedRequest[]> {
  const all: RecordedRequest[] = await (await fetch(`${server.origin}/__test__/requests`)).json();
  return all.filter((r) => r.path.startsWith(path) && (token === undefined || r.headers['x-api-token'] === token));
}

export async function clearRecordedRequests(server: StandIn): Promise<void> {
  await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
}

export async function queueStandInFault(server: StandIn, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

/** The signed-in account's user model, fetched as the server sends it. */
export async function fetchUserModel<T>(server: StandIn, token: string): Promise<T> {
  return (await fetch(server.apiBase + 'userModel', { headers: { 'X-API-TOKEN': token } })).json() as Promise<T>;
}

export async function clearStandInFaults(server: StandIn): Promise<void> {
  await fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
}
