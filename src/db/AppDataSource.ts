import 'reflect-metadata';
import type { DataSource } from 'typeorm';
import { createDataSource } from '../platform/sqlite';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructNoteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from './entities';

/** The eleven tables of the local database. */
export const ENTITIES = [
  UserEntity,
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructNoteEntity,
  StructureEntity,
  SummaryEntity,
];

/**
 * A new handle on the local database ("qorra_local_db"; in Node a fresh in-memory database).
 * Nothing is synchronised on connect: the start-up synchronises the schema once it is open.
 * Both drivers switch foreign keys on when they connect, so the cascades below hold.
 */
export const createAppDataSource = (): DataSource => createDataSource({ entities: ENTITIES });

/** The one handle through which all local database work goes. */
export const AppDataSource: DataSource = createAppDataSource();
