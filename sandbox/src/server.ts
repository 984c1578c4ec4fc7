// One api server: the test and the production role are two of these with the same routes.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { registerApi } from './api/index';
import type { SandboxContext } from './context';
import type { Control } from './control';
import { registerEnvelope } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server role this instance plays: "test" or "prod". */
    sandboxRole: string;
  }
}

/** Headers the app sends from a browser: identity, envelope and upload name. */
const ALLOWED_HEADERS = [
  'deviceid', 'platform', 'appversion', 'ptoken', 'token', 'username',
  'encryptKey', 'sign', 'Content-Type', 'File-Name',
  // The picture upload's description of its file.
  'name', 'type', 'vehicleid',
];

/** A JSON request may come without a body (a POST without parameters); it then has none. */
export function tolerateEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

export async function createApiServer(
  ctx: SandboxContext,
  server: string,
  control?: Control,
): Promise<FastifyInstance> {
  // Closing must not wait for requests held by a delay fault.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('sandboxRole', server);
  tolerateEmptyJson(app);
  // Plain clients post their fields as a form, or post nothing under a form's content type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );
  await app.register(cors, { origin: '*', allowedHeaders: ALLOWED_HEADERS, exposedHeaders: ['user_token'] });
  // Hook order matters: the envelope opens before faults apply, so faulted replies are sealed too.
  registerEnvelope(app, ctx.keys.privateKey);
  control?.register(app, server);
  registerApi(app, ctx);
  return app;
}
