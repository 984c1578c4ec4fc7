// The birthday page's date row: "请选择日期" until a day is picked, then the day as "yyyy/MM/dd".
// The wheel offers 1900-01-01 to now and opens at 1990-01-01 every time.
import { openDateWheelSheet } from '../../components/date_picker/date_wheel_sheet';
import { useNavigator } from '../../navigator';
import { useListenable, useProvided } from '../../states/core';
import { Provider_one } from './provider_one';
import { MoreArrow } from './rows';

/**
 * Goes to the wheel only; the row's own text comes from the model.
 */
export const BIRTHDAY_FORMAT = 'yyyy-MMMM-dd';
/**
 * Months count from zero, so 0 is January, and the date is local midnight.
 */
export const BIRTHDAY_EARLIEST = new Date(1900, 0, 1);
export const BIRTHDAY_OPENS_AT = new Date(1990, 0, 1);
export const NO_DAY = '请选择日期';

export function Shijiancs() {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  // The upper limit is built on each tap, so a page left open overnight offers the new day too.
  const open = () =>
    openDateWheelSheet(navigator, {
      dateFormat: BIRTHDAY_FORMAT,
      minDateTime: BIRTHDAY_EARLIEST,
      maxDateTime: new Date(),
      initialDateTime: BIRTHDAY_OPENS_AT,
      titleHeight: 44,
      itemHeight: 36,
      textColor: '#333333',
      classes: { bar: 'birthday-bar', cancel: 'birthday-bar__cancel', confirm: 'birthday-bar__confirm' },
      onConfirm: (picked) => {
        // The day is stored in the shared model before the listeners are told, so the row reads
        // the new value when it renders again.
        model.chosenBirthday = picked;
        model.notifyListeners();
      },
    });
  // An empty string means no day yet and switches both the style and the wording to the hint.
  const text = model.nowsrDataString;
  return (
    <button type="button" className="once-row__pick" aria-label="选择日期" onClick={open}>
      <span className={text === '' ? 'once-row__hint' : 'once-row__picked'}>{text === '' ? NO_DAY : text}</span>
      <MoreArrow />
    </button>
  );
}
