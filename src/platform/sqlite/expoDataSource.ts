import * as SQLite from 'expo-sqlite';
import { DataSource } from 'typeorm';
import { LOCAL_DATABASE_NAME, type DataSourceFactory } from './types';

// Phone: the app's SQLite file. Browser: wa-sqlite in a worker, kept in OPFS.
// The schema is synchronised explicitly after initialisation, never on connect.
export const createDataSource: DataSourceFactory = ({ entities, database, logging }) =>
  new DataSource({
    type: 'expo',
    driver: SQLite,
    database: database ?? LOCAL_DATABASE_NAME,
    entities,
    synchronize: false,
    logging: logging ?? false,
  });
