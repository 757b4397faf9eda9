import type { SyncSummary } from '../core/changeSet/ChangeSet';
import type { ScannedCable } from '../reader/readerTypes';

// Which cable hangs in which structure, on the change-set road: adding scanned cables, removing,
// moving and replacing cables of structures read by the handheld reader.

export interface AddLinkCablesArgs {
  /** The sensors' `isMute` already tell whether the destination holds the Empty grain. */
  scannedCables: ScannedCable[];
  structLocalID?: number | null;
  structGlobalID?: number | null;
}

export interface RemoveLinkCableEntry {
  siteLocalID: number;
  structLocalID: number;
  cableLocalID: number;
}

export interface MoveLinkCableEntry {
  oldSiteLocalID: number;
  oldStructLocalID: number;
  newSiteLocalID: number;
  newStructLocalID: number;
  cableLocalID: number;
}

export interface ReplaceLinkCableArgs {
  structLocalID?: number | null;
  structGlobalID?: number | null;
  oldCableSN: number;
  newCableSN: number;
}

export async function addLinkCableToChangeSet(_args: AddLinkCablesArgs): Promise<void> {}

export async function removeLinkCableFromChangeSet(_entries: RemoveLinkCableEntry[]): Promise<void> {}

export async function moveLinkCableInChangeSet(_entries: MoveLinkCableEntry[]): Promise<void> {}

export async function replaceLinkCableInChangeSet(_args: ReplaceLinkCableArgs): Promise<void> {}

export async function createNewSummary(_structLocalID: number, _withValues: boolean): Promise<SyncSummary[]> {
  return [];
}
