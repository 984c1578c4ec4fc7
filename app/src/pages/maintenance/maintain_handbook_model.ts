// The maintenance handbook's state and load: the maker's plan as a table (items down, mileage stages
// across) and the failure of the latest load. A reply after the page closed changes nothing.
import type { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { MAINTAIN_HANDBOOK_PATH } from '../../server/booking_api';
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { displayText } from '../../utils/text';

/** The stage headings before the plan is in, exactly as the maker writes them. */
export const INITIAL_HEADINGS: readonly string[] = ['5000km (6个月)', '10000km （12个月）', '15000km （18个月）', '20000km'];

export interface HandbookTable {
  headings: string[];
  rowTitles: unknown[];
  rowCells: unknown[];
}

/** The table of a plan reply: a line per item, the headings from the first item's stages. */
export function handbookTable(reply: ServerReply): HandbookTable | null {
  if (reply.code !== '0' || !Array.isArray(reply.data)) return null;
  const items = reply.data.filter(isRecord);
  const table: HandbookTable = { headings: [...INITIAL_HEADINGS], rowTitles: [], rowCells: [] };
  for (const item of items) {
    table.rowTitles.push(item.maintainname);
    table.rowCells.push(item.mileageinfo);
  }
  const stages = items[0]?.mileageinfo;
  if (Array.isArray(stages)) table.headings = stages.map((stage) => (isRecord(stage) ? displayText(stage.mileagename) : ''));
  return table;
}

export class MaintainHandbookModel extends ChangeNotifier {
  table: HandbookTable = { headings: [...INITIAL_HEADINGS], rowTitles: [], rowCells: [] };
  /** The failure of the latest load: told, and shown with a retry in place of lines without dots. */
  failure: string | null = null;
  shown = true;

  /** `operation`: the page's overlay, ended by every answer. */
  constructor(private readonly operation: Operation) {
    super();
  }

  load(): void {
    const failed = (message: string) => {
      CarToast.show(message);
      this.failure = message;
      this.notifyListeners();
      this.operation.setShowLoading(false);
    };
    void HttpGo.postRequest(
      MAINTAIN_HANDBOOK_PATH,
      (reply) => {
        if (!this.shown) return;
        const next = handbookTable(reply);
        if (!next) {
          failed(reply.code === '0' ? NETWORK_ERROR : failureText(reply));
          return;
        }
        this.operation.setShowLoading(false);
        this.failure = null;
        this.table = next;
        this.notifyListeners();
      },
      { params: { entry: 'get/all' }, errorCallBack: (message) => this.shown && failed(message) },
    );
  }

  /** The failure's "try again", under the overlay. */
  retry(): void {
    this.operation.setShowLoading(true);
    this.load();
  }

  dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
