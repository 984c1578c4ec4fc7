/*
 * Holds the picker's texts for each locale and looks them up with fallbacks. Every lookup first
 * resolves the locale to one constant table, with English standing in for an unregistered locale,
 * and then picks a list or text from it. Short names are optional in a table, so the lookups for
 * months and weekdays carry their own rules for filling the gap. Nothing here changes after
 * loading, and stored lists are handed out as they are, without copying, so callers must treat
 * them as read-only. The picker's title bar takes its two button texts from here.
 */
import { DateTimePickerLocale } from './date_picker_constants';

/** The texts of one picker locale; month lists start with January, weekday lists as stored. */
interface _StringsI18n {
  readonly cancel: string;
  readonly done: string;
  /**
   * Twelve entries, so a month numbered from 1 is found at index month - 1.
   */
  readonly months: readonly string[];
  /**
   * Present for English, Portuguese, French, Turkish and Dutch. The other locales get the English
   * short names.
   */
  readonly monthsShort?: readonly string[];
  /**
   * Starts with Monday in every table but the Bengali one, which starts with Sunday.
   */
  readonly weeksFull: readonly string[];
  /**
   * Missing for `es`, `ro` and `ar`, whose short names are cut from the full ones.
   */
  readonly weeksShort?: readonly string[];
}

/**
 * Also the fallback for the other tables, so its optional lists have to stay filled: without
 * twelve entries in `monthsShort`, locales lacking their own would lose their short month names
 * too.
 */
const _StringsEnUs: _StringsI18n = {
  cancel: 'Cancel',
  done: 'Done',
  months: [
    'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
    'November', 'December',
  ],
  monthsShort: ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'Jun', 'Jul.', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.'],
  weeksFull: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  weeksShort: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
};

/**
 * The table `showDatePicker` uses, as it passes `zh_cn` for every sheet. Its months are two-digit
 * numbers, and having no `monthsShort` it yields "Jan." and so on when short names are asked for.
 */
const _StringsZhCn: _StringsI18n = {
  cancel: '取消',
  done: '确定',
  months: ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
  weeksFull: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  weeksShort: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
};

const _StringsPtBr: _StringsI18n = {
  cancel: 'Cancelar',
  done: 'Confirmar',
  months: [
    'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro',
    'Novembro', 'Dezembro',
  ],
  monthsShort: [
    'Jan.', 'Fev.', 'Mar.', 'Abr.', 'Mai.', 'Jun.', 'Jul.', 'Ago.', 'Set.', 'Out.', 'Nov.', 'Dez.',
  ],
  weeksFull: ['Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado', 'Domingo'],
  weeksShort: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab', 'Dom'],
};

/**
 * Without `monthsShort`, the short form of "Mei" is the English "May".
 */
const _StringsId: _StringsI18n = {
  cancel: 'Batalkan',
  done: 'Simpan',
  months: [
    'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober',
    'November', 'Desember',
  ],
  weeksFull: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'],
  weeksShort: ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'],
};

/**
 * Differs from the `ar` table in its month names and in having one-letter weekday names of its
 * own.
 */
const _StringsArEg: _StringsI18n = {
  cancel: 'إلغاء',
  done: 'تم',
  months: [
    'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر',
    'ديسمبر',
  ],
  weeksFull: ['الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الأحد'],
  weeksShort: ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح'],
};

/**
 * Has no short weekdays, so "Lunes" becomes "Lun" and "Miercoles" becomes "Mie".
 */
const _StringsEs: _StringsI18n = {
  cancel: 'Cancelar',
  done: 'Aceptar',
  months: [
    'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre',
    'Noviembre', 'Diciembre',
  ],
  weeksFull: ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado', 'Domingo'],
};

/**
 * Some short months equal the full ones, such as "Mars" and "Juin", so a short name need not end
 * in a dot.
 */
const _StringsFr: _StringsI18n = {
  cancel: 'Annuler',
  done: 'Accepter',
  months: [
    'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre',
    'Novembre', 'Décembre',
  ],
  monthsShort: [
    'Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.',
  ],
  weeksFull: ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'],
  weeksShort: ['Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.', 'Dim.'],
};

