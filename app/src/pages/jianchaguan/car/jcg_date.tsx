// The evidence-time row: the wheel picker in date-and-time mode, from 15 days before the tap to
// the tap, starting one hour before it; "确定" keeps the time the wheels show.
import { openDateWheelSheet } from '../../../components/date_picker/date_wheel_sheet';
import { DateTimePickerMode } from '../../../components/date_picker/date_picker_constants';
import { useListenable, useProvided } from '../../../states/core';
import { colorC3BCB6, themeColor, titleColor } from '../../../utils/style';
import { RowArrow } from './common';
import { Provider1 } from './provider/provider1';

const FIFTEEN_DAYS_MS = 1_296_000_000;
const ONE_HOUR_MS = 3_600_000;

/** Opens the picker for `model` at the moment `now`. */
export function shengri(model: Provider1, now = new Date()): void {
  const initial = new Date(now.getTime() - ONE_HOUR_MS);
  const token = model.requestToken();
  openDateWheelSheet(undefined, {
    // The columns of "yyyy年 - MM月 - dd日 HH:mm": the picker splits at "-" and ":" but not at a
    // space, so the day and the hour are parted by "-" to get a wheel each (the labels are the same).
    dateFormat: 'yyyy年-MM月-dd日-HH:mm',
    pickerMode: DateTimePickerMode.datetime,
    minDateTime: new Date(now.getTime() - FIFTEEN_DAYS_MS),
    maxDateTime: now,
    initialDateTime: initial,
    titleHeight: 44,
    itemHeight: 36,
    textColor: titleColor,
    classes: { bar: 'jcg-picker-title' },
    cancelColor: colorC3BCB6,
    confirmColor: themeColor,
    onConfirm: (picked) => {
      if (!model.current(token)) return;
      model.evidenceTime = picked;
      model.notify();
    },
  });
}

export function ShiJianjcg() {
  const model = useListenable(useProvided(Provider1));
  const shown = model.nowsrDataString;
  return (
    <button type="button" className="jcg-value jcg-value--time" data-testid="complaint-time" onClick={() => shengri(model)}>
      <span className={shown === '' ? 'jcg-placeholder' : undefined}>{shown === '' ? '凭证采集时间' : shown}</span>
      <RowArrow />
    </button>
  );
}
