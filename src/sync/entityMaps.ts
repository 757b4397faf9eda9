// Matching reply records to local rows: id lists to load the candidate rows with one query per
// kind, and maps that find a loaded row by local id, server id, or parent and own server id.

/** Text server ids (sensors) count when, read as a 64-bit integer, they are above 0. */
export function isPositiveIdText(id: string | null | undefined): id is string {
  // Digits only (no sign) and not all zeros: read as an integer, that is above 0.
  return typeof id === 'string' && POSITIVE_INTEGER_TEXT.test(id);
}

const POSITIVE_INTEGER_TEXT = /^\s*\+?0*[1-9]\d*\s*$/;

const positive = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

/**
 * Local and server ids to load rows by. Each list starts with -1, so that a query's list is
 * never empty. Server ids are listed once; local ids as often as they are added.
 */
export class GlobalIdListObject {
  readonly localIdList: number[] = [-1];
  readonly globalIdList: number[] = [-1];
  private readonly globalSeen = new Set<number>([-1]);

  addGlobal(id: number): void {
    if (this.globalSeen.has(id)) return;
    this.globalSeen.add(id);
    this.globalIdList.push(id);
  }
}

/** The same for sensors, whose server ids are texts. */
export class GlobalIdListObjectSensors {
  readonly localIdList: number[] = [-1];
  readonly globalIdList: string[] = ['-1'];
  private readonly globalSeen = new Set<string>(['-1']);

  addGlobal(id: string): void {
    if (this.globalSeen.has(id)) return;
    this.globalSeen.add(id);
    this.globalIdList.push(id);
  }
}

export function changeSetHelper(idList: GlobalIdListObject, record: { localId?: number | null; globalId?: number | null }): void {
  if (positive(record.localId)) idList.localIdList.push(record.localId);
  else idList.addGlobal(record.globalId ?? 0);
}

export function changeSetHelperSensors(
  idList: GlobalIdListObjectSensors,
  record: { localId?: number | null; idString?: string | null },
): void {
  if (positive(record.localId)) idList.localIdList.push(record.localId);
  else idList.addGlobal(record.idString ?? '0');
}

/** A record the server knows within its parent: listed by its local id, else by the parent's server id. */
export function dynamicChangeSetHelper(idList: GlobalIdListObject, localId: number | null | undefined, parentGlobalId: number | null | undefined): void {
  if (positive(localId)) idList.localIdList.push(localId);
  else idList.addGlobal(parentGlobalId ?? 0);
}

export function dynamicChangeSetHelperSensors(
  idList: GlobalIdListObjectSensors,
  localId: number | null | undefined,
  parentGlobalId: string | null | undefined,
): void {
  if (positive(localId)) idList.localIdList.push(localId);
  else idList.addGlobal(parentGlobalId ?? '0');
}

/**
 * A record the server knows within its parent (a summary, a sensor value): listed by its local id
 * and by its own server id, so that only the rows it can match are loaded; the parent is then
 * matched in memory.
 */
export function ownIdsHelper(idList: GlobalIdListObject, localId: number | null | undefined, globalId: number | null | undefined): void {
  if (positive(localId)) idList.localIdList.push(localId);
  if (positive(globalId)) idList.addGlobal(globalId);
}

/** Rows in the order added, found by local id first and server id second. */
export class EntityMap<T> {
  readonly entityList: T[] = [];
  readonly indexByLocalID = new Map<number, number>();
  readonly indexByGlobalID = new Map<number, number>();

  addEntity(localId: number | null | undefined, globalId: number | null | undefined, row: T): void {
    const at = this.entityList.length;
    if (positive(localId)) this.indexByLocalID.set(localId, at);
    if (positive(globalId)) this.indexByGlobalID.set(globalId, at);
    this.entityList.push(row);
  }

  find(localId: number | null | undefined, globalId: number | null | undefined): T | undefined {
    const byLocal = this.indexByLocalID.get(localId ?? -1);
    if (byLocal !== undefined) return this.entityList[byLocal];
    const byGlobal = this.indexByGlobalID.get(globalId ?? -1);
    return byGlobal !== undefined ? this.entityList[byGlobal] : undefined;
  }
}

/** Sensor rows, whose server ids are texts. */
export class EntityMapSensors<T> {
  readonly entityList: T[] = [];
  readonly indexByLocalID = new Map<number, number>();
  readonly indexByGlobalID = new Map<string, number>();

  addEntity(localId: number | null | undefined, globalId: string | null | undefined, row: T): void {
    const at = this.entityList.length;
    if (positive(localId)) this.indexByLocalID.set(localId, at);
    if (isPositiveIdText(globalId)) this.indexByGlobalID.set(globalId, at);
    this.entityList.push(row);
  }

  find(localId: number | null | undefined, globalId: string | null | undefined): T | undefined {
    const byLocal = this.indexByLocalID.get(localId ?? -1);
    if (byLocal !== undefined) return this.entityList[byLocal];
    const byGlobal = this.indexByGlobalID.get(globalId ?? '-1');
    return byGlobal !== undefined ? this.entityList[byGlobal] : undefined;
  }
}

/**
 * Rows the server identifies within their parent (summaries within their structure, sensor
 * values within their sensor): found by parent and own server id first, by local id second.
 * The plain server-id index is never used, since two rows may carry the same server id.
 */
export class DynamicEntityMap<T, P extends number | string = number> extends EntityMap<T> {
  readonly indexByGlobalIdByOtherGlobalID = new Map<P, Map<number, number>>();

  private addWithParent(localId: number | null | undefined, globalId: number | null | undefined, parentKey: P | null, row: T): void {
    if (positive(globalId) && parentKey !== null) {
      let byOwn = this.indexByGlobalIdByOtherGlobalID.get(parentKey);
      if (!byOwn) {
        byOwn = new Map();
        this.indexByGlobalIdByOtherGlobalID.set(parentKey, byOwn);
      }
      byOwn.set(globalId, this.entityList.length);
    }
    this.addEntity(localId, null, row);
  }

  private findWithParent(localId: number | null | undefined, globalId: number | null | undefined, parentKey: P | null): T | undefined {
    if (parentKey !== null) {
      const at = this.indexByGlobalIdByOtherGlobalID.get(parentKey)?.get(globalId ?? -1);
      if (at !== undefined) return this.entityList[at];
    }
    const byLocal = this.indexByLocalID.get(localId ?? -1);
    return byLocal !== undefined ? this.entityList[byLocal] : undefined;
  }

  addDynamicEntity(localId: number | null | undefined, globalId: number | null | undefined, parentGlobalId: number | null | undefined, row: T): void {
    this.addWithParent(localId, globalId, positive(parentGlobalId) ? (parentGlobalId as P) : null, row);
  }

  findDynamic(localId: number | null | undefined, globalId: number | null | undefined, parentGlobalId: number | null | undefined): T | undefined {
    return this.findWithParent(localId, globalId, positive(parentGlobalId) ? (parentGlobalId as P) : null);
  }

  addDynamicEntitySensors(localId: number | null | undefined, globalId: number | null | undefined, parentGlobalId: string | null | undefined, row: T): void {
    this.addWithParent(localId, globalId, isPositiveIdText(parentGlobalId) ? (parentGlobalId as P) : null, row);
  }

  findDynamicSensors(localId: number | null | undefined, globalId: number | null | undefined, parentGlobalId: string | null | undefined): T | undefined {
    return this.findWithParent(localId, globalId, isPositiveIdText(parentGlobalId) ? (parentGlobalId as P) : null);
  }
}