/**
 * Short weekdays are cut from the full names: "Vineri" gives "Vin", while "Joi" has just three
 * characters and stays whole.
 */
const _StringsRo: _StringsI18n = {
  cancel: 'Anulare',
  done: 'Ok',
  months: [
    'Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie',
    'Octombrie', 'Noiembrie', 'Decembrie',
  ],
  weeksFull: ['Luni', 'Marti', 'Miercuri', 'Joi', 'Vineri', 'Sambata', 'Duminica'],
};

/**
 * Both weekday lists begin with Sunday. Lookups return the stored order without rotating it, so
 * index 0 means Sunday here and Monday in the other tables. Code that maps a weekday number to a
 * name has to allow for this.
 */
const _StringsBn: _StringsI18n = {
  cancel: 'বাতিল',
  done: 'সম্পন্ন',
  months: [
    'জানুয়ারী', 'ফেব্রুয়ারি', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'অগাস্ট', 'সেপ্টেম্বর', 'অক্টোবর',
    'নভেম্বর', 'ডিসেম্বর',
  ],
  weeksFull: ['রবিবার', 'সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার'],
  weeksShort: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি'],
};

/**
 * Shares its button texts and weekday names with the `hr` table; the month names differ.
 */
const _StringsBs: _StringsI18n = {
  cancel: 'Otkaži',
  done: 'Završi',
  months: [
    'Januar', 'Februar', 'Mart', 'April', 'Maj', 'Juni', 'Juli', 'August', 'Septembar', 'Oktobar', 'Novembar',
    'Decembar',
  ],
  weeksFull: ['Ponedjeljak', 'Utorak', 'Srijeda', 'Četvrtak', 'Petak', 'Subota', 'Nedjelja'],
  weeksShort: ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'],
};

/**
 * Uses other month names than `ar_eg` and has no short weekdays, so those are cut from the full
 * names.
 */
const _StringsAr: _StringsI18n = {
  cancel: 'ألغاء',
  done: 'تم',
  months: [
    'كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول',
    'تشرين الثاني', 'كانون الأول',
  ],
  weeksFull: ['الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الأحد'],
};

/**
 * The month names already contain their number, but the short form still falls back to the English
 * names.
 */
const _StringsJp: _StringsI18n = {
  cancel: 'キャンセル',
  done: '完了',
  months: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  weeksFull: ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
  weeksShort: ['月', '火', '水', '木', '金', '土', '日'],
};

const _StringsRu: _StringsI18n = {
  cancel: 'Отмена',
  done: 'Готово',
  months: [
    'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь',
    'Декабрь',
  ],
  weeksFull: ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
  weeksShort: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
};

const _StringsDe: _StringsI18n = {
  cancel: 'Abbrechen',
  done: 'Fertig',
  months: [
    'Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November',
    'Dezember',
  ],
  weeksFull: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  weeksShort: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
};

const _StringsKo: _StringsI18n = {
  cancel: '취소',
  done: '완료',
  months: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  weeksFull: ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'],
  weeksShort: ['월', '화', '수', '목', '금', '토', '일'],
};

const _StringsIt: _StringsI18n = {
  cancel: 'Annulla',
  done: 'Salva',
  months: [
    'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre',
    'Novembre', 'Dicembre',
  ],
  weeksFull: ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'],
  weeksShort: ['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do'],
};

/**
 * Short weekdays are one to three letters long, from "H" to "Sze", so a layout cannot count on a
 * fixed width.
 */
const _StringsHu: _StringsI18n = {
  cancel: 'Mégsem',
  done: 'Mentés',
  months: [
    'Január', 'Február', 'Március', 'Április', 'Május', 'Június', 'Július', 'Augusztus', 'Szeptember',
    'Október', 'November', 'December',
  ],
  weeksFull: ['Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat', 'Vasárnap'],
  weeksShort: ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'],
};

const _StringsHr: _StringsI18n = {
  cancel: 'Otkaži',
  done: 'Završi',
  months: [
    'Siječanj', 'Veljača', 'Ožujak', 'Travanj', 'Svibanj', 'Lipanj', 'Srpanj', 'Kolovoz', 'Rujan', 'Listopad',
    'Studeni', 'Prosinac',
  ],
  weeksFull: ['Ponedjeljak', 'Utorak', 'Srijeda', 'Četvrtak', 'Petak', 'Subota', 'Nedjelja'],
  weeksShort: ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'],
};

