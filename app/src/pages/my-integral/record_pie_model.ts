// The paging of a points-record pie's records: the next page from the summary endpoint, one request
// at a time; a reply after the pie closed changes nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import type { ServerReply } from '../../network/server_reply';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { MEMBER_SCORE_INFO_PATH } from '../../states/member/member_api';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';

export const RECORD_PAGE_SIZE = 15;

export type PieRecord = Record<string, unknown>;

export interface PagingState {
  records: PieRecord[];
  nextPage: number;
  hasMore: boolean;
}

/**
 * A page reply applied to the paging: code "0" appends its list and moves to the next page, and a
 * list that is absent or shorter than a page ends the paging; any other code leaves all as it was
 * (the same page is asked again) and gives the message to show.
 */
export function pageReplied(state: PagingState, reply: ServerReply, listKey: string): { state: PagingState; message?: string } {
  if (reply.code !== '0') return { state, message: textOf(reply.msg) };
  const data = isRecord(reply.data) ? reply.data : {};
  const list = data[listKey];
  const rows = Array.isArray(list) ? list.filter(isRecord) : undefined;
  return {
    state: {
      records: rows ? [...state.records, ...rows] : state.records,
      nextPage: state.nextPage + 1,
      hasMore: state.hasMore && rows !== undefined && rows.length >= RECORD_PAGE_SIZE,
    },
  };
}

/** The records of a pie, from `firstPage` of the list under `listKey` on. */
export class RecordPaging extends ChangeNotifier {
  state: PagingState;
  readonly flight = new SingleFlight();

  constructor(
    firstPage: number,
    private readonly listKey: string,
    initialRecords: readonly PieRecord[],
  ) {
    super();
    this.state = { records: [...initialRecords], nextPage: firstPage, hasMore: true };
  }

  more(): void {
    const land = this.flight.start();
    if (!land) return;
    void HttpGo.getRequest(
      `${MEMBER_SCORE_INFO_PATH}?page=${this.state.nextPage}&pageSize=${RECORD_PAGE_SIZE}`,
      (reply) => {
        land();
        if (this.disposed) return;
        const { state, message } = pageReplied(this.state, reply, this.listKey);
        this.state = state;
        this.notifyListeners();
        if (message !== undefined) CarToast.show(message);
      },
      {
        errorCallBack: (message) => {
          land();
          if (!this.disposed) CarToast.show(message);
        },
      },
    );
  }
}
