// The report page's model: the fields the next load goes by, and the tables of the last load that
// was applied. Only the reply of the latest load changes the page, and none after it closed.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import type { ServerReply } from '../../network/server_reply';
import { CHECKREPORT_LIST_PATH } from '../../server/detect_api';
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { SingleManager } from '../../utils/single_manager';
import { displayText, textOf } from '../../utils/text';
import { nextLoad, sectionRows, type LoadKeys, type ReportItemData } from './read_detect_data';

export interface ReadDetectPageProps {
  checkNo?: string | null;
  orderNo?: string | null;
  from?: string | null;
}

/** The tables shown: per section its name rows, result rows and the items behind them. */
export interface Shown {
  nameRows: string[][][];
  resultRows: string[][][];
  itemDataRows: ReportItemData[][];
}

const EMPTY: Shown = { nameRows: [], resultRows: [], itemDataRows: [] };

/** The page's own fields: what the next load goes by and what the last full load found. */
export class ReportFields implements LoadKeys {
  checkNo: string;
  orderNo: string;
  readonly from: string;
  packageCount = 0;
  serviceName = '';
  singleSectionFilled = false;
  /** The number of the latest load; only its reply is applied. */
  latest = 0;

  constructor({ checkNo, orderNo, from }: ReadDetectPageProps) {
    this.checkNo = checkNo ?? '';
    this.orderNo = orderNo ?? '';
    this.from = from ?? '';
  }
}

export class ReadDetectModel extends ChangeNotifier {
  shown: Shown = EMPTY;

  /** `lists` and `titles` are the page's other models, told of every applied load. */
  constructor(
    readonly fields: ReportFields,
    private readonly lists: ChangeNotifier,
    private readonly titles: ChangeNotifier,
  ) {
    super();
  }

  /** Loads the report, or only its unqualified items. */
  async load(isqualified = false): Promise<void> {
    const fields = this.fields;
    const load = nextLoad(fields, isqualified);
    const number = ++fields.latest;
    let reply: ServerReply | undefined;
    try {
      reply = await HttpGo.postData(CHECKREPORT_LIST_PATH, { params: load.body });
    } catch (error) {
      console.error('[ReadDetectPage] the report request failed', error);
      return;
    }
    // A reply of an earlier load, or one after the page closed, changes nothing.
    if (this.disposed || number !== fields.latest || !isRecord(reply)) return;
    if (reply.code !== '0') {
      CarToast.show(displayText(reply.msg));
      return;
    }
    const sections = Array.isArray(reply.data) ? reply.data : [];
    if (!load.onlyUnqualified) {
      fields.packageCount = sections.length;
      if (sections.length === 1) fields.serviceName = textOf(isRecord(sections[0]) ? sections[0].checkServiceName : undefined);
    }
    const first = isRecord(sections[0]) ? sections[0] : {};
    if (sections.length === 1 && Array.isArray(first.checkServiceInfo) && first.checkServiceInfo.length > 0) fields.singleSectionFilled = true;
    new SingleManager().reportFlag = sections.length !== 3;
    const next: Shown = { nameRows: [], resultRows: [], itemDataRows: [] };
    for (const section of sections) {
      const checkNo = isRecord(section) ? textOf(section.checkNo) : '';
      if (checkNo !== '') fields.checkNo = checkNo;
      const rows = sectionRows(section);
      next.nameRows.push(rows.names);
      next.resultRows.push(rows.results);
      next.itemDataRows.push(rows.items);
    }
    this.shown = next;
    this.notifyListeners();
    this.lists.notifyListeners();
    this.titles.notifyListeners();
  }
}
