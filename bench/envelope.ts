// Envelope figures: the app's envelope code in Node (beside node:crypto doing the same work) and in
// Chromium, and a loopback round trip through the request helper against a plain request.
import { constants, createCipheriv, createDecipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import { buildPage, productionSettings } from '../scripts/build_page';
import { injectEmulator, phoneContext } from './browser';
import type { EnvelopePageApi, RoundTrip } from './envelope_page/main';
import type { EnvelopeInput, EnvelopeTimings } from './envelope_page/timings';
import { perCall } from './stats';

export type { EnvelopeTimings, RoundTrip };

export interface EnvelopeResult {
  node: EnvelopeTimings;
  /** The same work done by node:crypto: the floor. */
  nodeCrypto: EnvelopeTimings;
  chromium: EnvelopeTimings;
  /** Both requests over the browser's XHR: what the envelope alone adds. */
  roundTrip: RoundTrip & { path: string };
  /** In a page with the host: HttpGo through the host's HTTP relay, as every request of the app goes. */
  relayRoundTrip: RoundTrip;
  replyBytes: { small: number; large: number };
}

type TimingsModule = typeof import('./envelope_page/timings');

const pageDir = fileURLToPath(new URL('./envelope_page/', import.meta.url));
/** A public endpoint that answers sealed when asked sealed, with a small reply. */
const ROUND_TRIP_PATH = '/api/v1/public/service/privacyAgreement';
const ROUND_TRIPS = 15;

/** The build-time settings a production build of the app reads, pointed at the bench's sandbox. */
function buildDefines(portBase: number): Record<string, string> {
  const env = { ...productionSettings(portBase), MODE: 'production', PROD: true, DEV: false, BASE_URL: './' };
  return { 'import.meta.env': JSON.stringify(env), 'process.env.NODE_ENV': '"production"' };
}

/**
 * Builds the envelope page into `outDir` with Vite, as the app is built: the app's modules use
 * Vite's own imports (asset globs) and read the build-time settings from Vite's env.
 */
export async function buildEnvelopePage(outDir: string, portBase: number): Promise<void> {
  await buildPage({ root: pageDir, outDir, portBase });
}

// The app's modules read Vite's build-time settings, which Node has not; they are bundled with them.
async function loadTimings(outDir: string, portBase: number): Promise<TimingsModule> {
  const outfile = join(outDir, 'timings.mjs');
  await build({
    entryPoints: [join(pageDir, 'timings.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    define: buildDefines(portBase),
    logLevel: 'warning',
  });
  return (await import(pathToFileURL(outfile).href)) as TimingsModule;
}

function serverReply(bytes: number): string {
  const item = {
    orderNo: 'QX202405010001',
    title: '常规保养套餐',
    dealer: '驰护园授权服务中心',
    price: '399.00',
    time: '2024-05-01 10:00:00',
  };
  const itemBytes = Buffer.byteLength(JSON.stringify({ ...item, id: 100 })) + 1;
  const data = Array.from({ length: Math.max(1, Math.ceil(bytes / itemBytes)) }, (_, i) => ({ ...item, id: i }));
  return JSON.stringify({ code: '0', msg: '成功', data });
}

function seal(text: string, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The envelope input: the sandbox's public key and two replies sealed as the server seals them. */
export function envelopeInput(publicKey: string): EnvelopeInput & { replyBytes: { small: number; large: number } } {
  const replyKey = randomBytes(12).toString('hex');
  const small = serverReply(1024);
  const large = serverReply(100 * 1024);
  return {
    publicKey,
    username: '13800138000',
    replyKey,
    smallReply: seal(small, replyKey),
    largeReply: seal(large, replyKey),
    replyBytes: { small: Buffer.byteLength(small), large: Buffer.byteLength(large) },
  };
}

function nodeCryptoTimings(input: EnvelopeInput, batches: TimingsModule['BATCHES']): EnvelopeTimings {
  const rsa = (text: string) =>
    publicEncrypt({ key: input.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
  const prepare = () => {
    const key = randomBytes(12).toString('hex');
    return [rsa(key), rsa(`${key}#${input.username}#${Date.now()}`)];
  };
  const open = (text: string): unknown => {
    const decipher = createDecipheriv('aes-192-ecb', Buffer.from(input.replyKey, 'utf8'), null);
    return JSON.parse(Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8'));
  };
  return {
    prepareMs: perCall(prepare, batches.prepare),
    decryptSmallMs: perCall(() => open(input.smallReply), batches.small),
    decryptLargeMs: perCall(() => open(input.largeReply), batches.large),
  };
}

export async function measureEnvelope(options: {
  browser: Browser;
  /** Where the envelope page is served. */
  pageUrl: string;
  /** Folder for the Node bundle of the timings. */
  scratchDir: string;
  portBase: number;
  publicKey: string;
}): Promise<EnvelopeResult> {
  const { replyBytes, ...input } = envelopeInput(options.publicKey);
  const timings = await loadTimings(options.scratchDir, options.portBase);
  const node = timings.envelopeTimings(input);
  const nodeCrypto = nodeCryptoTimings(input, timings.BATCHES);

  const inPage = async (withHost: boolean) => {
    const context = await phoneContext(options.browser);
    try {
      if (withHost) await injectEmulator(context);
      const page = await context.newPage();
      await page.goto(options.pageUrl);
      await page.waitForFunction(() => '__benchEnvelope' in window, undefined, { timeout: 30_000 });
      type PageWindow = Window & { __benchEnvelope: EnvelopePageApi };
      const chromium = withHost ? null : await page.evaluate((i) => (window as unknown as PageWindow).__benchEnvelope.envelopeTimings(i), input);
      const roundTrip = await page.evaluate(
        (args) => (window as unknown as PageWindow).__benchEnvelope.roundTrip(args),
        { publicKey: input.publicKey, path: ROUND_TRIP_PATH, rounds: ROUND_TRIPS },
      );
      if (roundTrip.relayed !== withHost) throw new Error(`the round trip ${withHost ? 'did not go' : 'went'} through the host's relay`);
      return { chromium, roundTrip };
    } finally {
      await context.close();
    }
  };
  const plain = await inPage(false);
  const relay = await inPage(true);
  return {
    node,
    nodeCrypto,
    chromium: plain.chromium!,
    roundTrip: { ...plain.roundTrip, path: ROUND_TRIP_PATH },
    relayRoundTrip: relay.roundTrip,
    replyBytes,
  };
}
