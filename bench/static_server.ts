// The bench's own static server: the production build at "/", and the bench's pages beside it,
// so that every page of a run comes from the same server over the same loopback. The bench runs it
// in a process of its own, so that serving files never waits behind the sandbox's work.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
};

export interface Mount {
  /** URL prefix ending in "/". */
  prefix: string;
  dir: string;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The file a URL path names under `dir`, or null when it would leave `dir`. */
export function resolveInside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(dir);
  const file = resolve(root, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** Files whose name carries the build's content hash ("index-CKaqGMMg.js") never change under their name. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep `path`, as an app's asset host would say it: hashed build files for
 * good, everything else (index.html, the bench's pages) asked for again on every load. A fresh
 * profile has an empty cache whatever the header says; a profile kept on disk keeps what it may.
 */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Every file under `dir`, read once, by its absolute path. */
export function readTree(dir: string, into = new Map<string, Buffer>()): Map<string, Buffer> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(resolve(dir), entry.name);
    if (entry.isDirectory()) readTree(path, into);
    else if (entry.isFile()) into.set(path, readFileSync(path));
  }
  return into;
}

/**
 * Serves the mounts, longest prefix first, from memory: every file is read when the server starts,
 * so that a busy disk on a loaded machine never enters a start-up figure.
 */
export function startStaticServer(port: number, mounts: readonly Mount[]): Promise<StaticServer> {
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const files = new Map<string, Buffer>();
  for (const mount of ordered) readTree(mount.dir, files);
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const mount = ordered.find((m) => path.startsWith(m.prefix));
    const file = mount ? resolveInside(mount.dir, path.slice(mount.prefix.length - 1)) : null;
    const body = file ? files.get(file) : undefined;
    if (!file || !body) {
      response.writeHead(404).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': cacheControl(path),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({
        // Port 0 asks for any free port: the URL names the one given.
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Kept-alive browser connections would hold the close open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

const SERVER_MAIN = fileURLToPath(new URL('./static_server_main.ts', import.meta.url));
const READY_TIMEOUT_MS = 30_000;

/** The server in a child process (run through tsx); closing it ends the process. */
export function spawnStaticServer(port: number, mounts: readonly Mount[]): Promise<StaticServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN, String(port), JSON.stringify(mounts)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolvePromise, reject) => {
    let output = '';
    let ready = false;
    const timer = setTimeout(() => fail(new Error(`the static server did not start within ${READY_TIMEOUT_MS / 1000} s`)), READY_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      void close();
      reject(error);
    };
    child.once('error', fail);
    child.once('exit', (code) => {
      if (!ready) fail(new Error(`the static server ended (exit code ${code}) before it was ready`));
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const line = /^ready (\S+)$/m.exec(output);
      if (!line || ready) return;
      ready = true;
      clearTimeout(timer);
      resolvePromise({ url: line[1], close });
    });
  });
}
