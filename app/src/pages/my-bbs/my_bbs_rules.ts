// What the page of one's own posts reads of a post, and how its picture grid is laid out.
import { isRecord } from '../../utils/guards';

/** A post row: the server's record and the picture addresses as texts. */
export interface BbsPost {
  record: Record<string, unknown>;
  smallPicList: string[];
}

/** The picture addresses as texts: an entry of another kind by its text form, none without a list. */
export function smallPicListOf(record: Record<string, unknown>): string[] {
  const list = record.pic_list;
  return Array.isArray(list) ? list.map((entry: unknown) => (typeof entry === 'string' ? entry : JSON.stringify(entry) ?? String(entry))) : [];
}

/** The rows of a list reply's `data`; entries that are no records are left out. */
export function postsOf(data: unknown): BbsPost[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => ({ record, smallPicList: smallPicListOf(record) }));
}

/** A count or a text as it shows; nothing for anything else. */
export function shownValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const idOf = (post: BbsPost): string => shownValue(post.record._id);

/** The columns for `count` pictures: one, two for two or three, else three. */
export function gridColumns(count: number): number {
  if (count < 2) return 1;
  if (count < 4) return 2;
  return 3;
}

/** A tile's size on a screen `screenWidth` wide: square, but as high as the screen less 160 in one column. */
export function tileSize(count: number, screenWidth: number): { width: number; height: number } {
  const columns = gridColumns(count);
  const width = (screenWidth - 90 - 8 * (columns - 1)) / columns;
  return { width, height: columns === 1 ? screenWidth - 160 : width };
}

/** The post's H5 page; the time defeats caches. */
export function postAddress(baseUrl: string, id: string, now = Date.now()): string {
  return `${baseUrl}/h5/#/poster/info?id=${encodeURIComponent(id)}&ts=${now}`;
}

/** The rows with the counts of post `id` replaced by the server's current ones; other rows as they were. */
export function withCounts(posts: readonly BbsPost[], id: string, fresh: Record<string, unknown>): BbsPost[] {
  return posts.map((post) =>
    idOf(post) === id ? { ...post, record: { ...post.record, beSeen: fresh.beSeen, commentCount: fresh.commentCount } } : post,
  );
}
