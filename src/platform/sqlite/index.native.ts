export { createDataSource } from './expoDataSource';
export { LOCAL_DATABASE_NAME } from './types';
export type { DataSourceFactory, DataSourceFactoryOptions } from './types';
