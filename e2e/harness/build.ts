// Builds the test-only harness page with the app's build-time settings, and serves it to a page at
// a made-up origin straight from the build folder.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildPage } from '../../scripts/build_page';
import { PORT_BASE } from '../support/ports';

export const HARNESS_ORIGIN = 'http://harness.test';
export const HARNESS_URL = `${HARNESS_ORIGIN}/index.html`;

const harnessDir = fileURLToPath(new URL('.', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

/**
 * Builds the harness into `outDir` as a production build of the app would be built; `root` names another
 * harness folder (an index.html and the modules it loads) than this one.
 */
export async function buildHarness(outDir: string, root = harnessDir): Promise<void> {
  await buildPage({ root, outDir, portBase: PORT_BASE });
}

/** Answers every request of `page` to the harness origin (or `origin`) from `dir`. */
export async function serveHarness(page: Page, dir: string, origin = HARNESS_ORIGIN): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(dir, path === sep ? 'index.html' : path);
    if (!file.startsWith(dir + sep)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}

/**
 * Serves `dir` on the loopback beside the sandbox (the browser keeps pages of other address spaces
 * off it), on a port the system picks, so that no other run or outgoing connection can hold it.
 * Resolves with the server and the origin it serves at.
 */
export function serveOnLoopback(dir: string): Promise<{ server: Server; origin: string }> {
  const running = createServer((request, response) => {
    const name = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    const file = join(dir, name === sep ? 'index.html' : name);
    if (!file.startsWith(dir + sep)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) => response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) =>
    running.listen(0, '127.0.0.1', () => resolve({ server: running, origin: `http://127.0.0.1:${(running.address() as AddressInfo).port}` })),
  );
}
