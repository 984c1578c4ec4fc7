// The store page's model (the store, its comments, the loading flag and the top bar's opacity) and
// the texts, stars and addresses the page draws from them.
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import { orderText, type DealerInfo } from './dealer_info';

export const DEFAULT_STORE_PHOTO = 'assets/pages/dealer/dealer_outfit_default.png';

/** The scroll offset at which the top bar is fully opaque. */
export const FADE_DISTANCE = 111;

export type StarKind = 'full' | 'half' | 'empty';

const filled = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const shown = (value: unknown): string => (typeof value === 'number' ? String(value) : textOf(value));

/** The store's score: `totalscore`, else `score`, else "暂无评分"; nothing before the store is in. */
export function detailScoreText(dealer: DealerInfo): string {
  if (Object.keys(dealer).length === 0) return '';
  if (filled(dealer.totalscore)) return shown(dealer.totalscore);
  if (filled(dealer.score)) return shown(dealer.score);
  return '暂无评分';
}

/** The order count as the rows show it; nothing before the store is in. */
export function detailOrderText(dealer: DealerInfo): string {
  return Object.keys(dealer).length === 0 ? '' : orderText(dealer.roCount);
}

/** The opening hours, start and end joined; a missing end reads as nothing. */
export function hoursText(dealer: DealerInfo): string {
  if (Object.keys(dealer).length === 0) return '';
  return `${shown(dealer.workStartDate)} - ${shown(dealer.workEndDate)}`;
}

export function promotionText(dealer: DealerInfo): string {
  if (Object.keys(dealer).length === 0) return '';
  return filled(dealer.preferentialInfo) ? shown(dealer.preferentialInfo) : '免费36项常规检测';
}

export function couponText(dealer: DealerInfo): string {
  if (Object.keys(dealer).length === 0) return '';
  return filled(dealer.ticketInfo) ? shown(dealer.ticketInfo) : '暂无卡券信息';
}

/** A comment's date: the first ten characters of `createDate` (the day of a date and time). */
export function commentDateText(createDate: unknown): string {
  return typeof createDate === 'string' ? createDate.slice(0, 10) : '';
}

/** The five stars of a rating, read after rounding it to one decimal (4.96 counts as 5.0). */
export function ratingStars(totalscore: unknown): StarKind[] {
  const raw = typeof totalscore === 'number' ? totalscore : typeof totalscore === 'string' ? Number(totalscore) : NaN;
  const value = Number.isFinite(raw) ? Number(raw.toFixed(1)) : 0;
  return [0, 1, 2, 3, 4].map((i) => (value >= i + 1 ? 'full' : value > i ? 'half' : 'empty'));
}

/**
 * The bar opacity after a scroll to `offset`, or null when it stays: past either end while the bar is
 * already at that end.
 */
export function fadeOpacity(offset: number, current: number): number | null {
  const t = offset / FADE_DISTANCE;
  if ((t < 0 && current === 0) || (t > 1 && current === 1)) return null;
  return Math.min(1, Math.max(0, t));
}

/**
 * The H5 page of a store's comments. The stored H5 mark is the site's own query text and goes in as
 * it stands; the store code comes from scans and route requests and is encoded.
 */
export function dealerCommentsUrl(baseUrl: string, storeCode: string, h5Token: string | null | undefined): string {
  const route = `#/dealer?ascCd=${encodeURIComponent(storeCode)}`;
  return h5Token ? `${baseUrl}/h5/?${h5Token}${route}` : `${baseUrl}/h5/${route}`;
}

/** The shop badge shows for a shop link of at least two characters. */
export function showsShopBadge(shoplink: string | null | undefined): boolean {
  return typeof shoplink === 'string' && shoplink.length >= 2;
}

export class DetailModal extends ChangeNotifier {
  /** What the store's load failed with while none is shown; null after a reply. */
  loadFailure: string | null = null;
  dealer: DealerInfo = {};
  /** The comments reply's `data`: `total` and `rows`. */
  commentData: Record<string, unknown> = {};
  loading = false;
  barOpacity = 0;

  /** The store's photos, or the default picture alone. */
  getPhotos(): string[] {
    const photos = this.dealer.storephotos;
    const list = Array.isArray(photos) ? photos.filter((photo): photo is string => typeof photo === 'string' && photo !== '') : [];
    return list.length > 0 ? list : [DEFAULT_STORE_PHOTO];
  }

  /** The first comment, when the comment data holds one. */
  latestComment(): Record<string, unknown> | null {
    const rows = this.commentData.rows;
    return Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : null;
  }

  onScroll(offset: number): void {
    const next = fadeOpacity(offset, this.barOpacity);
    if (next === null) return;
    this.barOpacity = next;
    this.notifyListeners();
  }
}
