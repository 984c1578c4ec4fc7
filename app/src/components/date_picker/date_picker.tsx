import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PickerView, type PickerViewProps } from 'antd-mobile';
import dayjs from 'dayjs';
import { showDialog } from '../dialog/show_dialog';
import type { NavigationContext } from '../../utils/navigation';
import {
  DATE_PICKER_MAX_DATETIME,
  DATE_PICKER_MIN_DATETIME,
  DateTimePickerLocale,
  DateTimePickerMode,
  type DateTimePickerTheme,
} from './date_picker_constants';
import { DatePickerI18n } from './date_picker_i18n';
import {
  columnUnit,
  initialSelection,
  moveWheel,
  selectedDateTime,
  type DatePickerSelection,
  type UnitRange,
} from './date_picker_state';
import { DateTimeFormatter } from './date_time_formatter';
import './date_picker.css';

/** Told of every change of the selection: the selected local date-time and the centred row of each unit. */
export type DateValueCallback = (selected: Date, selectedIndexes: number[]) => void;

export interface ShowDatePickerOptions {
  /** The column format, such as "yyyy-M" (a year and a month column). */
  dateFormat: string;
  /** Defaults to now. */
  initialDateTime?: Date;
  onChange?: DateValueCallback;
  pickerTheme: DateTimePickerTheme;
  /** Defaults to 1900-01-01 00:00:00. */
  minDateTime?: Date;
  /** Defaults to 2100-12-31 23:59:59. */
  maxDateTime?: Date;
  /** Called by the title bar's done action with the date-time then selected. */
  onConfirm?: (selected: Date) => void;
  /** The wheels' mode; without one the format decides between the date and the time mode. */
  pickerMode?: DateTimePickerMode;
}

type PickerValue = NonNullable<PickerViewProps['value']>[number];
type PickerColumnItem = { label: ReactNode; value: number };

const BARRIER_COLOR = '#0000004D';
const CANCEL_COLOR = '#0000008A';
const DONE_COLOR = '#2196F3';

interface PickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerTheme: DateTimePickerTheme;
  onChange?: DateValueCallback;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface DatePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The theme's own title area, or the built-in bar with the locale's cancel and done texts. */
export function DatePickerTitleWidget({ pickerTheme, locale, onCancel, onConfirm }: DatePickerTitleWidgetProps) {
  if (pickerTheme.title !== undefined) return <>{pickerTheme.title}</>;
  const { titleHeight, backgroundColor } = pickerTheme;
  return (
    <div className="date-picker-title" style={{ height: titleHeight, background: backgroundColor }}>
      <div className="date-picker-title__row" style={{ height: titleHeight - 1 }}>
        <button type="button" className="date-picker-title__button" style={{ color: CANCEL_COLOR }} onClick={onCancel}>
          {DatePickerI18n.getLocaleCancel(locale)}
        </button>
        <button type="button" className="date-picker-title__button" style={{ color: DONE_COLOR }} onClick={onConfirm}>
          {DatePickerI18n.getLocaleDone(locale)}
        </button>
      </div>
      <div className="date-picker-title__rule" />
    </div>
  );
}

interface WheelColumnProps {
  token: string;
  range: UnitRange | undefined;
  value: number | undefined;
  locale: DateTimePickerLocale;
  pickerTheme: DateTimePickerTheme;
  onWheel: (token: string, row: number) => void;
}

const WheelColumn = memo(function WheelColumn({ token, range, value, locale, pickerTheme, onWheel }: WheelColumnProps) {
  const first = range?.[0] ?? 0;
  const last = range?.[1] ?? -1;
  const columns = useMemo(() => {
    const items: PickerColumnItem[] = [];
    for (let row = first; row <= last; row++) {
      items.push({ value: row, label: DateTimeFormatter.formatDateTime(row, token, locale) });
    }
    return [items];
  }, [first, last, token, locale]);
  const selected = useMemo<PickerValue[]>(() => [value ?? null], [value]);
  const { pickerHeight, itemHeight, itemTextStyle, backgroundColor } = pickerTheme;
  const renderLabel = useCallback(
    (item: { label: ReactNode }) => <span style={itemTextStyle}>{item.label}</span>,
    [itemTextStyle],
  );
  const style = {
    // The fading masks above and below the centre row take the wheel's background.
    '--adm-color-background': backgroundColor,
    '--height': `${pickerHeight - 16}px`,
    '--item-height': `${itemHeight}px`,
  } as CSSProperties;
  return (
    <div className="date-picker__column" style={{ height: pickerHeight, background: backgroundColor }}>
      <PickerView
        // A new range starts a new wheel, centred at once on the (clamped) value.
        key={`${first}-${last}`}
        columns={columns}
        value={selected}
        renderLabel={renderLabel}
        mouseWheel
        style={style}
        onChange={(values) => {
          const next = values[0];
          if (typeof next === 'number') onWheel(token, next - first);
        }}
      />
    </div>
  );
});

