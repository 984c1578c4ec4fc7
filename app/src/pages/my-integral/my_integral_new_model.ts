// The monthly points page's model: the month shown, its donut and its points movements, 15 to a
// page. Each month choice starts a new generation; replies of an older one change nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { ChangeNotifier } from '../../states/core';
import { MEMBER_SCORE_INFO_PATH } from '../../states/member/member_api';
import { IntegralData, MyIntegralData, type SocreList } from './integral_data';

const PAGE_SIZE = 15;

interface Load {
  upload: boolean;
  page: number;
  month: string;
}

export class MonthlyPointsModel extends ChangeNotifier {
  yearText: string;
  monthText: string;
  isLoading = true;
  monthData = new IntegralData();
  rows: SocreList[] = [];
  footerLoading = false;
  // The page of the month shown that arrived last; the next pull-up asks the one after it.
  private page = 1;
  private month: string;
  private generation = 0;
  private loadingMore = false;

  constructor(start: { yearText: string; monthText: string }) {
    super();
    this.yearText = start.yearText;
    this.monthText = start.monthText;
    this.month = `${start.yearText}-${start.monthText}`;
  }

  start(): void {
    void this.getScoreInfo({ upload: false, page: 1, month: this.month });
  }

  /** The next page of the month, unless a load is on its way. */
  loadMore(): void {
    if (this.isLoading || this.loadingMore) return;
    this.loadingMore = true;
    this.footerLoading = true;
    this.notifyListeners();
    void this.getScoreInfo({ upload: true, page: this.page + 1, month: this.month });
  }

  /** Shows the month `value` ("yyyy-MM") from its first page on. */
  chooseMonth(value: string): void {
    this.generation++;
    this.loadingMore = false;
    this.footerLoading = false;
    this.yearText = value.slice(0, 4);
    this.monthText = value.slice(5);
    this.isLoading = true;
    this.page = 1;
    this.month = value;
    this.notifyListeners();
    void this.getScoreInfo({ upload: false, page: 1, month: value });
  }

  private async getScoreInfo({ upload, page: asked, month: asking }: Load): Promise<void> {
    const own = this.generation;
    const current = () => !this.disposed && own === this.generation;
    await HttpGo.postRequest(
      MEMBER_SCORE_INFO_PATH,
      (json) => {
        if (!current()) return;
        const reply = MyIntegralData.tryParse(json);
        if (!reply || reply.code !== '0') return;
        const list = reply.data?.socreList ?? [];
        this.monthData = reply.data ?? new IntegralData();
        this.rows = upload ? [...this.rows, ...list] : list;
        this.page = asked;
        this.notifyListeners();
      },
      {
        params: { page: asked, pageSize: PAGE_SIZE, month: asking },
        errorCallBack: (message) => {
          if (current()) CarToast.show(message);
        },
      },
    );
    if (!current()) return;
    if (upload) {
      this.loadingMore = false;
      this.footerLoading = false;
    } else {
      this.isLoading = false;
    }
    this.notifyListeners();
  }
}
