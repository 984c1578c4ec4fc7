// The models of the add-record page: the form (date, mileage and the car map shared with the
// opener) and the maintenance items with their ticks, and what a save sends and reports.
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';

/** A car record as the records page holds it; the page writes a typed plate into it. */
export type CarMap = Record<string, unknown>;

/** An item of the catalogue as received, with the tick the page adds. */
export type MaintainItem = Record<string, unknown> & { maintainName: string; sel: boolean };

export interface MaintainGroup {
  maintainName: string;
  data: MaintainItem[];
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The form of the page: everything but the ticks. */
export class AddMaintainModel extends ChangeNotifier {
  maintainDate = '';
  car: CarMap = {};
  mileage = '';
  plateEditable = true;

  private get carNo(): string | null {
    const value = this.car.carNo;
    return typeof value === 'string' ? value : null;
  }

  /** The province character of the plate, when there is a plate of at least 2 characters. */
  get area(): string | null {
    const plate = this.carNo;
    return plate !== null && plate.length >= 2 ? plate.slice(0, 1) : null;
  }

  get carNoWithoutArea(): string | null {
    const plate = this.carNo;
    return plate !== null && plate.length > 1 ? plate.slice(1) : null;
  }

  get carNO(): string {
    const area = this.area;
    const rest = this.carNoWithoutArea;
    return area && rest ? area + rest : '';
  }

  get brand(): string {
    return Object.keys(this.car).length > 0 && present(this.car.brand) ? displayText(this.car.brand) : '';
  }

  get series(): string {
    return Object.keys(this.car).length > 0 && present(this.car.series) ? displayText(this.car.series) : ' ';
  }

  get model(): string {
    return Object.keys(this.car).length > 0 && present(this.car.model) ? displayText(this.car.model) : ' ';
  }

  /** Takes the opener's car map (the same object) once the page opens. */
  attach(car: CarMap): void {
    const plate = car.carNo;
    this.plateEditable = !present(plate) || displayText(plate).length === 0;
    this.car = car;
  }

  notify(): void {
    this.notifyListeners();
  }
}

const BASE_CHOICES = ['大保养服务', '小保养服务'];

/** The maintenance items: the two base choices (one at most) and the catalogue's groups. */
export class PageModal extends ChangeNotifier {
  readonly groups: MaintainGroup[] = [];
  /** The failure of the latest catalogue load, told in place of the items; null once it came. */
  loadFailure: string | null = null;
  readonly baseGroups: MaintainGroup[] = [
    { maintainName: '保养项目', data: BASE_CHOICES.map((maintainName) => ({ maintainName, sel: false })) },
  ];

  /** The catalogue's groups with their items unticked; a group without an item list is left out. */
  init(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const group of list) {
      if (!isRecord(group) || !Array.isArray(group.maintain_son_iinfo)) continue;
      const data: MaintainItem[] = [];
      for (const item of group.maintain_son_iinfo) {
        if (!isRecord(item)) continue;
        const entry = item as MaintainItem;
        entry.maintainName = displayText(item.maintainName);
        entry.sel = false;
        data.push(entry);
      }
      this.groups.push({ maintainName: displayText(group.maintainName), data });
      this.notifyListeners();
    }
  }

  /** A tap on an item: a single choice moves the tick (it cannot be cleared), a multiple one flips it. */
  tap(items: MaintainItem[], item: MaintainItem, single: boolean): void {
    if (single) {
      for (const other of items) other.sel = false;
      item.sel = true;
    } else {
      item.sel = !item.sel;
    }
    this.notifyListeners();
  }

  /**
   * The ticked items as one text, joined by "、": the base choice first, then the catalogue's items in
   * their order. Items ticked without a base choice are sent too; " " only when nothing is ticked.
   */
  get bookingType(): string {
    const ticked = [...this.baseGroups[0].data, ...this.groups.flatMap((group) => group.data)]
      .filter((item) => item.sel)
      .map((item) => item.maintainName);
    return ticked.length === 0 ? ' ' : ticked.join('、');
  }
}

/** The save request's body, keys in the server's order; empty values are left out where allowed. */
export function saveBody(form: AddMaintainModel, items: PageModal): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (form.brand !== '') body.brand = form.brand;
  if (form.carNO !== '') body.carNO = form.carNO;
  body.model = form.model === '' ? ' ' : form.model;
  body.series = form.series === '' ? ' ' : form.series;
  if (form.maintainDate !== '') body.maintainDate = form.maintainDate;
  if (form.mileage !== '') body.mileage = form.mileage;
  body.id = present(form.car.id) ? form.car.id : null;
  const bookingType = items.bookingType;
  if (bookingType !== '') body.bookingType = bookingType;
  return body;
}

/**
 * Whether the hand-added records of a list hold the one `body` saves: the same date, mileage and
 * items. It tells whether a save that got no answer was carried out.
 */
export function holdsSaved(records: readonly unknown[], body: Record<string, unknown>): boolean {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return records.some(
    (record) =>
      isRecord(record) &&
      text(record.dates) === text(body.maintainDate) &&
      text(record.mileage) === text(body.mileage) &&
      text(record.bookingType) === text(body.bookingType),
  );
}

const SERVICE_CODES: Record<string, string> = {
  美容: 'cosmetology',
  钣金喷漆: 'painting',
  换轮胎: 'tyre',
  补胎: 'repairtire',
  检测: 'testing',
  贴膜: 'film',
  四轮定位: 'positioning',
  测胎压: 'pressure',
};

/**
 * The analytics event of a saved record, from the route arguments the host left (none or an empty
 * map: no event). An unknown service leaves the code empty, so the name holds two underscores.
 */
export function saveEventOf(args: Record<string, unknown> | null | undefined): string | null {
  if (!args || Object.keys(args).length === 0) return null;
  if (args.from === 'Home') return 'service_mycar_atmaintain_addmaintain_save';
  if (args.isFromService === '') return args.from === 'Mine' ? 'mine_mycar_atmaintain_addmaintain_save' : null;
  const service = typeof args.isFromService === 'string' ? args.isFromService : '';
  const code = Object.hasOwn(SERVICE_CODES, service) ? SERVICE_CODES[service] : '';
  return `service_${code}_records_addrecords_save`;
}

/** The date as the save sends it: year-month-day with two-digit month and day. */
export function maintainDateOf(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
