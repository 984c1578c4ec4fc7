// What the report page makes of a report reply: the rows of a section, the section titles and the
// body of each load.
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import { typeList1, typeList3, typeList4 } from '../../states/detect';
import { orSlash } from './detect_scroll';

/** The row's data an unqualified item's detail page is opened with. */
export type ReportItemData = Record<string, unknown>;

export interface SectionRows {
  /** One row [item name] per item. */
  names: string[][];
  /** One row [colour word, standard] per item. */
  results: string[][];
  items: ReportItemData[];
}

/**
 * The rows of one `ReportSection`: "transparent" shows as "grey", a missing standard or finding as "/",
 * missing answer entries as an empty list; a section without items has one row "无".
 */
export function sectionRows(section: unknown): SectionRows {
  const record = isRecord(section) ? section : {};
  const items = Array.isArray(record.checkServiceInfo) ? record.checkServiceInfo : [];
  if (items.length === 0) return { names: [['无']], results: [['', '', '']], items: [{}] };
  const rows: SectionRows = { names: [], results: [], items: [] };
  for (const entry of items) {
    const item = isRecord(entry) ? entry : {};
    const colour = textOf(item.answerColor);
    rows.names.push([textOf(item.checkName)]);
    rows.results.push([colour === 'transparent' ? 'grey' : colour, orSlash(item.checkStandard)]);
    rows.items.push({
      questionId: item.questionId,
      checkDetail: orSlash(item.checkDetail),
      checkUserAnswerItemDto: Array.isArray(item.checkUserAnswerItemDto) ? item.checkUserAnswerItemDto : [],
    });
  }
  return rows;
}

/** The title of section `index` while `count` sections are shown; a one-section star report keeps its own name. */
export function sectionTitle(index: number, count: number, serviceName: string): string {
  if (count === 1 && serviceName.includes('星检测')) return serviceName;
  const titles = count === 1 ? typeList1 : count === 3 ? typeList3 : count === 4 ? typeList4 : [];
  return titles[index] ?? '';
}

/** What a load goes by; the order number is used once, later loads go by the report's number. */
export interface LoadKeys {
  checkNo: string;
  orderNo: string;
}

export interface LoadRequest {
  body: Record<string, string>;
  /** The only-unqualified state the load stands for. */
  onlyUnqualified: boolean;
}

/** The body of the next load; empties `keys.orderNo` once it has been sent. */
export function nextLoad(keys: LoadKeys, isqualified: boolean): LoadRequest {
  if (keys.orderNo !== '') {
    const orderNo = keys.orderNo;
    keys.orderNo = '';
    return { body: { entry: 'get/checkreport/byOrderNo', orderNo }, onlyUnqualified: false };
  }
  if (isqualified) return { body: { entry: 'get/checkreport/isqualified', checkNo: keys.checkNo }, onlyUnqualified: true };
  return { body: { entry: 'get/checkreport/info', checkNo: keys.checkNo }, onlyUnqualified: false };
}

/** The analytics event of turning the switch on, by where the host's pending route came from. */
export function unqualifiedEvent(pending: unknown): string | undefined {
  const from = isRecord(pending) ? pending.from : undefined;
  if (from === 'Home') return 'service_mycar_atdetectreport_readdetect_showunqualified';
  if (from === 'Mine') return 'mine_mycar_atdetectreport_readdetect_showunqualified';
  return undefined;
}
