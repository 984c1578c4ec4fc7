// One queued analytics record. The field names are the queue's column names and the collector's
// keys, so they must not change.

export const statusFailed = -1;

export interface MaDataEntityMap {
  mid: string | null;
  did: string | null;
  aid: string | null;
  sid: string | null;
  svid: string | null;
  ts: string | null;
  d: string | null;
  status: number | null;
}

const TEXT_KEYS = ['mid', 'did', 'aid', 'sid', 'svid', 'ts', 'd'] as const;

/** A status as a map may hold it: a number as it is, a text parsed (null when it is no number). */
function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') throw new TypeError('MaDataEntity status is neither a number nor a text');
  const number = value.trim() === '' ? Number.NaN : Number(value);
  return Number.isNaN(number) ? null : number;
}

export class MaDataEntity {
  mid: string | null = null;
  did: string | null = null;
  aid: string | null = null;
  sid: string | null = null;
  svid: string | null = null;
  ts: string | null = null;
  d: string | null = null;
  status: number | null = 0;

  toJson(): MaDataEntityMap {
    return {
      mid: this.mid,
      did: this.did,
      aid: this.aid,
      sid: this.sid,
      svid: this.svid,
      ts: this.ts,
      d: this.d,
      status: this.status,
    };
  }

  /**
   * A new record filled from `map`: keys that are absent or null keep the record's defaults
   * (status 0); a value that is not a text under a text key fails with a type error.
   */
  static fromJson(map: Record<string, unknown>): MaDataEntity {
    const entity = new MaDataEntity();
    for (const key of TEXT_KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`MaDataEntity ${key} is not a text`);
      entity[key] = value;
    }
    if (map.status !== undefined && map.status !== null) entity.status = statusOf(map.status);
    return entity;
  }
}
