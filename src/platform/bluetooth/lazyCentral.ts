/*
 * Puts a forwarding object in front of a BleCentral factory, so creating it builds nothing: the
 * first forwarded call or read of `instance` runs the factory, and later ones reuse its result.
 */
import type { BleCentral } from './types';

/**
 * `satisfies` rejects a name BleCentral lacks but not an omission: a method left out here is
 * undefined on the result.
 */
const METHODS = [
  'onStateChange',
  'state',
  'startDeviceScan',
  'stopDeviceScan',
  'connectToDevice',
  'isDeviceConnected',
  'cancelDeviceConnection',
  'discoverAllServicesAndCharacteristics',
  'servicesForDevice',
  'discoverServices',
  'onDeviceDisconnected',
  'writeWithoutResponse',
  'monitorCharacteristic',
] as const satisfies readonly (keyof BleCentral)[];

/** A central that makes the real one on its first call and forwards every call to it. */
export function lazyCentral(make: () => BleCentral): BleCentral & { readonly instance: BleCentral } {
  let instance: BleCentral | null = null;
  const get = (): BleCentral => (instance ??= make());
  const central = {
    get instance() {
      return get();
    },
  } as BleCentral & { readonly instance: BleCentral };
  for (const name of METHODS) {
    (central as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      (get()[name] as (...a: unknown[]) => unknown)(...args);
  }
  return central;
}
