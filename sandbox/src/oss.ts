// The object-storage role: a bucket that takes the service's form upload (POST policy) signed with
// temporary credentials the api server handed out, and serves stored objects back by their key.
// Refusals carry the service's XML error body.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import type { Control } from './control';
import { getSetting, type Db } from './db';

/**
 * Appears in the XML answers and is the value a policy's "bucket" condition is compared with.
 */
export const OSS_BUCKET = 'autoten-sandbox';
/** How long issued credentials stay valid unless the "ossTokenTtlMs" setting says otherwise. */
const DEFAULT_TOKEN_TTL_MS = 3600 * 1000;
/**
 * 52,428,800 bytes. It limits a single file part, and the limit of the whole request body is
 * derived from it.
 */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/**
 * Counted in UTF-8 bytes, not characters: a key of three-byte Chinese characters can hold 341 of
 * them.
 */
const MAX_KEY_BYTES = 1023;

/** Temporary credentials as the api server hands them to the app. */
export interface OssCredentials {
  /**
   * The prefix "STS." and 20 characters, as 15 random bytes make 20 in base64url. It is the lookup
   * key for the stored secret.
   */
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

interface TokenRow {
  access_key_id: string;
  secret: string;
  security_token: string;
  expires: number;
}

interface ObjectRow {
  content_type: string;
  acl: string;
  etag: string;
  bytes: Buffer;
}

/** Issues new credentials for `username` and remembers them; expired ones are forgotten. */
export function issueOssCredentials(db: Db, username: string, now = Date.now()): OssCredentials {
  // A setting that is not a finite number falls back to one hour. Zero and negative values are
  // accepted and give credentials that have already expired.
  const ttl = getSetting(db, 'ossTokenTtlMs');
  const credentials: OssCredentials = {
    accessKeyId: `STS.${randomBytes(15).toString('base64url')}`,
    accessKeySecret: randomBytes(24).toString('base64url'),
    securityToken: randomBytes(96).toString('base64'),
    expires: now + (typeof ttl === 'number' && Number.isFinite(ttl) ? ttl : DEFAULT_TOKEN_TTL_MS),
  };
  // The cleanup comes before the insert, so a new row with a lifetime of zero or less survives
  // until the next issue and can still be reported as expired. An expiry equal to now counts as
  // over, as it does when an upload is checked.
  db.prepare('DELETE FROM oss_tokens WHERE expires <= ?').run(now);
  db.prepare(
    'INSERT INTO oss_tokens (access_key_id, secret, security_token, username, expires) VALUES (?, ?, ?, ?, ?)',
  ).run(credentials.accessKeyId, credentials.accessKeySecret, credentials.securityToken, username, credentials.expires);
  return credentials;
}

/** The form signature: Base64 of HMAC-SHA1 over the Base64 policy text. */
export function policySignature(secret: string, policy: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy, 'utf8').digest('base64');
}

/**
 * One pass over the text, so the ampersands of the references it writes are not escaped again.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A refusal on its way to the client: the checks below throw it from any depth, and the upload
 * route turns it into the XML answer with this status and code.
 */
