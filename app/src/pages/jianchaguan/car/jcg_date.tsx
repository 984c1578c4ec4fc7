// The evidence-time row: the wheel picker in date-and-time mode, from 15 days before the tap to
// the tap, starting one hour before it; "确定" keeps the time the wheels show.
import { DatePicker } from '../../../components/date_picker/date_picker';
import { DateTimePickerMode } from '../../../components/date_picker/date_picker_constants';
import { useListenable, useProvided } from '../../../states/core';
import { navigationBack } from '../../../utils/navigation';
import { colorC3BCB6, themeColor, titleColor } from '../../../utils/style';
import { RowArrow } from './common';
import { Provider1 } from './provider/provider1';

const FIFTEEN_DAYS_MS = 1_296_000_000;
const ONE_HOUR_MS = 3_600_000;

/** Opens the picker for `model` at the moment `now`. */
export function shengri(model: Provider1, now = new Date()): void {
  const initial = new Date(now.getTime() - ONE_HOUR_MS);
  let picked = initial;
  const token = model.requestToken();
  DatePicker.showDatePicker(undefined, {
    // The columns of "yyyy年 - MM月 - dd日 HH:mm": the picker splits at "-" and ":" but not at a
    // space, so the day and the hour are parted by "-" to get a wheel each (the labels are the same).
    dateFormat: 'yyyy年-MM月-dd日-HH:mm',
    pickerMode: DateTimePickerMode.datetime,
    minDateTime: new Date(now.getTime() - FIFTEEN_DAYS_MS),
    maxDateTime: now,
    initialDateTime: initial,
    onChange: (selected) => {
      picked = selected;
    },
    pickerTheme: {
      backgroundColor: '#FFFFFF',
      showTitle: true,
      pickerHeight: 210,
      titleHeight: 44,
      itemHeight: 36,
      itemTextStyle: { fontSize: 16, color: titleColor },
      title: (
        <div className="jcg-picker-title">
          <button type="button" style={{ color: colorC3BCB6 }} onClick={() => navigationBack()}>
            取消
          </button>
          <button
            type="button"
            style={{ color: themeColor }}
            onClick={() => {
              navigationBack();
              if (!model.current(token)) return;
              model.evidenceTime = picked;
              model.notify();
            }}
          >
            确定
          </button>
        </div>
      ),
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
