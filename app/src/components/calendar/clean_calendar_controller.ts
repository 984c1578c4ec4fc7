import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { addDays, startOfDay, weekday } from './week_helper';

/** Settings of a calendar: its week starts on `weekdayStart` (1 = Monday). */
export class CleanCalendarController {
  constructor(readonly weekdayStart = 1) {}

  /** Seven short weekday names from Monday, in Chinese ("周一" ...). */
  getDaysOfWeek(): string[] {
    const today = startOfDay(new Date());
    const monday = addDays(today, -(weekday(today) - 1));
    return Array.from({ length: 7 }, (_, index) => dayjs(addDays(monday, index)).locale('zh-cn').format('ddd'));
  }
}