class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendError(reply: FastifyReply, error: OssError): FastifyReply {
  // 12 random bytes as 24 hex digits; the header and the body carry the same id.
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(error.code)}</Code>\n` +
    `  <Message>${xmlEscape(error.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${OSS_BUCKET}</HostId>\n</Error>\n`;
  return reply.code(error.status).header('x-oss-request-id', requestId).type('application/xml').send(body);
}

/**
 * The field names are stored in lower case, so lookups must use lower case too. The file stays
 * undefined when no file part named "file" arrived.
 */
interface UploadForm {
  fields: Map<string, string>;
  file?: { bytes: Buffer; contentType: string };
}

/** The fields before the file and the file itself; what follows the file is ignored, as the service does. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Every file part is read to its end, or the form's stream would stall.
      const bytes = await part.toBuffer();
      // Only the first file part named "file" counts. Others are read and dropped, and do not end
      // the collection of fields.
      if (part.fieldname === 'file' && !form.file) form.file = { bytes, contentType: part.mimetype };
    } else if (!form.file) {
      // Field names are case-insensitive for the service.
      form.fields.set(part.fieldname.toLowerCase(), String(part.value));
    }
  }
  return form;
}

/**
 * An empty value counts as missing. The lookup ignores case, while the message keeps the spelling
 * the caller passed, such as "OSSAccessKeyId".
 */
function required(fields: Map<string, string>, name: string): string {
  const value = fields.get(name.toLowerCase());
  if (value === undefined || value === '') throw new OssError(400, 'InvalidArgument', `${name} must be provided.`);
  return value;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  // These are byte lengths, which can differ even where the character counts agree.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The order decides which error a client sees: unknown key id, then wrong token, then expiry, then
 * signature. The row has to come first because it holds the token, expiry and secret the later
 * checks need.
 */
function checkCredentials(db: Db, fields: Map<string, string>, now: number): void {
  const accessKeyId = required(fields, 'OSSAccessKeyId');
  const row = db
    .prepare('SELECT access_key_id, secret, security_token, expires FROM oss_tokens WHERE access_key_id = ?')
    .get(accessKeyId) as TokenRow | undefined;
  if (!row) {
    throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  }
  // A missing token is compared as an empty text and so is refused as invalid, not as a missing
  // argument.
  if (!sameText(fields.get('x-oss-security-token') ?? '', row.security_token)) {
    throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  if (row.expires <= now) throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  const policy = required(fields, 'policy');
  // Recomputes the signature from the stored secret and the policy text exactly as received;
  // decoding and encoding it again could change the text and break the match.
  if (!sameText(required(fields, 'Signature'), policySignature(row.secret, policy))) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
}

/**
 * Returned rather than thrown, so that the throw stands at the call and TypeScript narrows the
 * checked types after it.
 */
function invalidPolicy(message: string): OssError {
  return new OssError(400, 'InvalidPolicyDocument', `Invalid Policy: ${message}`);
}

function conditionFailed(condition: unknown): OssError {
  return new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);
}

/** The value a "$name" condition speaks of: a form field, or the bucket. */
function conditionValue(fields: Map<string, string>, name: string): string {
  // Array conditions write "$key" and object conditions write "key"; both lead to the same field.
  // A field the form lacks reads as an empty text.
  const field = name.replace(/^\$/, '').toLowerCase();
  return field === 'bucket' ? OSS_BUCKET : (fields.get(field) ?? '');
}

/**
 * Returns when the condition holds and throws otherwise. An array is an operator with two
 * operands, such as ["starts-with", "$key", "other/"]; an object lists fields that must equal the
 * given texts. Any other form is refused as an invalid policy, so a rule that is not understood
 * does not pass unnoticed.
 */
function checkCondition(condition: unknown, fields: Map<string, string>, size: number): void {
  if (Array.isArray(condition)) {
    const [operator, first, second] = condition as unknown[];
    if (operator === 'content-length-range') {
      if (typeof first !== 'number' || typeof second !== 'number') throw invalidPolicy('bad content-length-range.');
      // Both bounds are inclusive: with the range 0 to 4, a file of 4 bytes passes and one of 16
      // is too large.
      if (size > second) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (size < first) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
      return;
    }
    if ((operator === 'eq' || operator === 'starts-with') && typeof first === 'string' && typeof second === 'string') {
      const value = conditionValue(fields, first);
      const holds = operator === 'eq' ? value === second : value.startsWith(second);
      if (!holds) throw conditionFailed(condition);
      return;
    }
    throw invalidPolicy(`unknown condition ${JSON.stringify(condition)}.`);
  }
  if (typeof condition === 'object' && condition !== null) {
    for (const [name, expected] of Object.entries(condition)) {
      if (typeof expected !== 'string' || conditionValue(fields, name) !== expected) throw conditionFailed(condition);
    }
    return;
  }
  throw invalidPolicy(`unknown condition ${JSON.stringify(condition)}.`);
}

/**
 * Runs after the signature check, so the rules read here are those signed with the secret of these
 * credentials. Document errors give 400, an expired policy 403.
 */
function checkPolicy(policyBase64: string, fields: Map<string, string>, size: number, now: number): void {
  let policy: unknown;
  try {
    // Decoding Base64 does not throw in Node, which skips characters it does not know; a damaged
    // policy shows up as a JSON error instead.
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw invalidPolicy('Invalid JSON.');
  }
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) throw invalidPolicy('Invalid JSON.');
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  // A missing, non-text or unreadable date all become NaN, so one test covers the three.
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN;
  if (Number.isNaN(expires)) throw invalidPolicy('Invalid Simple-Expiration.');
  if (expires <= now) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!Array.isArray(conditions)) throw invalidPolicy('Invalid Conditions.');
  // All conditions must hold; the first that fails decides the error.
  for (const condition of conditions) checkCondition(condition, fields, size);
}

function checkKey(key: string): void {
  if (key.startsWith('/') || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.');
  }
}

/**
 * Answers as the form's success_action_status asks: 200 with an empty body, 201 with an XML
 * description of the object. Any other value, or none, gives 204.
 */
function successReply(reply: FastifyReply, status: string | undefined, key: string, etag: string, base: string) {
  reply.header('ETag', `"${etag}"`);
  if (status === '200') return reply.code(200).send();
  if (status === '201') {
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Bucket>${OSS_BUCKET}</Bucket>\n  <Location>${xmlEscape(`${base}/${key}`)}</Location>\n` +
      `  <Key>${xmlEscape(key)}</Key>\n  <ETag>"${etag.toUpperCase()}"</ETag>\n</PostResponse>\n`;
    return reply.code(201).type('application/xml').send(body);
  }
  return reply.code(204).send();
}

