import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { callAPI } from './restHelpers';
import { apiPath } from './urls';

/** The structure request's last path element. */
export const BIN_GRAPH_RESOLUTION = 360;

/** What a graph request asks for; a reply is kept only while its key is still the one wanted. */
export interface GraphRequest {
  kind: 'bin' | 'sensor';
  structId: number;
  /** The sensor's 64-bit id as decimal text; null for the structure request. */
  sensorId: string | null;
  start: number;
  end: number;
  path: string;
}

/** A time as whole milliseconds since the epoch, from a number or a date. */
export function toMillis(time: number | Date): number {
  return Math.floor(typeof time === 'number' ? time : time.getTime());
}

/** The selected sensor's id text when it is a whole number of 0 or more; anything else is no sensor. */
export function selectedSensorId(binSensorId: string | null | undefined): string | null {
  if (typeof binSensorId !== 'string' || !/^-?\d+$/.test(binSensorId)) return null;
  // Read as a whole number at any size: only a minus sign before a non-zero digit makes it negative.
  return /^-0*[1-9]/.test(binSensorId) ? null : binSensorId;
}

export function binGraphPath(structId: number, start: number, end: number): string {
  return apiPath('binGraphData', structId, toMillis(start), toMillis(end), BIN_GRAPH_RESOLUTION);
}

export function sensorGraphPath(structId: number, sensorId: string, start: number, end: number, utcOffset: number): string {
  return apiPath('binSensorGraphData', structId, sensorId, toMillis(start), toMillis(end), utcOffset);
}

/**
 * The request the graph card sends for its inputs, or null when none can be sent (offline, or a
 * structure the server does not know yet). A selected sensor's request reaches one day past the end.
 */
export function graphRequestFor(
  online: boolean,
  structId: number,
  binSensorId: string | null | undefined,
  start: number | Date,
  end: number | Date,
  utcOffset: number,
): GraphRequest | null {
  if (!online || !(structId > 0)) return null;
  const s = toMillis(start);
  const e = toMillis(end);
  const sensorId = selectedSensorId(binSensorId);
  if (sensorId !== null) {
    const sensorEnd = e + AppConstants.MILLISECONDS_IN_A_DAY;
    return { kind: 'sensor', structId, sensorId, start: s, end: sensorEnd, path: sensorGraphPath(structId, sensorId, s, sensorEnd, utcOffset) };
  }
  return { kind: 'bin', structId, sensorId: null, start: s, end: e, path: binGraphPath(structId, s, e) };
}

/** Identifies a request among others: same structure, sensor and range. */
export const graphRequestKey = (r: GraphRequest): string => r.path;

const always = () => true;

/**
 * The structure's history over [start, end] into `binGraphData`. `isWanted` is asked when the
 * reply arrives: a reply no longer wanted (its structure, sensor or range replaced) is dropped.
 */
export function getBinGraphData(structId: number, start: number, end: number, isWanted: () => boolean = always): Promise<void> {
  return callAPI(binGraphPath(structId, start, end), (reply: unknown) => {
    if (Array.isArray(reply) && isWanted()) getStores().velmaraStore.setBinGraphData(reply);
  });
}

/** One sensor's history into `binSensorGraphData`, with the phone's time-zone offset. */
export function getSensorBinGraphData(
  structId: number,
  sensorId: string,
  start: number,
  end: number,
  isWanted: () => boolean = always,
): Promise<void> {
  const { webStore } = getStores();
  return callAPI(sensorGraphPath(structId, sensorId, start, end, webStore.utcOffset), (reply: unknown) => {
    if (Array.isArray(reply) && isWanted()) getStores().velmaraStore.setSensorBinGraphData(reply);
  });
}

/** Sends a request made by `graphRequestFor`. */
export function sendGraphRequest(request: GraphRequest, isWanted: () => boolean = always): Promise<void> {
  return request.kind === 'sensor' && request.sensorId !== null
    ? getSensorBinGraphData(request.structId, request.sensorId, request.start, request.end, isWanted)
    : getBinGraphData(request.structId, request.start, request.end, isWanted);
}
