import type { ObjectLiteral, SelectQueryBuilder } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import { getStores, type Stores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import { AppDataSource } from './AppDataSource';
import { databaseReady } from './databaseReady';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from './entities';

export type TableKey =
  | 'user'
  | 'customer'
  | 'site'
  | 'structure'
  | 'cable'
  | 'sensor'
  | 'linkcable'
  | 'sensorValue'
  | 'summary'
  | 'changeSet';

export const MASK = '***';

// Secrets never reach a dump: the session token, passwords and the offline credential's parts.
const SECRET_KEY = /token|password|^pwd$|localpass|localsalt|credential/i;

/** A copy of the value with every secret field's content replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof Date) return value;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && field !== null && field !== undefined ? MASK : maskSecrets(field);
  }
  return out;
}

/**
 * The developer tools run only where the in-app log is kept: off the production server, or
 * for the maker's own dealer account.
 */
export function developerToolsAllowed(stores: Stores = getStores()): boolean {
  return (
    stores.urlStore.ipAddress !== AppConstants.APP_URL ||
    stores.velmaraStore.dealerUserData.dealerId === AppConstants.HESTREL_DEALER_ID
  );
}

function writeLine(line: string): void {
  console.log(line);
  getStores().bluetoothStore.addLog(line);
}

export const QUERY_FAILED = 'Query Failed';
export const EMPTY_QUERY = 'There is no query to run.';

function reportQueryFailure(reason: string): void {
  writeLine(`${QUERY_FAILED}: ${reason}`);
  showToast(ToastType.ERROR, QUERY_FAILED, reason);
}

/**
 * Runs the typed SQL and writes its rows as one JSON line. A blank query or a failing one
 * writes the reason the same way and shows it in an error toast. Resolves whether it ran.
 */
export async function customQuery(sql: string): Promise<boolean> {
  await databaseReady();
  if (!developerToolsAllowed()) return false;
  if (sql.trim() === '') {
    reportQueryFailure(EMPTY_QUERY);
    return false;
  }
  try {
    const rows: unknown = await AppDataSource.query(sql);
    writeLine(JSON.stringify(maskSecrets(rows)));
    return true;
  } catch (e) {
    reportQueryFailure(e instanceof Error ? e.message : String(e));
    return false;
  }
}

type Listing = () => Promise<ObjectLiteral[]>;

function builder<T extends ObjectLiteral>(entity: new () => T, alias: string): SelectQueryBuilder<T> {
  return AppDataSource.getRepository(entity).createQueryBuilder(alias);
}

// The global id is always a bound parameter, exactly as typed.
function listingFor(key: Exclude<TableKey, 'changeSet'>, id: string | undefined): Listing {
  const repo = <T extends ObjectLiteral>(entity: new () => T) => AppDataSource.getRepository(entity);
  switch (key) {
    case 'user':
      return () => repo(UserEntity).find({ relations: { customer: true }, where: id === undefined ? {} : { globalID: id as never } });
    case 'customer':
      return () => repo(CustomerEntity).find();
    case 'site':
      return () =>
        repo(SiteEntity).find({ relations: { structures: true, user: true }, where: id === undefined ? {} : { globalID: id as never } });
    case 'structure':
      return id === undefined
        ? () => repo(StructureEntity).find({ relations: { notificationSettings: true } })
        : () => repo(StructureEntity).find({ relations: { notificationSettings: true, linkCables: true }, where: { globalID: id as never } });
    case 'cable':
      return id === undefined
        ? () => repo(CableEntity).find({ relations: { linkCables: true, sensors: true } })
        : () =>
            builder(CableEntity, 'cable')
              .innerJoinAndSelect('cable.linkCables', 'link')
              .innerJoin('link.structure', 'structure')
              .where('structure.globalID = :id', { id })
              .getMany();
    case 'sensor':
      return id === undefined
        ? () => repo(SensorEntity).find()
        : () => builder(SensorEntity, 'sensor').innerJoin('sensor.cable', 'cable').where('cable.globalID = :id', { id }).getMany();
    case 'linkcable':
      return id === undefined
        ? () => repo(LinkCableEntity).find()
        : () =>
            builder(LinkCableEntity, 'link')
              .innerJoinAndSelect('link.structure', 'structure')
              .where('structure.globalID = :id', { id })
              .getMany();
    case 'sensorValue':
      return id === undefined
        ? () => repo(SensorValueEntity).find()
        : () =>
            builder(SensorValueEntity, 'value').innerJoin('value.sensor', 'sensor').where('sensor.globalID = :id', { id }).getMany();
    case 'summary':
      return id === undefined
        ? () => repo(SummaryEntity).find()
        : () =>
            builder(SummaryEntity, 'summary')
              .innerJoin('summary.structure', 'structure')
              .where('structure.globalID = :id', { id })
              .getMany();
  }
}

async function dumpChangeSet(id: string | undefined): Promise<void> {
  writeLine('\nStore : ' + JSON.stringify(getStores().velmaraStore.localChangeSet));
  const users = AppDataSource.getRepository(UserEntity);
  const row = id === undefined ? await users.findOne({ where: {}, order: { id: 'ASC' } }) : await users.findOneBy({ globalID: id as never });
  writeLine('DB ChangeSet: ' + (row ? JSON.stringify(storedText(row.changeSet)) : 'Empty'));
}

// The column is a blob: a driver may hand its text back as bytes.
function storedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/**
 * Dumps a table (with the relations the inspector shows) as one JSON line of [rows, count];
 * with a global id, only the rows that belong to it. A failure writes nothing.
 */
export async function queryTable(key: TableKey, id?: string): Promise<void> {
  await databaseReady();
  try {
    if (key === 'changeSet') {
      await dumpChangeSet(id);
      return;
    }
    const rows = await listingFor(key, id)();
    writeLine(JSON.stringify([maskSecrets(rows), rows.length]));
  } catch {
    // A failing listing shows nothing.
  }
}
