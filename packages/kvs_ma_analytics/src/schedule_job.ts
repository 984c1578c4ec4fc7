// One upload run: the newest waiting records go to the collector in one batch; they leave the
// queue only once the collector has accepted that batch, so a run cut short sends a record twice
// at worst and never loses one.
import { KVSLogger } from 'kvs_logger';
import type { Subject } from 'rxjs';
import { DbHelper } from './db_helper';
import { MAHttp, type MaUploadPayload } from './ma_http';
import { type MaDataEntity, statusFailed } from './ma_data_entity';
import { NetworkUtil } from './network_util';
import { NotifyEnum } from './notify_enum';

const TAG = 'GlintMA';
const ORDER_BY = 'ts DESC';
const WHERE_STATUS = 'status=?';
const ACCEPTED = '20000';

/** The upload payload of a batch, the rows it carries and the rows whose "d" is not JSON. */
export interface UploadBatch {
  payload: MaUploadPayload;
  sent: MaDataEntity[];
  unreadable: MaDataEntity[];
}

/** Each row's map without "status", with "d" as the object its text holds, in the rows' order. */
export function buildUploadBatch(rows: MaDataEntity[]): UploadBatch {
  const batch: UploadBatch = { payload: { records: [] }, sent: [], unreadable: [] };
  for (const row of rows) {
    const { status: _status, ...value } = row.toJson();
    let d: unknown;
    try {
      d = JSON.parse(value.d ?? '');
    } catch {
      batch.unreadable.push(row);
      continue;
    }
    batch.payload.records.push({ value: { ...value, d } });
    batch.sent.push(row);
  }
  return batch;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : text(error);
}

function accepted(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && (data as Record<string, unknown>).status === ACCEPTED;
}

export class ScheduleJob {
  /** True while a run may start; false while one is in progress. */
  static IS_SEND_DATA = true;

  static resetForTests(): void {
    ScheduleJob.IS_SEND_DATA = true;
  }

  constructor(private readonly signals: Subject<NotifyEnum>) {}

  async startJob(): Promise<void> {
    let connected = false;
    try {
      connected = await NetworkUtil.isConnected();
    } catch (error) {
      KVSLogger.error(`ScheduleJob network check failed: ${reason(error)}`);
    }
    if (!connected || !ScheduleJob.IS_SEND_DATA) return;
    ScheduleJob.IS_SEND_DATA = false;
    try {
      await this.run();
    } catch (error) {
      KVSLogger.error(`ScheduleJob upload run failed: ${reason(error)}`);
    } finally {
      ScheduleJob.IS_SEND_DATA = true;
    }
  }

  private async run(): Promise<void> {
    const db = DbHelper.instance();
    const rows =
      (await db.queryOrderBy(ORDER_BY, WHERE_STATUS, [0])) ?? (await db.queryOrderBy(ORDER_BY, WHERE_STATUS, [statusFailed]));
    if (!rows) {
      this.signals.next(NotifyEnum.stopTimer);
      return;
    }

    const { payload, sent, unreadable } = buildUploadBatch(rows);
    // A payload that is not JSON would fail every batch it joins, for ever: it leaves the queue.
    if (unreadable.length > 0) {
      KVSLogger.error(`ScheduleJob dropped ${unreadable.length} record(s) whose d is not JSON: ${unreadable.map((row) => row.mid).join(',')}`);
      await db.deleteAll(unreadable);
    }
    // Only unreadable rows were taken: the next tick looks at what is left.
    if (sent.length === 0) return;

    try {
      const response = await MAHttp.instance().send(payload);
      KVSLogger.debug(`MaAnalyticsPage response=${response.statusCode},statusMessage=${response.statusMessage}`, { tag: TAG });
      KVSLogger.debug(`MaAnalyticsPage data=${text(response.data)}`, { tag: TAG });
      KVSLogger.debug('MaAnalyticsPage ----------------------------------end', { tag: TAG });
      await this.settle(sent, response.data);
    } catch (error) {
      KVSLogger.error(`ScheduleJob upload failed: ${reason(error)}`);
      await this.settle(sent, undefined);
    }
  }

  private async settle(rows: MaDataEntity[], data: unknown): Promise<void> {
    const db = DbHelper.instance();
    if (accepted(data)) await db.deleteAll(rows);
    else await db.updateAllStatus(rows, statusFailed);
  }
}
