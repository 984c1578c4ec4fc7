// The community posts: one row per post, kept under the member who wrote it. The counts are the
// post page's: every opening of a post's H5 page adds a view, every comment there adds a comment.
import type { Db } from './db';
import { localTime } from './db';

export const POST_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS bbs_posts (
    id TEXT PRIMARY KEY,
    member_id TEXT NOT NULL,
    title TEXT NOT NULL,
    user_content TEXT NOT NULL,
    pic_list TEXT NOT NULL,
    experience_id INTEGER,
    review TEXT,
    be_seen INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  )`,
];

export interface PostRow {
  id: string;
  member_id: string;
  title: string;
  user_content: string;
  pic_list: string;
  experience_id: number | null;
  review: string | null;
  be_seen: number;
  comment_count: number;
  created: number;
}

/** Where the sandbox draws the demo posts' pictures, below the server that answers. */
export const DEMO_PICTURE_PATH = '/h5/pics/';

const picture = (n: number) => `${DEMO_PICTURE_PATH}poster-${n}.svg`;

/**
 * The demo member's posts, newest first: four pictures, two, one, none, and one with a picture but
 * without title or text.
 */
const DEMO_POSTS: readonly { id: string; title: string; content: string; pics: unknown[]; seen: number; comments: number; ageMinutes: number }[] = [
  { id: 'bbs-demo-4', title: '周末川西自驾', content: '四天三晚的高原路线，沿途风景太美了，车子表现也很稳。', pics: [picture(1), picture(2), picture(3), picture(4)], seen: 128, comments: 6, ageMinutes: 30 },
  { id: 'bbs-demo-2', title: '第一次保养', content: '4S店的师傅很细心，保养完开起来顺多了。', pics: [picture(2), picture(3)], seen: 56, comments: 2, ageMinutes: 60 * 26 },
  { id: 'bbs-demo-1', title: '新车提车啦', content: '等了两个月终于提车，颜色选了曜石黑。', pics: [picture(1)], seen: 230, comments: 12, ageMinutes: 60 * 24 * 5 },
  { id: 'bbs-demo-0', title: '冬季用车小问题', content: '早上冷启动时仪表提示胎压低，大家遇到过吗？', pics: [], seen: 18, comments: 1, ageMinutes: 60 * 24 * 9 },
  { id: 'bbs-demo-n', title: '', content: '', pics: [picture(4)], seen: 3, comments: 0, ageMinutes: 60 * 24 * 30 },
];

/** The member who wrote the posts that head the H5 site's post list (not the demo user). */
export const COMMUNITY_MEMBER = 'u-community';

/**
 * The posts that head the H5 site's post list under their ids "1" and "2": stored like every other
 * post, so that opening one counts its view.
 */
const LIST_POSTS: readonly { id: string; title: string; content: string; seen: number; comments: number; ageMinutes: number }[] = [
  { id: '1', title: '春季保养小贴士', content: '换季前检查轮胎与空调滤芯', seen: 342, comments: 15, ageMinutes: 60 * 24 * 2 },
  { id: '2', title: '自驾川西路书', content: '七天六晚的高原自驾路线', seen: 519, comments: 23, ageMinutes: 60 * 24 * 3 },
];

export function seedPosts(db: Db, memberId: string, now = Date.now()): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO bbs_posts (id, member_id, title, user_content, pic_list, be_seen, comment_count, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const post of DEMO_POSTS) {
    insert.run(post.id, memberId, post.title, post.content, JSON.stringify(post.pics), post.seen, post.comments, now - post.ageMinutes * 60_000);
  }
  for (const post of LIST_POSTS) {
    insert.run(post.id, COMMUNITY_MEMBER, post.title, post.content, '[]', post.seen, post.comments, now - post.ageMinutes * 60_000);
  }
}

/** A post as the server answers it; the demo pictures under `origin`, the server that answers. */
export function postRecord(row: PostRow, origin: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(row.pic_list);
  const pics = (Array.isArray(parsed) ? parsed : []).map((entry: unknown) =>
    typeof entry === 'string' && entry.startsWith(DEMO_PICTURE_PATH) ? origin + entry : entry,
  );
  const record: Record<string, unknown> = {
    _id: row.id,
    title: row.title,
    user_content: row.user_content,
    pic_list: pics,
    showTime: localTime(new Date(row.created)).slice(0, 16),
    beSeen: row.be_seen,
    commentCount: row.comment_count,
  };
  if (row.experience_id !== null) record.id = row.experience_id;
  if (row.review !== null) record.review = row.review;
  return record;
}

/** The demo picture `n` (1 to 4): a coloured tile with a simple road and sun, drawn here. */
export function demoPicture(n: number): string | undefined {
  const colours = ['#F6A00D', '#4B8BD6', '#5BB47A', '#C0607E'];
  const colour = colours[n - 1];
  if (!colour) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${colour}"/>
<circle cx="220" cy="80" r="36" fill="#FFFFFF" fill-opacity="0.8"/>
<path d="M0 230 L120 150 L200 200 L300 140 L300 300 L0 300 Z" fill="#FFFFFF" fill-opacity="0.35"/>
<text x="30" y="80" font-size="56" font-family="sans-serif" fill="#FFFFFF">${n}</text>
</svg>`;
}
