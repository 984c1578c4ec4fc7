import { DateTimePickerLocale } from './date_picker_constants';
import { DatePickerI18n } from './date_picker_i18n';

const DAY_FORMAT = /[yMdE]/;
const SEPARATORS = /[|,\-/._:]+/;

/** Every occurrence of `search` in `text` replaced by `replacement`, taken literally. */
function replaceAll(text: string, search: string | RegExp, replacement: string): string {
  return text.replaceAll(search, () => replacement);
}

/** The number rule: a doubled letter pads the value to two digits, a single letter takes it as it is. */
function _formatNumber(value: number, text: string, letter: string): string {
  if (text.includes(letter + letter)) return replaceAll(text, letter + letter, String(value).padStart(2, '0'));
  if (text.includes(letter)) return replaceAll(text, letter, String(value));
  return String(value);
}

function _formatYear(value: number, text: string): string {
  if (text.includes('yyyy')) return replaceAll(text, 'yyyy', String(value));
  if (text.includes('yy')) return replaceAll(text, 'yy', String(value).slice(-2));
  return String(value);
}

function _formatMonth(value: number, text: string, locale: DateTimePickerLocale): string {
  if (text.includes('MMMM')) return replaceAll(text, 'MMMM', DatePickerI18n.getLocaleMonths(locale)[value - 1] ?? '');
  if (text.includes('MMM')) return replaceAll(text, 'MMM', DatePickerI18n.getLocaleMonths(locale, false)[value - 1] ?? '');
  return _formatNumber(value, text, 'M');
}

function _formatDay(value: number, text: string): string {
  return _formatNumber(value, text, 'd');
}

function _formatWeek(value: number, text: string, locale: DateTimePickerLocale): string {
  if (text.includes('EEEE')) return replaceAll(text, 'EEEE', DatePickerI18n.getLocaleWeeks(locale)[value - 1] ?? '');
  return replaceAll(text, /E+/g, DatePickerI18n.getLocaleWeeks(locale, false)[value - 1] ?? '');
}

function _formatHour(value: number, text: string): string {
  return _formatNumber(value, text, 'H');
}

function _formatMinute(value: number, text: string): string {
  return _formatNumber(value, text, 'm');
}

function _formatSecond(value: number, text: string): string {
  return _formatNumber(value, text, 's');
}

/** The wheel columns of a date format and the labels of their rows. */
export const DateTimeFormatter = {
  /** Whether the format names a date unit (year, month, day or weekday), which opens the date mode. */
  isDayFormat(format: string): boolean {
    return DAY_FORMAT.test(format);
  },

  /** One token per wheel column: the format cut at every run of separators ("yyyy-M" gives "yyyy", "M"). */
  splitDateFormat(format: string): string[] {
    if (format.length === 0) return [];
    return format.split(SEPARATORS);
  },

  /**
   * The label of `value` in a column `token`: each unit letter of the token is replaced in the order year,
   * month, day, weekday, hour, minute, second; a token without one gives the plain number.
   */
  formatDateTime(value: number, token: string, locale: DateTimePickerLocale = DateTimePickerLocale.zh_cn): string {
    if (token.length === 0) return String(value);
    let result = token;
    if (token.includes('y')) result = _formatYear(value, result);
    if (token.includes('M')) result = _formatMonth(value, result, locale);
    if (token.includes('d')) result = _formatDay(value, result);
    if (token.includes('E')) result = _formatWeek(value, result, locale);
    if (token.includes('H')) result = _formatHour(value, result);
    if (token.includes('m')) result = _formatMinute(value, result);
    if (token.includes('s')) result = _formatSecond(value, result);
    return result === token ? String(value) : result;
  },
};
