import { MAX_EXTENDER_INTERFACES } from '../bluetoothConstants';

/** The next interface above `current` whose bit is set in `mask`; 8 when there is none. */
export function getNextExtenderInterface(current: number, mask: number): number {
  if (current >= MAX_EXTENDER_INTERFACES) return MAX_EXTENDER_INTERFACES;
  let next = current + 1;
  while (next < MAX_EXTENDER_INTERFACES && (mask & (1 << next)) === 0) next++;
  return next;
}

/** The lowest interface set in `mask`; 8 when none is. */
export function getFirstActiveExtenderInterface(mask: number): number {
  return (mask & 1) !== 0 ? 0 : getNextExtenderInterface(0, mask);
}
