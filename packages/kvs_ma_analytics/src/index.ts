export { MaDataEntity, statusFailed } from './ma_data_entity';
export type { MaDataEntityMap } from './ma_data_entity';
export { COLLECTOR_PATH, collectorAddress, configureCollector, hashCodeOf, maRuntime } from './ma_runtime';
export type { CollectorAddresses } from './ma_runtime';
