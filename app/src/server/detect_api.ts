// The inspection area of the server: the checklist of what each package covers and the member's
// inspection reports; their paths and how their replies read.
import { z } from 'zod';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';
import { displayText } from '../utils/text';

/** The checklist: one table of items, tools and standards per package (`entry`, `version`). */
export const CHECKLIST_PATH = '/api/v1/public/b2c/cmol/checklist';
/** The inspection reports and their parts, chosen by `entry` (by VIN, by report, by order…). */
export const CHECKREPORT_LIST_PATH = '/api/v1/auth/cmol/checkreport/list';
/** One question of a report with its pictures (`questionId`, `picList`). */
export const CHECKREPORT_INFO_PATH = '/api/v1/auth/cmol/checkreport/info';

// A field of another kind than the record says reads as absent: one odd value breaks no card.
const shown = z.union([z.string(), z.number(), z.boolean()]).optional().catch(undefined);

const reportSchema = z.looseObject({
  /** The report's number. */
  checkNo: shown,
  /** The inspection's kind. */
  checkTypeName: shown,
  /** The day of the inspection, "-" between its parts. */
  createDate: shown,
  /** The store that inspected the car. */
  dealerName: shown,
  brandChineseName: shown,
  seriesChineseName: shown,
  /** The plate. */
  license: shown,
});

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The texts of a list (picture addresses); entries of another kind are left out, and none without a list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The explanation of an unqualified item, each list empty when the reply lacks it. */
export interface DetectDetailData {
  check_picList: string[];
  harmList: Record<string, unknown>[];
  recommendList: Record<string, unknown>[];
}

/** The reply's explanation; every product starts collapsed. */
export function detailOf(data: unknown): DetectDetailData {
  const record = isRecord(data) ? data : {};
  return {
    check_picList: textsOf(record.check_picList),
    harmList: records(record.harmList),
    recommendList: records(record.recommendList).map((product) => ({ ...product, show: false })),
  };
}

/** One report of a car's list, as the server sends it. */
export type ReportRecord = z.infer<typeof reportSchema>;

/** What one card shows of a report. */
export interface DetectRow {
  checkNo: string;
  checkTypeName: string;
  createDate: string;
  dealerStore: string;
  carBrandSeries: string;
  carNo: string;
}

/** The card of a report record: its date with "/" for "-", brand and series joined by one blank. */
export function reportRow(record: unknown): DetectRow {
  const entry: ReportRecord = isRecord(record) ? reportSchema.parse(record) : {};
  return {
    checkNo: displayText(entry.checkNo),
    checkTypeName: displayText(entry.checkTypeName),
    createDate: displayText(entry.createDate).replaceAll('-', '/'),
    dealerStore: displayText(entry.dealerName),
    carBrandSeries: `${displayText(entry.brandChineseName)} ${displayText(entry.seriesChineseName)}`,
    carNo: displayText(entry.license),
  };
}

/** The report cards of a list reply; a reply without a list has none. */
export function reportRowsOf(reply: ServerReply): DetectRow[] {
  return Array.isArray(reply.data) ? reply.data.map(reportRow) : [];
}
