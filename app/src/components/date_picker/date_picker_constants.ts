import type { CSSProperties, ReactNode } from 'react';

/** The picker's modes; each value is the member's text form. */
export const DateTimePickerMode = {
  date: 'DateTimePickerMode.date',
  time: 'DateTimePickerMode.time',
  datetime: 'DateTimePickerMode.datetime',
} as const;
export type DateTimePickerMode = (typeof DateTimePickerMode)[keyof typeof DateTimePickerMode];

/** One member per locale table, in the order of the tables; each value is the member's text form. */
export const DateTimePickerLocale = {
  en_us: 'DateTimePickerLocale.en_us',
  zh_cn: 'DateTimePickerLocale.zh_cn',
  pt_br: 'DateTimePickerLocale.pt_br',
  id: 'DateTimePickerLocale.id',
  ar_eg: 'DateTimePickerLocale.ar_eg',
  es: 'DateTimePickerLocale.es',
  fr: 'DateTimePickerLocale.fr',
  ro: 'DateTimePickerLocale.ro',
  bn: 'DateTimePickerLocale.bn',
  bs: 'DateTimePickerLocale.bs',
  ar: 'DateTimePickerLocale.ar',
  jp: 'DateTimePickerLocale.jp',
  ru: 'DateTimePickerLocale.ru',
  de: 'DateTimePickerLocale.de',
  ko: 'DateTimePickerLocale.ko',
  it: 'DateTimePickerLocale.it',
  hu: 'DateTimePickerLocale.hu',
  hr: 'DateTimePickerLocale.hr',
  uk: 'DateTimePickerLocale.uk',
  tr: 'DateTimePickerLocale.tr',
  vi: 'DateTimePickerLocale.vi',
  sr_cyrl: 'DateTimePickerLocale.sr_cyrl',
  sr_latn: 'DateTimePickerLocale.sr_latn',
  nl: 'DateTimePickerLocale.nl',
} as const;
export type DateTimePickerLocale = (typeof DateTimePickerLocale)[keyof typeof DateTimePickerLocale];

/** The look of the picker sheet, built by the caller and only read by the picker. */
export interface DateTimePickerTheme {
  /** Background of the wheel columns and of the built-in title bar. */
  readonly backgroundColor: string;
  /** A complete title area; when given it replaces the built-in title bar unchanged. */
  readonly title?: ReactNode;
  readonly showTitle: boolean;
  /** Height of the wheel area. */
  readonly pickerHeight: number;
  readonly titleHeight: number;
  /** Height of one wheel row. */
  readonly itemHeight: number;
  /** Style of the wheel labels. */
  readonly itemTextStyle: CSSProperties;
}

/** The bounds every picker works within: local date-times. */
export const DATE_PICKER_MIN_DATETIME = '1900-01-01 00:00:00';
export const DATE_PICKER_MAX_DATETIME = '2100-12-31 23:59:59';
