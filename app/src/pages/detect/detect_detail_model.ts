// The unqualified item's page model: the explanation of one finding of a report.
import { HttpGo } from '../../network/http_go';
import { CHECKREPORT_INFO_PATH, detailOf, type DetectDetailData } from '../../server/detect_api';
import { ChangeNotifier } from '../../states/core';
import type { ReportItemData } from './read_detect_data';

export class DetectDetailModal extends ChangeNotifier {
  loading = true;
  data: DetectDetailData | null = null;

  /** Asks for the explanation of `item`; without an item there is nothing to ask about. */
  load(item: ReportItemData | null): void {
    if (!item) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const done = (data: DetectDetailData | null) => {
      if (this.disposed) return;
      this.loading = false;
      if (data) this.data = data;
      this.notifyListeners();
    };
    void HttpGo.postRequest(CHECKREPORT_INFO_PATH, (reply) => done(reply.code === '0' ? detailOf(reply.data) : null), {
      params: { questionId: item.questionId, picList: item.checkUserAnswerItemDto },
      errorCallBack: () => done(null),
    });
  }
}