const _StringsUk: _StringsI18n = {
  cancel: 'Скасувати',
  done: 'Готово',
  months: [
    'Cічень', 'Лютий', 'Березень', 'Квітень', 'Травень', 'Червень', 'Липень', 'Серпень', 'Вересень',
    'Жовтень', 'Листопад', 'Грудень',
  ],
  weeksFull: ['Понеділок', 'Вівторок', 'Середа', 'Четвер', "П'ятниця", 'Субота', 'Неділя'],
  weeksShort: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'нд'],
};

const _StringsTr: _StringsI18n = {
  cancel: 'Vazgeç',
  done: 'Tamam',
  months: [
    'Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım',
    'Aralık',
  ],
  monthsShort: ['Ock.', 'Şub.', 'Mar.', 'Nis.', 'May', 'Haz', 'Tem.', 'Ağu.', 'Eyl.', 'Eki.', 'Kas.', 'Ara.'],
  weeksFull: ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
  weeksShort: ['Pzt', 'Sal', 'Çrş', 'Per', 'Cum', 'Cmt', 'Pzr'],
};

/**
 * Registered under the locale `vi`. The numbers in the weekday names are one ahead of their
 * position counted from 1: Monday, the first entry, is "Thứ 2", and Sunday has a name without a
 * number.
 */
const _StringsVn: _StringsI18n = {
  cancel: 'Hủy',
  done: 'Xong',
  months: [
    'Tháng 1', 'Tháng 2', 'Tháng 3', 'Tháng 4', 'Tháng 5', 'Tháng 6', 'Tháng 7', 'Tháng 8', 'Tháng 9',
    'Tháng 10', 'Tháng 11', 'Tháng 12',
  ],
  weeksFull: ['Thứ 2', 'Thứ 3', 'Thứ 4', 'Thứ 5', 'Thứ 6', 'Thứ 7', 'Chủ nhật'],
  weeksShort: ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'],
};

/**
 * Serbian has two tables, one for each script, and they are registered as separate locales. A
 * change to the wording here usually needs its counterpart in the Latin table.
 */
const _StringsSrCyrillic: _StringsI18n = {
  cancel: 'Откажи',
  done: 'Изабери',
  months: [
    'Јануар', 'Фебруар', 'Март', 'Април', 'Мај', 'Јун', 'Јул', 'Август', 'Септембар', 'Октобар', 'Новембар',
    'Децембар',
  ],
  weeksFull: ['Понедељак', 'Уторак', 'Среда', 'Четвртак', 'Петак', 'Субота', 'Недеља'],
  weeksShort: ['Пон', 'Уто', 'Сре', 'Чет', 'Пет', 'Суб', 'Нед'],
};

const _StringsSrLatin: _StringsI18n = {
  cancel: 'Otkaži',
  done: 'Izaberi',
  months: [
    'Januar', 'Februar', 'Mart', 'April', 'Maj', 'Jun', 'Jul', 'Avgust', 'Septembar', 'Octobar', 'Novembar',
    'Decembar',
  ],
  weeksFull: ['Ponedeljak', 'Utorak', 'Sreda', 'Četvrtak', 'Petak', 'Subota', 'Nedelja'],
  weeksShort: ['Pon', 'Uto', 'Sre', 'Čet', 'Pet', 'Sub', 'Ned'],
};

const _StringsNl: _StringsI18n = {
  cancel: 'Annuleer',
  done: 'Bewaar',
  months: [
    'Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober',
    'November', 'December',
  ],
  monthsShort: [
    'Jan.', 'Febr.', 'Maart', 'Apr.', 'Mei', 'Juni', 'Juli', 'Aug.', 'Sept.', 'Okt.', 'Nov.', 'Dec.',
  ],
  weeksFull: ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'],
  weeksShort: ['Ma.', 'Di.', 'Wo.', 'Do.', 'Vr.', 'Za.', 'Zo.'],
};

