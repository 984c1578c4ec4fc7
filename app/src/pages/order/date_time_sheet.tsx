// The arrival day and slot sheet of the booking confirmation: a calendar pane and a slot pane side
// by side, switched by the two tabs. A tap outside keeps it open; "确定" takes the choice into the
// page's row, "取消" puts the day back and leaves a tapped slot chosen.
import { useReducer, useState } from 'react';
import { ScrollableCleanCalendar } from '../../components/calendar/scrollable_clean_calendar';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigationContext } from '../../utils/navigation';
import { dayText, type SlotRecord } from './booking_slots';
import { DateTimeType, type OrderModal } from './order_modal';

export interface SheetDays {
  /** The calendar's highlighted day: the booked day, else the default day. */
  selected: Date;
  minDate: Date;
  maxDate: Date;
  /** The day "取消" returns to (the booked day, else the default day at that moment). */
  restore: () => Date;
}

const PANE_MS = 200;

/** The slot cells, three to a row; a tap chooses the slot and redraws the sheet. */
export function getTimeRangeList(slots: SlotRecord[], refresh: () => void, model: OrderModal, width: number) {
  const cell = (width - 64) / 3;
  return slots.map((slot) => (
    <button
      key={slot.time}
      type="button"
      className={`time-sheet__slot${slot.select === 'true' ? ' time-sheet__slot--on' : ''}`}
      style={{ width: cell }}
      aria-pressed={slot.select === 'true'}
      onClick={() => {
        model.selectTime = slot.time;
        for (const other of slots) other.select = 'false';
        slot.select = 'true';
        refresh();
      }}
    >
      {slot.time}
    </button>
  ));
}

function DateTimeSheet({ model, days, close }: { model: OrderModal; days: SheetDays; close: CloseDialog<void> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width] = useState(() => window.innerWidth);
  // Each opening starts on the calendar, whatever tab was active before.
  const [offset, setOffset] = useState(0);
  const half = width / 2;
  const indicatorLeft = (model.dateTimeType === DateTimeType.SelectDate ? 0 : half) + (half - 20) / 2;
  const firstSlot = model.timeRanges[0]?.time ?? '';
  const showDates = () => {
    setOffset(0);
    model.dateTimeType = DateTimeType.SelectDate;
    redraw();
  };
  const showTimes = () => {
    setOffset(width);
    model.dateTimeType = DateTimeType.SelectTime;
    redraw();
  };
  return (
    <div className="time-sheet" role="dialog" aria-label="预约时间" data-testid="time-sheet">
      <div className="time-sheet__header">
        <button
          type="button"
          className="time-sheet__cancel"
          onClick={() => {
            model.selectDate = dayText(days.restore());
            model.dateTimeType = DateTimeType.SelectDate;
            close();
          }}
        >
          取消
        </button>
        <div className="time-sheet__title">预约时间</div>
        <button
          type="button"
          className="time-sheet__confirm"
          onClick={() => {
            if (model.selectTime === null && model.timeRanges[0]) model.selectTime = model.timeRanges[0].time;
            model.dateTimeType = DateTimeType.SelectDate;
            model.notifyListeners();
            close();
          }}
        >
          确定
        </button>
      </div>
      <div className="time-sheet__line" />
      <div className="time-sheet__tabs" role="tablist">
        <button type="button" role="tab" className="time-sheet__tab" data-testid="time-sheet-day" aria-selected={offset === 0} onClick={showDates}>
          {model.selectDate ?? ''}
        </button>
        <button type="button" role="tab" className="time-sheet__tab" data-testid="time-sheet-slot" aria-selected={offset !== 0} onClick={showTimes}>
          {model.selectTime ?? firstSlot}
        </button>
      </div>
      <div className="time-sheet__indicator-row">
        <div className="time-sheet__indicator" style={{ left: indicatorLeft }} />
      </div>
      <div className="time-sheet__line" />
      <div className="time-sheet__panes">
        <div
          className="time-sheet__track"
          data-testid="time-sheet-track"
          style={{ width: width * 2, transform: `translateX(${-offset}px)`, transition: `transform ${PANE_MS}ms linear` }}
        >
          <div className="time-sheet__pane" style={{ width }} aria-hidden={offset !== 0}>
            <ScrollableCleanCalendar
              selectedDate={days.selected}
              minDate={days.minDate}
              maxDate={days.maxDate}
              onTapDate={(day) => {
                model.selectDate = dayText(day);
                redraw();
              }}
              onRangeSelected={() => {}}
            />
          </div>
          <div className="time-sheet__pane time-sheet__slots" style={{ width }} data-testid="time-sheet-slots" aria-hidden={offset === 0}>
            {getTimeRangeList(model.timeRanges, redraw, model, width)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet over the page; resolves when it has closed. */
export async function showDateTimeSelection(context: NavigationContext | undefined, model: OrderModal | null, days: () => SheetDays): Promise<void> {
  if (!model) return;
  const sheetDays = days();
  await showDialog<void>(context, (close) => <DateTimeSheet model={model} days={sheetDays} close={close} />, { barrierDismissible: false });
}
