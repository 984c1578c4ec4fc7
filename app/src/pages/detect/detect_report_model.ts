// The report list's model: the cards of a car's inspection reports, loaded once per opening.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { CHECKREPORT_LIST_PATH, reportRowsOf, type DetectRow } from '../../server/detect_api';
import { ChangeNotifier } from '../../states/core';

/** The one refusal the list shows no toast for: the car simply has no reports. */
const NO_REPORTS = '查询检测报告失败';

export class DetectReportModel extends ChangeNotifier {
  rows: DetectRow[] = [];
  /** Set from the start when there is a VIN to load, so that the overlay shows at once. */
  loading: boolean;

  constructor(readonly vin: string) {
    super();
    this.loading = vin !== '';
  }

  load(): void {
    if (this.vin === '') return;
    void HttpGo.postRequest(
      CHECKREPORT_LIST_PATH,
      (reply) => {
        if (this.disposed) return;
        if (reply.code === '0') this.rows = [...this.rows, ...reportRowsOf(reply)];
        else if (reply.msg !== NO_REPORTS) CarToast.show('系统错误，请重试~');
        this.loading = false;
        this.notifyListeners();
      },
      {
        params: { entry: 'get/checkreport/vin', vin: this.vin },
        errorCallBack: (message) => {
          if (this.disposed) return;
          CarToast.show(message);
          this.loading = false;
          this.notifyListeners();
        },
      },
    );
  }
}
