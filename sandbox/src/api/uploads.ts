// Pictures sent to the after-sales server as raw bytes (identity-card, invoice and profile photos),
// served back from the server's own address, and the temporary object-storage credentials.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOGIN_EXPIRED, liveSession } from '../auth';
import type { Role, SandboxContext } from '../context';
import { getSetting } from '../db';
import { issueOssCredentials } from '../oss';
import { ok, type ServerReply } from './reply';

export const IDCARD_UPLOAD_PATH = '/api/upload/idcardupload';
export const INVOICE_UPLOAD_PATH = '/api/upload/invoiceupload';
export const AVATAR_UPLOAD_PATH = '/api/upload/cms/upload';
export const UPLOADED_FILE_PATH = '/api/upload/files';
export const OSS_TOKEN_PATH = '/api/v1/auth/oss/index';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);

/** An upload's bytes; the request log shows only their count. */
class UploadedBytes {
  constructor(readonly bytes: Buffer) {}

  toJSON(): { bytes: number } {
    return { bytes: this.bytes.length };
  }
}

/** The picture type told by the bytes themselves. */
export function sniffImageType(bytes: Buffer): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return undefined;
}

/** A header as the app meant it: values outside Latin-1 arrive percent-encoded UTF-8. */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  if (typeof value !== 'string') return '';
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Bytes are stored as what they are; an image type the app declared counts only when the bytes tell none. */
function storedType(bytes: Buffer, declared: string): string {
  const type = declared.toLowerCase() === 'image/jpg' ? 'image/jpeg' : declared.toLowerCase();
  return sniffImageType(bytes) ?? (IMAGE_TYPES.has(type) ? type : 'application/octet-stream');
}

export function uploads(app: FastifyInstance, ctx: SandboxContext): void {
  const fileUrl = (id: string) => `${ctx.roleUrl(app.sandboxRole as Role)}${UPLOADED_FILE_PATH}/${id}`;

  /** Stores the body; a refusal instead when it cannot be taken. */
  const store = (request: FastifyRequest, kind: string): { id: string; fileName: string } | ServerReply => {
    const username = header(request, 'username');
    const loggedIn = liveSession(ctx.db, header(request, 'token'), username) !== undefined;
    if (getSetting(ctx.db, 'uploadRequiresLogin') === true && !loggedIn) return LOGIN_EXPIRED;
    const body = request.body;
    if (!(body instanceof UploadedBytes) || body.bytes.length === 0) return { code: '1', msg: '上传文件为空' };
    const id = randomBytes(12).toString('hex');
    const fileName = header(request, 'file-name');
    ctx.db
      .prepare(
        `INSERT INTO uploads (id, kind, username, vehicleid, name, file_name, content_type, bytes, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        kind,
        username,
        header(request, 'vehicleid'),
        header(request, 'name'),
        fileName,
        storedType(body.bytes, header(request, 'type')),
        body.bytes,
        Date.now(),
      );
    if (loggedIn) ctx.db.prepare('INSERT INTO upload_logins (upload_id, username) VALUES (?, ?)').run(id, username);
    ctx.log(`${kind} upload ${fileName || id} (${body.bytes.length} bytes)`);
    return { id, fileName };
  };

  void app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) =>
      done(null, new UploadedBytes(body as Buffer)),
    );
    const options = { bodyLimit: MAX_UPLOAD_BYTES };

    for (const [path, kind] of [
      [IDCARD_UPLOAD_PATH, 'idcard'],
      [INVOICE_UPLOAD_PATH, 'invoice'],
    ] as const) {
      scope.post(path, options, async (request) => {
        const stored = store(request, kind);
        if ('code' in stored) return stored;
        return ok({ url: fileUrl(stored.id), name: header(request, 'name'), fileName: stored.fileName });
      });
    }

    scope.post(AVATAR_UPLOAD_PATH, options, async (request) => {
      const stored = store(request, 'avatar');
      if ('code' in stored) return stored;
      // The server's picture moderation: "block" refuses the picture but still names where it lies.
      const blocked = getSetting(ctx.db, 'blockedAvatarFiles');
      const named = Array.isArray(blocked) && blocked.includes(stored.fileName);
      const suggestion = named || getSetting(ctx.db, 'avatarModeration') === 'block' ? 'block' : 'pass';
      return ok({ url: fileUrl(stored.id), suggestion });
    });
  });

  app.get(`${UPLOADED_FILE_PATH}/:id`, { config: { envelope: false } }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const row = ctx.db.prepare('SELECT content_type, bytes FROM uploads WHERE id = ?').get(id) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    if (!row) return reply.code(404).send({ code: '404', msg: '文件不存在' });
    return reply.header('x-content-type-options', 'nosniff').type(row.content_type).send(row.bytes);
  });

  // Past the login check of "/auth/" paths. The app reads the four credentials at the top level.
  app.get(OSS_TOKEN_PATH, async (request) => {
    const credentials = issueOssCredentials(ctx.db, header(request, 'username'));
    return {
      code: '0',
      msg: '成功',
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      token: credentials.securityToken,
      endpoint: ctx.roleUrl('oss'),
      expiration: new Date(credentials.expires).toISOString(),
    };
  });
}
