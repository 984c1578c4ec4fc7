// The birthday page's date row: "请选择日期" until a day is picked, then the day as "yyyy/MM/dd".
// The wheel offers 1900-01-01 to now and opens at 1990-01-01 every time.
import { DatePicker } from '../../components/date_picker/date_picker';
import { useNavigator } from '../../navigator';
import { useListenable, useProvided } from '../../states/core';
import { Provider_one } from './provider_one';
import { MoreArrow } from './rows';

export const BIRTHDAY_FORMAT = 'yyyy-MMMM-dd';
export const BIRTHDAY_EARLIEST = new Date(1900, 0, 1);
export const BIRTHDAY_OPENS_AT = new Date(1990, 0, 1);
export const NO_DAY = '请选择日期';

export function Shijiancs() {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const open = () => {
    let picked = BIRTHDAY_OPENS_AT;
    let done = false;
    DatePicker.showDatePicker(navigator, {
      dateFormat: BIRTHDAY_FORMAT,
      minDateTime: BIRTHDAY_EARLIEST,
      maxDateTime: new Date(),
      initialDateTime: BIRTHDAY_OPENS_AT,
      onChange: (selected) => {
        picked = selected;
      },
      pickerTheme: {
        backgroundColor: '#FFFFFF',
        showTitle: true,
        pickerHeight: 210,
        titleHeight: 44,
        itemHeight: 36,
        itemTextStyle: { fontSize: 16, color: '#333333' },
        title: (
          <div className="birthday-bar">
            <button
              type="button"
              className="birthday-bar__cancel"
              onClick={() => {
                if (done) return;
                done = true;
                navigator.pop();
              }}
            >
              取消
            </button>
            <button
              type="button"
              className="birthday-bar__confirm"
              onClick={() => {
                if (done) return;
                done = true;
                model.chosenBirthday = picked;
                model.notifyListeners();
                navigator.pop();
              }}
            >
              确定
            </button>
          </div>
        ),
      },
    });
  };
  const text = model.nowsrDataString;
  return (
    <button type="button" className="once-row__pick" aria-label="选择日期" onClick={open}>
      <span className={text === '' ? 'once-row__hint' : 'once-row__picked'}>{text === '' ? NO_DAY : text}</span>
      <MoreArrow />
    </button>
  );
}