/** The title area above one wheel column per format token, all three modes alike. */
function PickerWidget({ mode, ...props }: PickerWidgetProps & { mode: DateTimePickerMode }) {
  const { minDateTime, maxDateTime, initialDateTime, dateFormat, locale, pickerTheme, onChange } = props;
  const [selection, setSelection] = useState<DatePickerSelection>(() =>
    initialSelection(mode, minDateTime, maxDateTime, initialDateTime),
  );
  // Wheels may report one after another before a render; each move starts from the one before.
  const latest = useRef(selection);
  const changed = useRef(onChange);
  useLayoutEffect(() => {
    changed.current = onChange;
  });

  const onWheel = useCallback((token: string, row: number) => {
    const next = moveWheel(latest.current, token, row);
    if (!next) return;
    latest.current = next;
    setSelection(next);
    changed.current?.(...selectedDateTime(next));
  }, []);

  const tokens = DateTimeFormatter.splitDateFormat(dateFormat);
  return (
    <div className="date-picker" style={{ background: 'transparent' }}>
      <DatePickerTitleWidget
        pickerTheme={pickerTheme}
        locale={locale}
        onCancel={props.onCancel}
        onConfirm={props.onConfirm}
      />
      <div className="date-picker__columns">
        {tokens.map((token, index) => {
          const unit = columnUnit(mode, token);
          return (
            <WheelColumn
              key={`${index}-${token}`}
              token={token}
              range={unit && selection.ranges[unit]}
              value={unit && selection.values[unit]}
              locale={locale}
              pickerTheme={pickerTheme}
              onWheel={onWheel}
            />
          );
        })}
      </div>
    </div>
  );
}

export function DatePickerWidget(props: PickerWidgetProps) {
  return <PickerWidget mode={DateTimePickerMode.date} {...props} />;
}

export function TimePickerWidget(props: PickerWidgetProps) {
  return <PickerWidget mode={DateTimePickerMode.time} {...props} />;
}

export function DateTimePickerWidget(props: PickerWidgetProps) {
  return <PickerWidget mode={DateTimePickerMode.datetime} {...props} />;
}

const MODE_WIDGETS: Record<DateTimePickerMode, (props: PickerWidgetProps) => ReactNode> = {
  [DateTimePickerMode.date]: DatePickerWidget,
  [DateTimePickerMode.time]: TimePickerWidget,
  [DateTimePickerMode.datetime]: DateTimePickerWidget,
};

/** The sheet on the bottom edge: the mode's picker, `pickerHeight` + `titleHeight` high. */
function _DatePickerComponent({ mode, ...props }: PickerWidgetProps & { mode: DateTimePickerMode }) {
  const { pickerTheme } = props;
  const ModeWidget = MODE_WIDGETS[mode];
  return (
    <div
      className="date-picker-sheet"
      style={{ height: pickerTheme.pickerHeight + pickerTheme.titleHeight, background: pickerTheme.backgroundColor }}
    >
      <ModeWidget {...props} />
    </div>
  );
}

function parseLocal(text: string): Date {
  return dayjs(text).toDate();
}

export const DatePicker = {
  /**
   * Opens the wheel picker as a sheet over the page of `context` (the app's navigator without one): the
   * date mode when the format names a date unit, else the time mode. Every wheel move that changes the
   * selection calls `onChange`; the title bar's actions only close the sheet.
   */
  showDatePicker(context: NavigationContext | undefined, options: ShowDatePickerOptions): void {
    const minDateTime = options.minDateTime ?? parseLocal(DATE_PICKER_MIN_DATETIME);
    const maxDateTime = options.maxDateTime ?? parseLocal(DATE_PICKER_MAX_DATETIME);
    const initialDateTime = options.initialDateTime ?? new Date();
    const mode =
      options.pickerMode ?? (DateTimeFormatter.isDayFormat(options.dateFormat) ? DateTimePickerMode.date : DateTimePickerMode.time);
    // What the wheels show: the initial date-time within the bounds until a wheel moves.
    let selected = selectedDateTime(initialSelection(mode, minDateTime, maxDateTime, initialDateTime))[0];
    const onChange: DateValueCallback = (date, indexes) => {
      selected = date;
      options.onChange?.(date, indexes);
    };
    void showDialog(
      context,
      (close) => (
        <_DatePickerComponent
          mode={mode}
          minDateTime={minDateTime}
          maxDateTime={maxDateTime}
          initialDateTime={initialDateTime}
          dateFormat={options.dateFormat}
          locale={DateTimePickerLocale.zh_cn}
          pickerTheme={options.pickerTheme}
          onChange={onChange}
          onCancel={() => close()}
          onConfirm={() => {
            close();
            options.onConfirm?.(selected);
          }}
        />
      ),
      { barrierColor: BARRIER_COLOR },
    );
  },
};
