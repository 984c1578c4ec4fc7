// The model of "杉值明细": the month shown, its movements and its totals.
import { HttpGo } from '../../../network/http_go';
import { ChangeNotifier } from '../../../states/core';
import { isRecord } from '../../../utils/guards';
import { displayText } from '../../../utils/text';

export const POINTS_INFO_PATH = '/api/v1/auth/cpms/getPointsInfo';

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

  /** Loads the month shown; a refused reply keeps what is listed. */
  async requestTaskPointsDetailList(): Promise<void> {
    this.loading = true;
    this.notify();
    const reply = await HttpGo.postData(POINTS_INFO_PATH, { params: monthRange(this.month) });
    console.debug('[TaskPoints] getPointsInfo', reply.code);
    if (reply.code === '0') {
      const data = isRecord(reply.data) ? reply.data : {};
      this.pointsList = Array.isArray(data.pointsList) ? data.pointsList.filter(isRecord) : [];
      this.cumulativePoints = whole(data.cumulativePoints);
      this.deductionPoints = whole(data.deductionPoints);
    }
    this.loading = false;
    this.notify();
  }
}
