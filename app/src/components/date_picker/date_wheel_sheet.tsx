// The date-wheel sheet the pages open for one value: the wheels under a bar of "取消" and "确定"
// (with an optional heading between them), the page's own look through the bar's class. The bar
// ends the sheet once: a second tap while it closes does nothing.
import type { ReactNode } from 'react';
import type { NavigationContext } from '../../utils/navigation';
import { navigationBack } from '../../utils/navigation';
import { DatePicker } from './date_picker';
import type { DateTimePickerMode } from './date_picker_constants';

export interface DateWheelSheetOptions {
  /** The column format, such as "yyyy-M". */
  dateFormat: string;
  pickerMode?: DateTimePickerMode;
  initialDateTime: Date;
  minDateTime?: Date;
  maxDateTime?: Date;
  /** Heights of the bar and of a wheel row. */
  titleHeight: number;
  itemHeight: number;
  /** Colour of the wheels' text. */
  textColor: string;
  /** Classes of the bar and of its two buttons: the page's look. */
  classes: { bar: string; cancel?: string; confirm?: string };
  /** Text between the two buttons. */
  heading?: ReactNode;
  /** Colours of the buttons where the bar's class does not give them. */
  cancelColor?: string;
  confirmColor?: string;
  /** Only a wheel moved since the sheet opened counts: until then "确定" does nothing. */
  needsMove?: boolean;
  /** "确定": the date-time the wheels show. The sheet closes right after. */
  onConfirm: (picked: Date) => void;
}

/** Opens the sheet over the page of `context` (the app's navigator without one). */
export function openDateWheelSheet(context: NavigationContext | undefined, options: DateWheelSheetOptions): void {
  const { classes } = options;
  let moved: Date | null = null;
  let done = false;
  const close = () => navigationBack({ context });
  const cancel = () => {
    if (done) return;
    done = true;
    close();
  };
  const confirm = () => {
    if (done || (options.needsMove && moved === null)) return;
    done = true;
    options.onConfirm(moved ?? options.initialDateTime);
    close();
  };
  DatePicker.showDatePicker(context, {
    dateFormat: options.dateFormat,
    pickerMode: options.pickerMode,
    minDateTime: options.minDateTime,
    maxDateTime: options.maxDateTime,
    initialDateTime: options.initialDateTime,
    onChange: (selected) => {
      moved = selected;
    },
    pickerTheme: {
      backgroundColor: '#FFFFFF',
      showTitle: true,
      pickerHeight: 210,
      titleHeight: options.titleHeight,
      itemHeight: options.itemHeight,
      itemTextStyle: { fontSize: 16, color: options.textColor },
      title: (
        <div className={classes.bar}>
          {barButton('取消', classes.cancel, options.cancelColor, cancel)}
          {options.heading !== undefined && <span>{options.heading}</span>}
          {barButton('确定', classes.confirm, options.confirmColor, confirm)}
        </div>
      ),
    },
  });
}

function barButton(label: string, className: string | undefined, color: string | undefined, onClick: () => void) {
  return (
    <button type="button" className={className} style={color ? { color } : undefined} onClick={onClick}>
      {label}
    </button>
  );
}
