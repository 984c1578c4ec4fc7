/*
 * Checks how a date format becomes wheel columns and row labels, and the locale tables those
 * labels come from. The formatter cases follow one path: a format is tested for date letters,
 * split into tokens, and each token is then combined with a value to give a label. The locale
 * cases guard what the formatter relies on, since it looks names up by value minus one:
 * full-length tables, their stored order, and English as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { DateTimePickerLocale as L, type DateTimePickerLocale } from './date_picker_constants';
import { DatePickerI18n } from './date_picker_i18n';
import { DateTimeFormatter } from './date_time_formatter';

describe('DateTimeFormatter', () => {
  it.each([
    ['yyyy-M', true],
    ['dd日', true],
    ['EEEE', true],
    ['HH:mm', false],
    ['mm:ss', false],
    ['', false],
  ])('isDayFormat(%j) is %s', (format, expected) => {
    // The letter test is case-sensitive, so "M" for months opens the date mode while "m" for
    // minutes does not.
    expect(DateTimeFormatter.isDayFormat(format)).toBe(expected);
  });

  it.each([
    ['yyyy-M', ['yyyy', 'M']],
    ['yyyy年_MM月_dd日', ['yyyy年', 'MM月', 'dd日']],
    ['HH:mm', ['HH', 'mm']],
    ['yyyy/MM.dd|HH,mm', ['yyyy', 'MM', 'dd', 'HH', 'mm']],
    ['yyyy--:M', ['yyyy', 'M']],
    ['yyyy M', ['yyyy M']],
    ['', []],
  ])('splitDateFormat(%j) gives %j', (format, tokens) => {
    // A run such as "--:" cuts once and leaves no empty token, and a space does not cut at all.
    // The empty format needs its own early return, as splitting an empty string would give one
    // empty token.
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(tokens);
  });

  // The locale is optional; rows without one fall to the formatter's default, zh_cn, which is why
  // "EEEE" gives a Chinese name.
  it.each<[number, string, string, DateTimePickerLocale?]>([
    [2024, 'yyyy', '2024'],
    [2024, 'yy', '24'],
    [7, 'yy', '7'],
    [2024, 'yyyy年', '2024年'],
    [2024, 'y', '2024'],
    [7, 'M', '7'],
    [7, 'MM', '07'],
    [12, 'MM月', '12月'],
    [7, 'MMMM', '07'],
    [7, 'MMM', 'Jul.'],
    [6, 'MMM', 'Jun'],
    [7, 'MMMM', 'July', L.en_us],
    [2, 'MMM', 'Févr.', L.fr],
    [2, 'MMM', 'Feb.', L.de],
    [5, 'dd日', '05日'],
    [9, 'HH', '09'],
    [30, 'mm', '30'],
    [5, 's', '5'],
    [1, 'EEEE', '星期一'],
    [1, 'E', '周一'],
    [7, 'EEE', '周日'],
    [1, 'EEEE', 'রবিবার', L.bn],
    [3, 'E', 'Mie', L.es],
    [12, '', '12'],
    [12, '年', '12'],
  ])('formatDateTime(%i, %j) gives %j', (value, token, label, locale) => {
    // "yy" keeps the last two characters without padding, so 7 stays "7", whereas "MM" pads it to
    // "07". A token with no unit letter, such as "年", is dropped in favour of the plain number.
    expect(DateTimeFormatter.formatDateTime(value, token, locale)).toBe(label);
  });

  it.each([
    ['yyyy-M', [1900, 2024, 2100], ['1900', '2024', '2100'], [1, 7, 12], ['1', '7', '12']],
    ['yyyy年-MM月', [2024], ['2024年'], [1, 12], ['01月', '12月']],
    ['HH:mm', [0, 23], ['00', '23'], [0, 59], ['00', '59']],
  ])('labels the two columns of %j', (format, firstValues, firstLabels, secondValues, secondLabels) => {
    // Text that is not a separator stays in its token, so "年" and "月" reappear in every label of
    // their column.
    const [first, second] = DateTimeFormatter.splitDateFormat(format);
    expect(firstValues.map((value) => DateTimeFormatter.formatDateTime(value, first))).toEqual(firstLabels);
    expect(secondValues.map((value) => DateTimeFormatter.formatDateTime(value, second))).toEqual(secondLabels);
  });
});

describe('DatePickerI18n', () => {
  const locales = Object.values(L);

  it('has 24 locales, each with 12 month and 7 weekday names and both title texts', () => {
    // Adding a locale to the constants means raising this count.
    expect(locales).toHaveLength(24);
    for (const locale of locales) {
      expect(DatePickerI18n.getLocaleMonths(locale)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleMonths(locale, false)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleWeeks(locale)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleWeeks(locale, false)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleCancel(locale)).not.toBe('');
      expect(DatePickerI18n.getLocaleDone(locale)).not.toBe('');
    }
  });

  it.each([
    [L.zh_cn, '取消', '确定'],
    [L.en_us, 'Cancel', 'Done'],
    [L.ro, 'Anulare', 'Ok'],
    [L.vi, 'Hủy', 'Xong'],
    [L.sr_cyrl, 'Откажи', 'Изабери'],
  ])('gives %s the title texts %s and %s', (locale, cancel, done) => {
    expect([DatePickerI18n.getLocaleCancel(locale), DatePickerI18n.getLocaleDone(locale)]).toEqual([cancel, done]);
  });

  it('gives the English short month names to a locale without its own', () => {
    const english = DatePickerI18n.getLocaleMonths(L.en_us, false);
    expect(english).toEqual(['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'Jun', 'Jul.', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.']);
    // Locales with short month names of their own, plus en_us, the table compared against. A
    // locale given its own short names must be added here, or the loop below fails.
    const own: DateTimePickerLocale[] = [L.en_us, L.pt_br, L.fr, L.tr, L.nl];
    for (const locale of locales) {
      if (own.includes(locale)) continue;
      expect(DatePickerI18n.getLocaleMonths(locale, false)).toEqual(english);
    }
    expect(DatePickerI18n.getLocaleMonths(L.tr, false)[0]).toBe('Ock.');
  });

  it.each([
    [L.es, ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom']],
    [L.ro, ['Lun', 'Mar', 'Mie', 'Joi', 'Vin', 'Sam', 'Dum']],
    [L.uk, ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'нд']],
    [L.bn, ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি']],
  ])('gives %s the short weekday names %j', (locale, names) => {
    expect(DatePickerI18n.getLocaleWeeks(locale, false)).toEqual(names);
  });

  it('keeps the stored order of the weekday names: Monday first, Sunday first in Bengali', () => {
    expect(DatePickerI18n.getLocaleWeeks(L.de)[0]).toBe('Montag');
    // The order shifts what a value means: weekday 1 is labelled Monday in German but Sunday in
    // Bengali, because the lookup does not adjust for the locale.
    expect(DatePickerI18n.getLocaleWeeks(L.bn)[0]).toBe('রবিবার');
    expect(DatePickerI18n.getLocaleWeeks(L.uk)[4]).toBe("П'ятниця");
  });

  it('falls back to English for a locale without a table', () => {
    // The cast gets a key outside the type past the compiler, so the runtime fallback can be
    // exercised for both a title text and a name table.
    const unknown = 'DateTimePickerLocale.xx' as DateTimePickerLocale;
    expect(DatePickerI18n.getLocaleCancel(unknown)).toBe('Cancel');
    expect(DatePickerI18n.getLocaleMonths(unknown)[0]).toBe('January');
  });
});