/**
 * A new locale needs an entry here as well as its table. The compiler does not check a `Map` for
 * completeness, so a forgotten entry shows up only as English texts at run time.
 */
const tables: ReadonlyMap<DateTimePickerLocale, _StringsI18n> = new Map([
  [DateTimePickerLocale.en_us, _StringsEnUs],
  [DateTimePickerLocale.zh_cn, _StringsZhCn],
  [DateTimePickerLocale.pt_br, _StringsPtBr],
  [DateTimePickerLocale.id, _StringsId],
  [DateTimePickerLocale.ar_eg, _StringsArEg],
  [DateTimePickerLocale.es, _StringsEs],
  [DateTimePickerLocale.fr, _StringsFr],
  [DateTimePickerLocale.ro, _StringsRo],
  [DateTimePickerLocale.bn, _StringsBn],
  [DateTimePickerLocale.bs, _StringsBs],
  [DateTimePickerLocale.ar, _StringsAr],
  [DateTimePickerLocale.jp, _StringsJp],
  [DateTimePickerLocale.ru, _StringsRu],
  [DateTimePickerLocale.de, _StringsDe],
  [DateTimePickerLocale.ko, _StringsKo],
  [DateTimePickerLocale.it, _StringsIt],
  [DateTimePickerLocale.hu, _StringsHu],
  [DateTimePickerLocale.hr, _StringsHr],
  [DateTimePickerLocale.uk, _StringsUk],
  [DateTimePickerLocale.tr, _StringsTr],
  [DateTimePickerLocale.vi, _StringsVn],
  [DateTimePickerLocale.sr_cyrl, _StringsSrCyrillic],
  [DateTimePickerLocale.sr_latn, _StringsSrLatin],
  [DateTimePickerLocale.nl, _StringsNl],
]);
function table(locale: DateTimePickerLocale): _StringsI18n {
  // Applies when the locale has no entry at all. Gaps inside a table that was found are left to
  // the individual lookups.
  return tables.get(locale) ?? _StringsEnUs;
}

/** Title-bar texts and the month and weekday names of the picker locales. */
export const DatePickerI18n = {
  /** Full month names, or with `isFull` false the short ones (English where a locale has no twelve). */
  getLocaleMonths(locale: DateTimePickerLocale, isFull = true): readonly string[] {
    const strings = table(locale);
    // An empty list counts as missing and gives the English names.
    if (isFull) return strings.months.length > 0 ? strings.months : _StringsEnUs.months;
    // Exactly twelve short names are required, since a partial list would leave some month indexes
    // without a name. For `fr`, January gives "Janv."; for `de`, which has no list, it gives
    // "Jan." from English. The empty array satisfies the optional type and is not reached while
    // the English list exists.
    return strings.monthsShort?.length === 12 ? strings.monthsShort : (_StringsEnUs.monthsShort ?? []);
  },

  /**
   * Weekday names as stored, or with `isFull` false the short ones; a locale without short names
   * gets the first three characters of its full names.
   */
  getLocaleWeeks(locale: DateTimePickerLocale, isFull = true): readonly string[] {
    const strings = table(locale);
    if (isFull) return strings.weeksFull.length > 0 ? strings.weeksFull : _StringsEnUs.weeksFull;
    // Unlike the short months, any non-empty list is accepted here, whatever its length.
    if (strings.weeksShort && strings.weeksShort.length > 0) return strings.weeksShort;
    // With neither short nor full names there is nothing to cut from, so English steps in. This
    // has to come before the cut, which would turn an empty list into another empty list.
    if (strings.weeksFull.length === 0) return _StringsEnUs.weeksShort ?? [];
    // Builds a new array on each call and keeps the stored order: for `es`, "Sabado" becomes "Sab"
    // at the same index. Names of three characters or fewer pass through whole.
    return strings.weeksFull.map((name) => name.slice(0, 3));
  },

  getLocaleCancel(locale: DateTimePickerLocale): string {
    // The button texts have no fallback of their own: the type requires them in each table, so
    // English appears only when the whole locale is unregistered.
    return table(locale).cancel;
  },

  getLocaleDone(locale: DateTimePickerLocale): string {
    // For `zh_cn` this is "确定", the label the picker tests tap to confirm.
    return table(locale).done;
  },
};
