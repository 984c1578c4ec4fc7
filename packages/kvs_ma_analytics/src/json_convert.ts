// Turns rows of maps into records of one of the library's two record types.
import { CommonData } from './common_data';
import { MaDataEntity } from './ma_data_entity';

const converters = new Map<unknown, (map: Record<string, unknown>) => unknown>([
  [MaDataEntity, (map) => MaDataEntity.fromJson(map)],
  [CommonData, (map) => CommonData.fromJson(map)],
]);

/** A new record of `type` from each map; any other type fails with "not fond". */
export function fromJsonAsT<T>(type: abstract new () => T, list: readonly Record<string, unknown>[]): T[] {
  const convert = converters.get(type);
  if (!convert) throw new Error('not fond');
  return list.map((map) => convert(map) as T);
}
