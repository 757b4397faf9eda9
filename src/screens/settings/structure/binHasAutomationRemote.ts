import type { StructureModel } from '../../../core/models';

/** True when one of the structure's remote units is an automation remote. */
export function binHasAutomationRemote(structure: Partial<Pick<StructureModel, 'hardware'>> | null | undefined): boolean {
  return (structure?.hardware?.remoteUnits ?? []).some((unit) => !!unit?.automation);
}
