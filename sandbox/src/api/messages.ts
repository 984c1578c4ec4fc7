// The message centre: one summary per category that holds messages, a category's messages (which
// reading marks read), marking everything read, deleting a category and answering a maintenance
// reminder. The "/auth/" paths are behind the login check; each acts only on the caller's own messages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Role, SandboxContext } from '../context';
import { isRecord } from '../guards';
import { MESSAGE_TEMPLATES } from '../messages';
import { ok, type ServerReply } from './reply';
import { UPLOADED_FILE_PATH } from './uploads';

/**
 * The routes below share this prefix.
 */
const INFORMATION = '/api/v1/auth/information/';
export const MESSAGE_LIST_PATH = `${INFORMATION}messageList`;
export const SYS_MESSAGE_PATH = `${INFORMATION}sysMessage`;
export const EMPTY_MESSAGE_PATH = `${INFORMATION}emptymessage`;
export const MESSAGE_UPDATE_PATH = `${INFORMATION}messageupdate`;
export const UPDATE_MAINTAIN_PATH = `${INFORMATION}updatemaintain`;

/**
 * Both refusals carry the code -1, so only the text tells a malformed request from a message that
 * can't be found.
 */
const BAD_PARAMS: ServerReply = { code: '-1', msg: '参数错误' };
const NO_SUCH_MESSAGE: ServerReply = { code: '-1', msg: '消息不存在' };
/** How long "remind" sets a reminder aside. */
const REMIND_AFTER_MS = 30 * 24 * 3600_000;

/**
 * `img_url` is a file name under the upload path, not a full address. `display` holds JSON text
 * that is parsed into the timestamp sent out, so it must be valid JSON; `unread` is 1 until the
 * message is read.
 */
interface MessageRow {
  msgid: number;
  template_id: string;
  title: string;
  content: string;
  img_url: string | null;
  display: string;
  unread: number;
}

/**
 * Without a usable header the name is empty, and the queries then look for rows stored under an
 * empty name.
 */
function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/**
 * An empty id counts as missing, so callers need only one check before they answer with
 * BAD_PARAMS.
 */
function templateOf(body: unknown): string | undefined {
  const id = isRecord(body) ? body.templatId : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function messages(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // A reminder set aside stays out until its `remind_until` time has passed, so nothing has to
  // bring it back. Callers rely on the order, newest first, with the higher msgid first when two
  // were sent at the same moment.
  const visible = (user: string) =>
    db
      .prepare(
        `SELECT msgid, template_id, title, content, img_url, display, unread FROM messages
         WHERE username = ? AND remind_until <= ? ORDER BY sent_at DESC, msgid DESC`,
      )
      .all(user, Date.now()) as MessageRow[];

  app.post(MESSAGE_LIST_PATH, async (request) => {
    const rows = visible(member(request));
    // Returning an empty array drops a category without messages from the result. The entries
    // follow the order of MESSAGE_TEMPLATES, and a message whose template isn't listed there
    // appears in no summary.
    const result = Object.values(MESSAGE_TEMPLATES).flatMap((templateId) => {
      const own = rows.filter((row) => row.template_id === templateId);
      if (own.length === 0) return [];
      // Filtering keeps the order of `visible`, so the first row is the newest.
      const newest = own[0];
      return [
        {
          template_id: templateId,
          msgcount: own.filter((row) => row.unread === 1).length,
          timestamp: JSON.parse(newest.display) as unknown,
          content: newest.content,
        },
      ];
    });
    return ok({ result });
  });

  app.post(SYS_MESSAGE_PATH, async (request) => {
    const templateId = templateOf(request.body);
    if (!templateId) return BAD_PARAMS;
    const user = member(request);
    // Picture links start with the address of the role this app runs as, so they lead back to the
    // server that answered.
    const base = ctx.roleUrl(app.sandboxRole as Role);
    const list = visible(user)
      .filter((row) => row.template_id === templateId)
      .map((row) => ({
        msgid: row.msgid,
        timestamp: JSON.parse(row.display) as unknown,
        title: row.title,
        content: row.content,
        ...(row.img_url ? { imgUrl: `${base}${UPLOADED_FILE_PATH}/${row.img_url}` } : {}),
      }));
    // Reading a category reads its messages; those read already are not written again.
    db.prepare('UPDATE messages SET unread = 0 WHERE username = ? AND template_id = ? AND unread = 1').run(user, templateId);
    return ok(list);
  });

  app.get(EMPTY_MESSAGE_PATH, async (request) => {
    db.prepare('UPDATE messages SET unread = 0 WHERE username = ? AND unread = 1').run(member(request));
    return ok();
  });

  app.post(MESSAGE_UPDATE_PATH, async (request) => {
    const templateId = templateOf(request.body);
    if (!templateId) return BAD_PARAMS;
    // There is no condition on `remind_until`, so reminders set aside go as well.
    db.prepare('DELETE FROM messages WHERE username = ? AND template_id = ?').run(member(request), templateId);
    return ok();
  });

  app.post(UPDATE_MAINTAIN_PATH, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const { msgid, type } = body;
    // The id may come as a number or a text, but the type must be exactly one of the two words.
    if ((typeof msgid !== 'number' && typeof msgid !== 'string') || (type !== 'remind' && type !== 'unremind')) return BAD_PARAMS;
    // This lookup is the ownership check: the message must be the caller's, a maintenance reminder
    // and currently visible. The writes below go by msgid alone and depend on it.
    const row = db
      .prepare('SELECT msgid FROM messages WHERE msgid = ? AND username = ? AND template_id = ? AND remind_until <= ?')
      .get(String(msgid), member(request), MESSAGE_TEMPLATES.maintain, Date.now()) as { msgid: number } | undefined;
    if (!row) return NO_SUCH_MESSAGE;
    // "remind" keeps the row and hides it for 30 days, while "unremind" removes it for good.
    if (type === 'remind') db.prepare('UPDATE messages SET remind_until = ? WHERE msgid = ?').run(Date.now() + REMIND_AFTER_MS, row.msgid);
    else db.prepare('DELETE FROM messages WHERE msgid = ?').run(row.msgid);
    return ok();
  });
}
