import type { ApiUserModel } from './apiTypes';

/**
 * Whether the customer has units that call in by themselves: any bin, on any site, whose
 * hardware lists a master, remote or Zembo unit. Only bins are looked at.
 * Takes the model being mirrored, which every caller has also stored as the current user model.
 */
export function hasOrbelData(model: ApiUserModel | null | undefined): boolean {
  for (const site of model?.sites ?? []) {
    for (const bin of site?.bins ?? []) {
      const hardware = bin?.hardware;
      if (!hardware) continue;
      if ((hardware.masterUnits?.length ?? 0) > 0) return true;
      if ((hardware.remoteUnits?.length ?? 0) > 0) return true;
      if ((hardware.zemboUnits?.length ?? 0) > 0) return true;
    }
  }
  return false;
}
