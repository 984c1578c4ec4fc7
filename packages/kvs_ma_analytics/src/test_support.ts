// Queue rows for the tests: numbered, one millisecond apart, of one device and app.
import { MaDataEntity, type MaDataEntityMap } from './ma_data_entity';

export const BASE_TS = 1_700_000_000_000;

/** Row `i`: mid "mid-00i", stamped `BASE_TS + i`, waiting; `overrides` replace any field. */
export function record(i: number, overrides: Partial<MaDataEntityMap> = {}): MaDataEntity {
  return MaDataEntity.fromJson({
    mid: `mid-${String(i).padStart(3, '0')}`,
    did: 'device-1',
    aid: 'app-1',
    sid: 'service-1',
    svid: 'version-1',
    ts: String(BASE_TS + i),
    d: JSON.stringify({ G1: `action-${i}`, G4: 'project-1' }),
    status: 0,
    ...overrides,
  });
}
