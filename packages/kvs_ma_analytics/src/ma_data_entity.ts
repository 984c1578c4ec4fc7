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
  status: number;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

export class MaDataEntity {
  mid: string | null = null;
  did: string | null = null;
  aid: string | null = null;
  sid: string | null = null;
  svid: string | null = null;
  ts: string | null = null;
  d: string | null = null;
  status = 0;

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

  static fromJson(map: Record<string, unknown>): MaDataEntity {
    const entity = new MaDataEntity();
    entity.mid = text(map.mid);
    entity.did = text(map.did);
    entity.aid = text(map.aid);
    entity.sid = text(map.sid);
    entity.svid = text(map.svid);
    entity.ts = text(map.ts);
    entity.d = text(map.d);
    entity.status = typeof map.status === 'number' ? map.status : Number(map.status ?? 0) || 0;
    return entity;
  }
}
