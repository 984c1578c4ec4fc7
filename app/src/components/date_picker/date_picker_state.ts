import { DateTimePickerMode } from './date_picker_constants';

/** The unit letters of a date format: year, month, day, hour, minute, second. */
export type DateUnit = 'y' | 'M' | 'd' | 'H' | 'm' | 's';

/** First and last allowed value of a unit. */
export type UnitRange = readonly [first: number, last: number];

type UnitValues = Readonly<Record<DateUnit, number>>;

interface ModeRules {
  /** The units the mode tracks, each one's range depending on those before it. */
  readonly units: readonly DateUnit[];
  /** The letters a column's token is tested for when its wheel moves; the first found wins. */
  readonly handlers: readonly DateUnit[];
  /** Units whose change makes other ranges move. */
  readonly triggers: readonly DateUnit[];
  /** The ranges a range update recomputes, in order. */
  readonly dependents: readonly DateUnit[];
}

const RULES: Record<DateTimePickerMode, ModeRules> = {
  [DateTimePickerMode.date]: {
    units: ['y', 'M', 'd'],
    handlers: ['y', 'M', 'd'],
    triggers: ['y', 'M'],
    dependents: ['M', 'd'],
  },
  [DateTimePickerMode.time]: {
    units: ['H', 'm', 's'],
    handlers: ['H', 'm', 's'],
    triggers: ['H', 'm'],
    dependents: ['m', 's'],
  },
  // The second is tracked, but no wheel of this mode reacts to it and no update moves its range.
  [DateTimePickerMode.datetime]: {
    units: ['y', 'M', 'd', 'H', 'm', 's'],
    handlers: ['y', 'M', 'd', 'H', 'm'],
    triggers: ['y', 'M', 'd', 'H', 'm'],
    dependents: ['M', 'd', 'H', 'm'],
  },
};

const FLOOR: Record<DateUnit, number> = { y: 0, M: 1, d: 1, H: 0, m: 0, s: 0 };

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function _calcDayCountOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

function ceiling(unit: DateUnit, values: UnitValues): number {
  switch (unit) {
    case 'M':
      return 12;
    case 'd':
      return _calcDayCountOfMonth(values.y, values.M);
    case 'H':
      return 23;
    case 'm':
    case 's':
      return 59;
    case 'y':
      return 9999;
  }
}

function partsOf(date: Date): UnitValues {
  return {
    y: date.getFullYear(),
    M: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
}

function clamp(value: number, [first, last]: UnitRange): number {
  return Math.max(first, Math.min(value, last));
}

function sameRange(a: UnitRange, b: UnitRange): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** The local date-time of the given parts (years below 100 stay what they are). */
function localDate(y: number, M: number, d: number, H: number, m: number, s: number): Date {
  const date = new Date(2000, M - 1, d, H, m, s);
  date.setFullYear(y, M - 1, d);
  return date;
}

/** The selection of one open picker: the value and range of every unit its mode tracks. */
export interface DatePickerSelection {
  readonly mode: DateTimePickerMode;
  readonly min: Date;
  readonly max: Date;
  readonly values: UnitValues;
  readonly ranges: Readonly<Partial<Record<DateUnit, UnitRange>>>;
}

/**
 * The range of `unit` from the bounds and the values of the units before it: the bound's own value while
 * every earlier unit sits on that bound, else the full range (days: those of the selected month).
 */
export function unitRange(selection: Pick<DatePickerSelection, 'mode' | 'min' | 'max' | 'values'>, unit: DateUnit): UnitRange {
  const { units } = RULES[selection.mode];
  const before = units.slice(0, units.indexOf(unit));
  const min = partsOf(selection.min);
  const max = partsOf(selection.max);
  const onMin = before.every((u) => selection.values[u] === min[u]);
  const onMax = before.every((u) => selection.values[u] === max[u]);
  return [onMin ? min[unit] : FLOOR[unit], onMax ? max[unit] : ceiling(unit, selection.values)];
}

/** The opening selection: the initial date-time with each unit clamped in order into its range. */
export function initialSelection(
  mode: DateTimePickerMode,
  min: Date,
  max: Date,
  initial: Date,
): DatePickerSelection {
  let start = initial;
  if (mode === DateTimePickerMode.datetime) {
    if (start.getTime() < min.getTime()) start = min;
    else if (start.getTime() > max.getTime()) start = max;
  }
  const values: Record<DateUnit, number> = { ...partsOf(start) };
  const ranges: Partial<Record<DateUnit, UnitRange>> = {};
  for (const unit of RULES[mode].units) {
    const range = unitRange({ mode, min, max, values }, unit);
    if (unit === 'y') console.debug(`${range[0]}, ${range[1]}`);
    ranges[unit] = range;
    values[unit] = clamp(values[unit], range);
  }
  return { mode, min, max, values, ranges };
}

/** The unit whose range a column of `token` shows, if the token names one of the mode's units. */
export function columnUnit(mode: DateTimePickerMode, token: string): DateUnit | undefined {
  return RULES[mode].units.find((unit) => token.includes(unit));
}

/**
 * The selection after the wheel of the column `token` has centred `row`. Undefined when nothing changed:
 * the row is the one already selected, or no unit of the mode answers that column. A unit that others
 * depend on recomputes their ranges and clamps their values into them.
 */
export function moveWheel(selection: DatePickerSelection, token: string, row: number): DatePickerSelection | undefined {
  const rules = RULES[selection.mode];
  const unit = rules.handlers.find((letter) => token.includes(letter));
  const range = unit && selection.ranges[unit];
  if (!unit || !range) return undefined;
  const value = range[0] + row;
  if (value === selection.values[unit]) return undefined;
  const values: Record<DateUnit, number> = { ...selection.values, [unit]: value };
  if (!rules.triggers.includes(unit)) return { ...selection, values };
  const ranges = { ...selection.ranges };
  for (const dependent of rules.dependents) {
    const next = unitRange({ ...selection, values }, dependent);
    const installed = ranges[dependent];
    if (!installed || !sameRange(installed, next)) values[dependent] = clamp(values[dependent], next);
    ranges[dependent] = next;
  }
  return { ...selection, values, ranges };
}

/** What the change callback is told: the selected local date-time and the centred row of each unit. */
export function selectedDateTime(selection: DatePickerSelection, now: Date = new Date()): [Date, number[]] {
  const { values: v, ranges, mode } = selection;
  const rowOf = (unit: DateUnit) => v[unit] - (ranges[unit]?.[0] ?? 0);
  switch (mode) {
    case DateTimePickerMode.date:
      return [localDate(v.y, v.M, v.d, 0, 0, 0), [rowOf('y'), rowOf('M'), rowOf('d')]];
    case DateTimePickerMode.time:
      return [
        localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), v.H, v.m, v.s),
        [rowOf('H'), rowOf('m'), rowOf('s')],
      ];
    case DateTimePickerMode.datetime:
      return [localDate(v.y, v.M, v.d, v.H, v.m, 0), RULES[mode].handlers.map(rowOf)];
  }
}
