// What the My tab's cards make of the server's records: the unread badge, the member tier's
// background, the car strip's slides with their icons, names and plates.
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';
import { _getCarBrandsIcon } from '../home/car';
import type { ServerReply } from '../../network/http_go';

/** A reply code the My tab's loads count as success. */
export function isSuccess(reply: ServerReply): boolean {
  return reply.code === '0' || reply.code === '0000';
}

/** The whole count as the badge shows it, without a cap; null (no badge) for 0. */
export function badgeText(count: number): string | null {
  return count === 0 ? null : String(count);
}

/** A whole number of a reply field; 0 when absent or not a number. */
export function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** The field `key` of a reply's `data` map; undefined when `data` is no map. */
export function dataField(reply: ServerReply, key: string): unknown {
  return isRecord(reply.data) ? reply.data[key] : undefined;
}

const TIER_WORDS: Readonly<Record<string, string>> = { 普: 'common', 银: 'silver', 金: 'gold', 钻: 'diamond' };

/** The card's background before any tier is known, and of a non-member. */
export const COMMON_TIER_BACKGROUND = 'assets/pages/star/common@2x.png';

/**
 * The tier background of a member level such as "一星普" or "三星金卡会员", by its third character;
 * undefined (the card keeps the tier it shows) for a level shorter than three characters or none.
 */
export function _transformLevel(memberLevel: unknown): string | undefined {
  if (typeof memberLevel !== 'string') return undefined;
  const characters = Array.from(memberLevel);
  if (characters.length < 3) return undefined;
  return `assets/pages/star/${TIER_WORDS[characters[2]] ?? 'common'}@2x.png`;
}

/** A car of the server's list with its icon, or the add-car marker. */
export type CarSlide = Record<string, unknown>;

export const ADD_CAR_ICON = 'assets/pages/my/addCarIcon@2x.png';

export function isAddCarSlide(slide: CarSlide): boolean {
  return 'addCarIcon' in slide;
}

/** The strip's slides: the cars in server order, each with its brand icon, then the add-car slide. */
export function carSlidesOf(data: unknown): CarSlide[] {
  const cars = Array.isArray(data) ? data.filter(isRecord) : [];
  return [...cars.map((car) => ({ ...car, carIcon: _getCarBrandsIcon(textOrNull(car.brand)) })), { addCarIcon: ADD_CAR_ICON }];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Whether the car earns the 奥凡 line: a 奥凡 car (by brand or flag) without a VIN yet. */
export function showOrvaneOnly(car: CarSlide): boolean {
  const orvane = displayText(car.brand).includes('奥凡') || car.isOrvane === true;
  return orvane && displayText(car.vin) === '';
}

/** The plate, or the prompt to add one. */
export function _getCarNo(car: CarSlide): string {
  return displayText(car.carNo) || '请完善车牌号';
}

/** Brand, series and model joined by single blanks; an absent field stands as empty text. */
export function carName(car: CarSlide): string {
  return [car.brand, car.series, car.model].map(displayText).join(' ');
}

/** The icon's top margin: the two taller brand pictures sit a little lower. */
export function _getTop(car: CarSlide): number {
  const icon = displayText(car.carIcon);
  return icon.includes('puladuo') || icon.includes('lumei') ? 8 : 0;
}
