// The store record as the server sends it, read key by key (any key may be missing or of another
// type), and the texts and chip sizes the store rows and cards show.
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import type { CityInfo } from '../../states/city/city';

/** One store: a string-keyed map, handed between pages as the very row map (with `sel` set by the lists). */
export type DealerInfo = Record<string, unknown>;

/** One service to show: its `name` and `code`. */
export interface ServiceEntry {
  name: string;
  code: string;
  [key: string]: unknown;
}

/** The rows of a reply's `data`: its maps, anything else dropped. */
export function dealerRows(data: unknown): DealerInfo[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** `shortName`, or `name` when it is missing. */
export function dealerName(dealer: DealerInfo): string {
  return typeof dealer.shortName === 'string' ? dealer.shortName : textOf(dealer.name);
}

/** The first store photo, or the default thumbnail. */
export function dealerThumbnail(dealer: DealerInfo): string {
  const photos = dealer.storephotos;
  if (Array.isArray(photos) && typeof photos[0] === 'string' && photos[0] !== '') return photos[0];
  return 'assets/pages/common/autoten_dealer.png';
}

export function addressText(dealer: DealerInfo): string {
  return typeof dealer.busiAddr === 'string' ? dealer.busiAddr : '暂无地址信息';
}

/** `totalscore`, or "暂无评分" when it is missing or empty. */
export function scoreText(totalscore: unknown): string {
  const text = typeof totalscore === 'number' ? String(totalscore) : textOf(totalscore);
  return text === '' ? '暂无评分' : text;
}

/** The order count: its digits and "单", "10w+单" past five characters, "0单" when empty or missing. */
export function orderText(roCount: unknown): string {
  const text = typeof roCount === 'number' ? String(roCount) : textOf(roCount);
  if (text.length > 5) return '10w+单';
  return text.length > 0 ? `${text}单` : '0单';
}

/** The distance text: a text unchanged, kilometres from 1000 m, metres from 100 m, else "小于100m"; none without one. */
export function distanceText(distance: unknown): string {
  if (typeof distance === 'string') return distance;
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return '';
  if (distance >= 1000) return `${(distance / 1000).toFixed(1)} km`;
  if (distance >= 100) return `${distance} m`;
  return '小于100m';
}

/** The entries of `serviceShowFlag` with a text name. */
export function shownServices(dealer: DealerInfo): ServiceEntry[] {
  const list = dealer.serviceShowFlag;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({ ...entry, name: textOf(entry.name), code: textOf(entry.code) }));
}

export const hasText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Measures one line of text in px; the browser's canvas, replaced in tests (jsdom has none). */
export type TextMeasure = (text: string, font: string) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

const canvasMeasure: TextMeasure = (text, font) => {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (!canvasContext) return text.length * 12;
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

let measure: TextMeasure = canvasMeasure;

/** Replaces the measurement (tests); without an argument the canvas measures again. */
export function setTextMeasure(next?: TextMeasure): void {
  measure = next ?? canvasMeasure;
}

const CHIP_FONT = '500 12px "PingFang SC", "Noto Sans CJK SC", sans-serif';
const CHIP_TEXT_MAX = 100;

/** The width of a chip text in one line, 12 px weight 500, at most 100, rounded up. */
export function calculateTextWidth(text: string): number {
  return Math.ceil(Math.min(measure(text, CHIP_FONT), CHIP_TEXT_MAX));
}

/** The chip of a store row: its text width plus 20, 25 high. */
export function rowChipWidth(name: string): number {
  return calculateTextWidth(name) + 20;
}

/** The city keys of a store request: both sent, null when the city lacks them. */
export function cityKeys(city: CityInfo | null | undefined): { dealerPrvnceId: unknown; dealerLandCityId: unknown } {
  return { dealerPrvnceId: city?.provinceId ?? null, dealerLandCityId: city?.cityId ?? null };
}
