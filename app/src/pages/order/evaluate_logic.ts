// The rating's rules that do not depend on the screen: the points it is worth, the cells of the photo
// grid, the body the server takes and whether an order still waits for its rating.
import { fetched, type Fetched } from '../../network/fetched';
import { HttpGo } from '../../network/http_go';
import { ORDER_INFO_PATH, RATING_PATH, serviceOrderOf } from '../../server/orders_api';
import { failureText } from '../../utils/reply_outcome';

export const MAX_PHOTOS = 9;
/** The grid entry of the add cell, after the photos while fewer than nine are held. */
export const ADD_CELL = 'isButton';

/** The three aspects in screen order: their name and the key the server knows them by. */
export const ASPECTS = [
  { name: '服务态度', key: 'servatti' },
  { name: '技师专业度', key: 'prodegtech' },
  { name: '价格收费', key: 'prichar' },
] as const;

export type AspectKey = (typeof ASPECTS)[number]['key'];
export type Scores = Record<AspectKey, number>;

export const NO_SCORES: Scores = { servatti: 0, prodegtech: 0, prichar: 0 };

/**
 * The points line: 30 for a photo, 30 for any comment, 20 when every aspect has a score; the full
 * rating (80) is worth "100".
 */
export function pointsOf(scores: Scores, comment: string, images: readonly string[]): string {
  let points = 0;
  if (images.length > 0 && images[0] !== ADD_CELL) points += 30;
  if (comment !== '') points += 30;
  if (ASPECTS.every(({ key }) => scores[key] !== 0)) points += 20;
  return points === 80 ? '100' : String(points);
}

/** What the grid shows: the photos, then the add cell while fewer than nine entries are held. */
export function gridEntries(images: readonly string[]): string[] {
  const entries = [...images];
  if (entries.length < MAX_PHOTOS && (entries.length === 0 || entries[entries.length - 1] !== ADD_CELL)) entries.push(ADD_CELL);
  return entries;
}

/** The toast of the first aspect without a score, in screen order; undefined when all have one. */
export function missingScore(scores: Scores): string | undefined {
  const missing = ASPECTS.find(({ key }) => scores[key] === 0);
  return missing ? `请为${missing.name}打分哦` : undefined;
}

/** The rating as the server takes it, keys in its order. */
export function ratingBody(
  orderNo: string | null,
  shopCode: string | null,
  comment: string,
  scores: Scores,
  urls: readonly string[],
): Record<string, unknown> {
  return {
    orderNo,
    shopCode,
    comments: comment,
    scores: { servatti: scores.servatti, prodegtech: scores.prodegtech, prichar: scores.prichar },
    medias: urls.map((mediaUrl) => ({ mediaType: 'image', mediaUrl })),
  };
}

/** The state of an order that waits for its rating; any other state means it was rated. */
export const AWAITING_RATING = '待评价';

/**
 * Whether the order `orderNo` still waits for its rating ('open') or took one ('rated'), as the
 * server holds it now; a failed look-up gives what to tell.
 */
export async function ratingState(orderNo: string): Promise<'open' | 'rated' | { failure: string }> {
  const reply = await HttpGo.postData(ORDER_INFO_PATH, { params: { orderNo } });
  const order = serviceOrderOf(reply);
  if (order === null) return { failure: failureText(reply) };
  return order.status === AWAITING_RATING ? 'open' : 'rated';
}

/** Sends the rating `body`: the reply whatever its code, the message of a failed transfer, or null when nothing was sent. */
export function sendRating(body: Record<string, unknown>): Promise<Fetched> {
  return fetched((callBack, errorCallBack) => HttpGo.postRequest(RATING_PATH, callBack, { params: body, errorCallBack }));
}
