import { quietPost } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** The body of POST "validSerial". */
export interface SerialCheckRequest {
  serial: string;
  hardwareType: string;
  siteId?: number;
  useForMonitoring: boolean;
}

/** The server's answer for one serial. */
export interface SerialCheckResult {
  serial: string;
  isAvailable: boolean;
  structId: number;
}

export const AUTOMATION_HUB_DEVICE_TYPE = 'Automation Hub';

/** The hardware type the server checks the serial at `index` against. */
export function getSerialHardwareType(device: string, deviceType: string | null | undefined, index: number): string {
  const d = (device ?? '').toLowerCase();
  const t = (deviceType ?? '').toLowerCase();
  if (d === 'orbel') return t === 'remote' || index !== 0 ? 'REMOTE' : 'MASTER';
  if (d === 'kestro') return t === AUTOMATION_HUB_DEVICE_TYPE.toLowerCase() ? 'AUTOMATION' : 'AUTOMATION_REMOTE';
  return (device ?? '').toUpperCase();
}

const isResult = (value: unknown): value is SerialCheckResult =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as SerialCheckResult).isAvailable === 'boolean';

/** One serial's check; nothing on any failure (status, "fail" reply, network). */
export async function postValidSerial(request: SerialCheckRequest): Promise<SerialCheckResult | undefined> {
  try {
    const reply = await quietPost(apiPath('validSerial'), request);
    if (reply === undefined) return undefined;
    if (typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'fail') {
      console.log('failed');
      return undefined;
    }
    return isResult(reply) ? reply : undefined;
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/** Checks each serial in field order, each request sent after the previous reply. */
export async function getSerialValidation(
  serials: readonly string[],
  device: string,
  deviceType: string | null | undefined,
  siteId?: number,
): Promise<(SerialCheckResult | undefined)[]> {
  const results: (SerialCheckResult | undefined)[] = [];
  for (let i = 0; i < serials.length; i++) {
    const request: SerialCheckRequest = { serial: serials[i], hardwareType: getSerialHardwareType(device, deviceType, i), useForMonitoring: true };
    if (siteId !== undefined) request.siteId = siteId;
    results.push(await postValidSerial(request));
  }
  return results;
}

/** Field label: "Master Serial Number", "Remote Serial Number", "Zembo Serial Number" or "Device Serial Number". */
export function getTextFieldLabel(index: number, deviceType: string | null | undefined, automationRemote?: boolean): string {
  let word = 'Device';
  if (deviceType || automationRemote) {
    if (index > 0 || automationRemote) word = 'Remote';
    else word = deviceType!.charAt(0).toUpperCase() + deviceType!.slice(1);
  }
  return `${word} Serial Number`;
}
