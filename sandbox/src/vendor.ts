// The liveness vendor's role: it takes one image upload as multipart form data and answers with
// an image id when the form carries the vendor's app key.
import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import type { Control } from './control';

/** The app key the vendor expects; the module's build reads the same setting. */
const DEFAULT_APP_KEY = 'e8b305d7c1a94f62b0d83e5c17a6f290';
const BODY_LIMIT = 10 * 1024 * 1024;

export const VENDOR_ACCEPTED = 10000;
export const VENDOR_REFUSED = 10001;

export interface FilePart {
  filename: string;
  contentType: string;
  size: number;
}

/** A parsed form: the text fields, and of each file part what the vendor checks. */
export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, FilePart>;
}

function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/** Reads a multipart/form-data body; throws on a body that does not hold the form's frame. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error('no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  // Without a prototype, so that a part named "__proto__" is just a name.
  const form: MultipartForm = { fields: Object.create(null) as MultipartForm['fields'], files: Object.create(null) as MultipartForm['files'] };
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('no parts');
  for (;;) {
    start += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') return form;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated body');
    // A part sits between the line break after one delimiter and the line break before the next.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('part without headers');
    const headers = part.subarray(0, split).toString('utf8').split('\r\n');
    const content = part.subarray(split + 4);
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const name = headerParam(disposition, 'name');
    if (name !== undefined) {
      const filename = headerParam(disposition, 'filename');
      if (filename === undefined) {
        form.fields[name] = content.toString('utf8');
      } else {
        const type = headers.find((line) => /^content-type:/i.test(line));
        form.files[name] = {
          filename,
          contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'text/plain',
          size: content.length,
        };
      }
    }
    start = next;
  }
}

export async function createVendorServer(ctx: SandboxContext, control?: Control): Promise<FastifyInstance> {
  const appKey = process.env.VITE_VENDOR_APP_KEY || DEFAULT_APP_KEY;
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: '*' });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(request.headers['content-type'])));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
  control?.register(app, 'vendor');

  app.post('/img/upload', async (request) => {
    // Anything but a multipart body (a JSON one, none at all) carries no form.
    const multipart = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');
    const form = multipart ? (request.body as MultipartForm) : undefined;
    if (!form || form.fields.appkey !== appKey) return { code: VENDOR_REFUSED, msg: 'appkey invalid' };
    if (!form.files.data || form.files.data.size === 0) return { code: VENDOR_REFUSED, msg: 'no image' };
    const imageId = `img-${randomBytes(8).toString('hex')}`;
    ctx.log(`liveness image ${imageId} (${form.files.data.size} bytes)`);
    return { code: VENDOR_ACCEPTED, data: imageId };
  });
  return app;
}
