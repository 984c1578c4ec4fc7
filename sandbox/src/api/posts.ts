// The community posts: writing one ("add/poster", kept under the caller), the caller's own posts,
// and one post's current counts. The H5 site's post pages read the posts and raise their counts
// through plain paths of their own beside the site's files.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Role, SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import { demoPicture, postRecord, type PostRow } from '../posts';
import { ok, type ServerReply } from './reply';

export const POSTER_INDEX_PATH = '/api/v1/auth/poster/index';
export const MY_POSTER_PATH = '/api/v1/auth/poster/myposter';
export const BBS_LIST_PATH = '/api/v1/cms/bbs/list';

export const ALL_SYMBOLS = '内容不允许全符号哦～';
const UNSUPPORTED: ServerReply = { code: '-1', msg: '不支持的操作' };
const NO_SUCH_POST: ServerReply = { code: '-1', msg: '帖子不存在' };

/**
 * An absent header gives an empty string, which as a member id matches only rows stored with an
 * empty `member_id`.
 */
function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/** A text without a letter, digit or ideograph of any script is symbols only. */
export function symbolsOnly(text: string): boolean {
  // One letter or digit is enough to pass: "！！！a" is accepted, "！！！" is not. An empty text also
  // counts as symbols only, so the add handler tests for empty first to give that case its own
  // message.
  return !/[\p{L}\p{N}]/u.test(text);
}

/**
 * Turns a missing or non-string value into an empty string, so a numeric `user_content` is refused
 * like an absent one, while a missing title is stored as "".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function posts(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Being a function, this looks up the server's address while a request is answered, not when the
  // routes are registered.
  const origin = () => ctx.roleUrl(app.sandboxRole as Role);
  const rowById = (id: string) => db.prepare('SELECT * FROM bbs_posts WHERE id = ?').get(id) as PostRow | undefined;

  app.post(POSTER_INDEX_PATH, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    // The checks run from here to the symbols test, all before the insert, so a refused request
    // leaves no row.
    if (body.entry !== 'add/poster') return UNSUPPORTED;
    const content = text(body.user_content);
    if (content === '') return { code: '-1', msg: '请输入正文' };
    if (symbolsOnly(content)) return { code: '-1', msg: ALL_SYMBOLS };
    // Entries that are not strings are dropped without refusing the post: `['a', 5]` is stored as
    // `["a"]`, and a value that is not an array as `[]`.
    const pics = Array.isArray(body.pic_list) ? body.pic_list.filter((entry): entry is string => typeof entry === 'string') : [];
    const review = body.review === 'review';
    // The id must be an integer number and come with the review mark. With "7" or 7.5 the post is
    // still saved as a review, but with a null `experience_id`.
    const experience = review && typeof body.id === 'number' && Number.isInteger(body.id) ? body.id : null;
    const id = `bbs-${randomBytes(6).toString('hex')}`;
    // The two count columns are not named here, so they take the table's defaults. The picture
    // list is stored as JSON text.
    db.prepare(
      `INSERT INTO bbs_posts (id, member_id, title, user_content, pic_list, experience_id, review, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, member(request), text(body.title), content, JSON.stringify(pics), experience, review ? 'review' : null, Date.now());
    return ok({ _id: id });
  });

  app.get(MY_POSTER_PATH, async (request) => {
    // Two posts can share the same millisecond in `created`; `rowid` then puts the later insert
    // first.
    const rows = db.prepare('SELECT * FROM bbs_posts WHERE member_id = ? ORDER BY created DESC, rowid DESC').all(member(request)) as PostRow[];
    return ok(rows.map((row) => postRecord(row, origin())));
  });

  app.get(BBS_LIST_PATH, async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    if (query.entry !== 'get/info') return UNSUPPORTED;
    const row = rowById(text(query._id));
    return row ? ok([postRecord(row, origin())]) : NO_SUCH_POST;
  });

  // The H5 site's own plain paths: the list of every post, a view and a comment of one post.
  const plain = { config: { envelope: false } };
  // `plain` turns the envelope off, so the page gets the bare array, with `id` and `desc` in place
  // of the stored column names.
  app.get('/h5/posts.json', plain, async () => {
    const rows = db.prepare('SELECT * FROM bbs_posts ORDER BY created DESC, rowid DESC').all() as PostRow[];
    return rows.map((row) => ({ id: row.id, title: row.title, desc: row.user_content, beSeen: row.be_seen, commentCount: row.comment_count }));
  });
  // Builds the handler for one count. The column name goes into the SQL text because a placeholder
  // can stand only for a value; the parameter's type limits it to these two names. Adding inside
  // the UPDATE avoids a separate read before the write.
  const raise = (column: 'be_seen' | 'comment_count') => async (request: FastifyRequest, reply: FastifyReply) => {
    const id = (request.params as { id: string }).id;
    const changed = db.prepare(`UPDATE bbs_posts SET ${column} = ${column} + 1 WHERE id = ?`).run(id);
    // No changed row means the id is unknown. This has to be settled before the row is read back
    // for the reply.
    if (changed.changes === 0) return reply.code(404).send({ error: 'no such post' });
    const row = rowById(id);
    return { beSeen: row?.be_seen, commentCount: row?.comment_count };
  };
  app.post('/h5/posts/:id/seen', plain, raise('be_seen'));
  app.post('/h5/posts/:id/comments', plain, raise('comment_count'));
  app.get('/h5/pics/:name', plain, async (request, reply) => {
    // Exactly one digit is accepted, so "poster-12.svg" gets a 404, as does a digit for which
    // `demoPicture` gives nothing.
    const match = /^poster-(\d)\.svg$/.exec((request.params as { name: string }).name);
    const svg = match ? demoPicture(Number(match[1])) : undefined;
    return svg ? reply.type('image/svg+xml').send(svg) : reply.code(404).send();
  });
}

/** Test mode: the title and text of each post a member wrote, oldest first. */
export function registerPostControl(app: FastifyInstance, db: Db): void {
  // A `username` that is absent or repeated in the query is not a string and is looked up as "".
  app.get('/posts', async (request) => {
    const { username } = request.query as { username?: unknown };
    return db
      .prepare('SELECT title, user_content FROM bbs_posts WHERE member_id = ? ORDER BY created, rowid')
      .all(typeof username === 'string' ? username : '') as { title: string; user_content: string }[];
  });
}
