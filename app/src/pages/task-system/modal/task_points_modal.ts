// The model of "杉值明细": the month shown, its movements and its totals.
import { CarToast } from '../../../components/base/toast';
import { HttpGo } from '../../../network/http_go';
import { failureText } from '../../../utils/reply_outcome';
import { ChangeNotifier } from '../../../states/core';
import { isRecord } from '../../../utils/guards';
import { displayText } from '../../../utils/text';
import { POINTS_INFO_PATH } from '../../../server/points_api';

export type PointRecord = Record<string, unknown>;

const two = (value: number) => String(value).padStart(2, '0');

/** The request's range of the month of `month`: its first day's start to its last day's end. */
export function monthRange(month: Date): { startTime: string; endTime: string } {
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  // Day 0 of the next month is the last day of this one.
  const d = new Date(y, m, 0).getDate();
  return { startTime: `${y}-${two(m)}-01 00:00:00`, endTime: `${y}-${two(m)}-${d} 23:59:59` };
}

/** The month's label: 2024年2月. */
export function monthLabel(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

export function pointsText(record: PointRecord | undefined): string {
  return (record?.operateType === '0' ? '-' : '+') + displayText(record?.point);
}

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export class TaskPointsModal extends ChangeNotifier {
  loading = false;
  month = new Date();
  pointsList: PointRecord[] = [];
  cumulativePoints = 0;
  deductionPoints = 0;
  /** Why the month shown could not be loaded, while it lists nothing of its own. */
  failure: string | null = null;
  /** The month whose movements `pointsList` holds, once one was loaded. */
  private listedMonth: string | null = null;

  notify(): void {
    this.notifyListeners();
  }

  getPoints(index: number): string {
    return pointsText(this.pointsList[index]);
  }

  getTaskTime(index: number): string {
    return displayText(this.pointsList[index]?.createTime);
  }

  getTaskName(index: number): string {
    return displayText(this.pointsList[index]?.remark);
  }

  /**
   * Loads the month shown. A failure is told; the list keeps what it holds while that is the same
   * month, and another month's movements are not shown under this month's label.
   */
  async requestTaskPointsDetailList(): Promise<void> {
    this.loading = true;
    this.notify();
    const month = monthLabel(this.month);
    const reply = await HttpGo.postData(POINTS_INFO_PATH, { params: monthRange(this.month) });
    console.debug('[TaskPoints] getPointsInfo', reply.code);
    if (this.disposed) return;
    if (reply.code === '0') {
      const data = isRecord(reply.data) ? reply.data : {};
      this.pointsList = Array.isArray(data.pointsList) ? data.pointsList.filter(isRecord) : [];
      this.cumulativePoints = whole(data.cumulativePoints);
      this.deductionPoints = whole(data.deductionPoints);
      this.listedMonth = month;
      this.failure = null;
    } else if (month === monthLabel(this.month)) {
      if (this.listedMonth !== month) {
        this.pointsList = [];
        this.cumulativePoints = 0;
        this.deductionPoints = 0;
        this.listedMonth = null;
      }
      this.failure = failureText(reply);
      if (reply.code !== '403') CarToast.show(this.failure);
    }
    this.loading = false;
    this.notify();
  }
}
