// The rules of the maintenance records page that need no screen: the tabs, what a tab tap does,
// where the indicator stands and how a record row reads a record.
import { displayText } from '../../utils/text';

export type CarRecord = Record<string, unknown>;
export type MaintenanceRecordEntry = Record<string, unknown>;

export interface RecordTab {
  name: string;
  entry: string;
}

export const RECORD_TABS: readonly RecordTab[] = [
  { name: '全部来源', entry: 'get/all' },
  { name: '门店推送', entry: 'get/dealerBalance' },
  { name: '品牌4S店', entry: 'get/balanceOrderService' },
  { name: '手动添加', entry: 'get/maintain' },
];

export const BRAND_STORE_TAB = 2;
export const INDICATOR_WIDTH = 52;

/** Whether the car is of the maker's brands: one of the three flags, or the brand's name. */
export function isKXBrand(car: CarRecord): boolean {
  if (car.isOrvane === true || car.isLumi === true || car.isPradova === true) return true;
  const brand = displayText(car.brand);
  return brand.includes('奥凡') || brand.includes('普拉朵') || brand.includes('璐美');
}

/** What a tap on a tab leads to. */
export type TabAction = 'notice' | 'verify' | 'authorize' | 'switch';

/** A tab tap's rules, the first that matches deciding; only the brand stores' tab has any but "switch". */
export function tabActionOf(index: number, car: CarRecord, vin: string, authorised: boolean): TabAction {
  if (index !== BRAND_STORE_TAB) return 'switch';
  const maker = isKXBrand(car);
  if (!maker) return 'notice';
  // The certification state is a number, read as the car detail's VIN row reads it.
  if (car.orvanestatus !== 1) return 'verify';
  if (vin === '') return 'verify';
  if (!authorised) return 'authorize';
  return 'switch';
}

/** The indicator's left offset under tab `index`: centred in a quarter of the screen. */
export function indicatorOffset(screenWidth: number, index: number): number {
  const width = screenWidth / 4;
  return width * index + (width - INDICATOR_WIDTH) / 2;
}

/** The source line of a row. */
export function sourceText(source: unknown): string {
  if (source === 'dealer') return '来自门店服务推送';
  if (source === 'app') return '来自手动添加';
  return '来自品牌4S店';
}

/** What a row shows of a record; a missing value shows as an empty text. */
export function recordTexts(record: MaintenanceRecordEntry) {
  const mileage = displayText(record.mileage);
  return {
    name: displayText(record.name),
    carNO: displayText(record.carNO),
    dates: displayText(record.dates),
    mileage: mileage === '' ? '' : `${mileage}km`,
    bookingType: displayText(record.bookingType),
    storename: displayText(record.storename),
    source: sourceText(record.source),
    deletable: record.source === 'app',
  };
}