export async function createOssServer(ctx: SandboxContext, control?: Control): Promise<FastifyInstance> {
  // The extra 1 MiB leaves room for the text fields and part headers around a file of the maximum
  // size.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: MAX_OBJECT_BYTES + 1024 * 1024 });
  // Scripts in a browser can read these two headers across origins only if they are exposed.
  await app.register(cors, { origin: '*', exposedHeaders: ['ETag', 'x-oss-request-id'] });
  // A file beyond fileSize makes toBuffer throw while the form is being read, before any
  // credential or policy check; the route's catch handles that error.
  await app.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, fields: 64, parts: 80 } });
  control?.register(app, 'oss');

  // Reads the whole form into memory, then checks key, credentials and policy, and writes the
  // object only after all of them pass, so a refusal stores nothing.
  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) {
      return sendError(reply, new OssError(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.'));
    }
    try {
      const { fields, file } = await readForm(request);
      if (!file) throw new OssError(400, 'InvalidArgument', 'Must have a file.');
      const key = required(fields, 'key');
      checkKey(key);
      // One reading of the clock serves the credential expiry, the policy expiry and the creation
      // time, so they cannot disagree within a request.
      const now = Date.now();
      checkCredentials(ctx.db, fields, now);
      checkPolicy(required(fields, 'policy'), fields, file.bytes.length, now);
      // The operators skip empty texts as well as missing fields. A form with x-oss-content-type
      // image/jpeg and a file part of image/png is stored as image/jpeg.
      const contentType =
        fields.get('content-type') || fields.get('x-oss-content-type') || file.contentType || 'application/octet-stream';
      const etag = createHash('md5').update(file.bytes).digest('hex');
      // A second upload to the same key replaces the object in full. Without an ACL field it
      // becomes private, even if the earlier one was public.
      ctx.db
        .prepare(
          `INSERT INTO oss_objects (key, content_type, acl, etag, bytes, created) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, acl = excluded.acl,
             etag = excluded.etag, bytes = excluded.bytes, created = excluded.created`,
        )
        .run(key, contentType, fields.get('x-oss-object-acl') ?? 'private', etag, file.bytes, now);
      ctx.log(`object ${key} (${file.bytes.length} bytes)`);
      return successReply(reply, fields.get('success_action_status'), key, etag, ctx.roleUrl('oss'));
    } catch (error) {
      if (error instanceof OssError) return sendError(reply, error);
      // The multipart plugin reports its own size limit with this code; it is translated so that
      // clients see the same error as for a policy's range. Anything else is rethrown to Fastify.
      if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return sendError(reply, new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
      }
      throw error;
    }
  });

  app.get('/*', async (request, reply) => {
    // The wildcard holds the path without its leading slash, which is the form in which keys are
    // stored.
    const key = (request.params as { '*': string })['*'];
    const row = ctx.db.prepare('SELECT content_type, acl, etag, bytes FROM oss_objects WHERE key = ?').get(key) as
      | ObjectRow
      | undefined;
    if (!row) return sendError(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'));
    // Only the two public ACL values allow reading; any other stored text, including the default
    // "private", is refused.
    if (row.acl !== 'public-read' && row.acl !== 'public-read-write') {
      return sendError(reply, new OssError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.'));
    }
    // The type is whatever the uploader declared, so nosniff tells browsers to keep to it and not
    // guess another from the bytes.
    return reply
      .header('ETag', `"${row.etag}"`)
      .header('x-content-type-options', 'nosniff')
      .type(row.content_type)
      .send(row.bytes);
  });
  return app;
}
