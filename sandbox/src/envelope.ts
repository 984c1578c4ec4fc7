// The secure envelope. A secure request carries `encryptKey` (the 24-character transport key under
// the server's RSA public key, PKCS#1 v1.5, Base64) and `sign` (the same of "key#username#millis").
// Its reply is the Base64 text of the JSON reply under AES-192-ECB/PKCS7 with the transport key.
// A request without `encryptKey` is plain and gets its JSON as it is.
import { createCipheriv, type KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RsaOpener } from './keys';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the envelope has been opened; the reply is then sealed under it. */
    transportKey?: string;
    /** Answer a secure request unsealed (a fault of the control server). */
    replyPlain?: boolean;
  }
  interface FastifyContextConfig {
    /** false: a plain endpoint that ignores envelope headers and never seals. */
    envelope?: boolean;
  }
}

export class EnvelopeError extends Error {}

const KEY_BYTES = 24;

/** Opens the envelope headers and returns the transport key; throws EnvelopeError when they do not hold. */
export function openEnvelope(
  opener: RsaOpener,
  headers: { encryptKey: string; sign?: string; username?: string },
): string {
  // Both blocks open at once; what each holds is judged in the order the checks have always had.
  const sealedSign = headers.sign === undefined ? undefined : Buffer.from(headers.sign, 'base64');
  const [keyBytes, signBytes] = opener.openBoth(Buffer.from(headers.encryptKey, 'base64'), sealedSign);
  if (keyBytes === null) throw new EnvelopeError('encryptKey 无法解密');
  const key = keyBytes.toString('utf8');
  if (Buffer.byteLength(key, 'utf8') !== KEY_BYTES) throw new EnvelopeError('encryptKey 长度错误');
  if (headers.sign === undefined) throw new EnvelopeError('缺少 sign');
  if (signBytes === null) throw new EnvelopeError('sign 无法解密');
  const signed = signBytes.toString('utf8');
  // The user name sits between the first and the last "#": the key and the time hold none.
  const first = signed.indexOf('#');
  const last = signed.lastIndexOf('#');
  if (first < 0 || first === last) throw new EnvelopeError('sign 格式错误');
  if (signed.slice(0, first) !== key) throw new EnvelopeError('sign 与 encryptKey 不符');
  if (signed.slice(first + 1, last) !== (headers.username ?? '')) throw new EnvelopeError('sign 与 username 不符');
  if (!/^\d+$/.test(signed.slice(last + 1))) throw new EnvelopeError('sign 时间错误');
  return key;
}

export function seal(text: string, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Opens the envelope of every secure request before its handler (HTTP 400 when it does not
 * hold) and seals whatever the request is answered with, so endpoints just `reply.send(obj)`.
 */
export function registerEnvelope(app: FastifyInstance, privateKey: KeyObject): void {
  const opener = new RsaOpener(privateKey);
  // The server listens once both blocks of its first envelope can open side by side.
  app.addHook('onReady', async () => {
    await opener.started;
  });
  app.addHook('onClose', () => opener.close());
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const encryptKey = header(request, 'encryptkey');
    if (encryptKey === undefined || request.routeOptions.config.envelope === false) return;
    try {
      request.transportKey = openEnvelope(opener, {
        encryptKey,
        sign: header(request, 'sign'),
        username: header(request, 'username'),
      });
    } catch (error) {
      if (!(error instanceof EnvelopeError)) throw error;
      return reply.code(400).send({ code: '400', msg: error.message });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.transportKey;
    if (key === undefined || request.replyPlain) return payload;
    let text: string;
    if (typeof payload === 'string') text = payload;
    else if (Buffer.isBuffer(payload)) text = payload.toString('utf8');
    else return payload;
    reply.header('content-type', 'text/plain; charset=utf-8');
    return seal(text, key);
  });
}
