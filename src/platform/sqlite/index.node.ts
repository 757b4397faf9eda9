import { DataSource } from 'typeorm';
import type { DataSourceFactory } from './types';

// Node (tests and benchmarks): a fresh in-memory database on better-sqlite3 for each data source.
export const createDataSource: DataSourceFactory = ({ entities, logging }) =>
  new DataSource({
    type: 'better-sqlite3',
    database: ':memory:',
    entities,
    synchronize: false,
    logging: logging ?? false,
  });

export { LOCAL_DATABASE_NAME } from './types';
export type { DataSourceFactory, DataSourceFactoryOptions } from './types';
