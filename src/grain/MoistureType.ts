/** Kinds of humidity sensor a moisture cable carries; the kind picks the humidity formula. */
export enum MoistureType {
  OPI = 'OPI',
  ZAV_SHT_15 = 'ZAV_SHT_15',
  ZAV_HIH9121 = 'ZAV_HIH9121',
  ZAV_SHT_31 = 'ZAV_SHT_31',
}

// Family codes the reader reports for humidity cables. The pre-2017 families share the codes
// 66 and 67 with current ones; the app never assigns OPI itself, only the server does.
const KIND_BY_FAMILY: Readonly<Record<number, MoistureType>> = {
  66: MoistureType.ZAV_SHT_15,
  67: MoistureType.ZAV_SHT_15,
  68: MoistureType.ZAV_HIH9121,
  69: MoistureType.ZAV_SHT_31,
  70: MoistureType.ZAV_SHT_31,
};

/** The sensor kind of a cable family code, or null for a family that is not a humidity family. */
export function cableFamilyToMoistureType(familyCode: number | null | undefined): MoistureType | null {
  if (typeof familyCode !== 'number') return null;
  return Object.prototype.hasOwnProperty.call(KIND_BY_FAMILY, familyCode) ? KIND_BY_FAMILY[familyCode] : null;
}
