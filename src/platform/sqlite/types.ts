import type { DataSource, EntitySchema, MixedList } from 'typeorm';

export const LOCAL_DATABASE_NAME = 'qorra_local_db';

export interface DataSourceFactoryOptions {
  entities: MixedList<Function | string | EntitySchema>;
  /** Defaults to the app's database; Node ignores it and opens a fresh in-memory database. */
  database?: string;
  logging?: boolean;
}

export type DataSourceFactory = (options: DataSourceFactoryOptions) => DataSource;
