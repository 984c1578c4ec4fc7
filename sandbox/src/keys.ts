// The one RSA key pair both server roles use, kept as PEM files in the data folder.
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const KEY_FILES = { private: 'rsa_private.pem', public: 'rsa_public.pem' } as const;

export interface KeyPair {
  /** Opens envelopes, through `rsaDecrypt`. */
  privateKey: KeyObject;
  /** "-----BEGIN RSA PUBLIC KEY-----" */
  publicPkcs1: string;
  /** "-----BEGIN PUBLIC KEY-----" */
  publicSpki: string;
}

/** The fewest padding bytes PKCS#1 v1.5 allows between the type and the zero separator. */
const MIN_PADDING = 8;

/**
 * The message inside a PKCS#1 v1.5 type-2 block (0x00 0x02, at least eight non-zero bytes, 0x00,
 * the message), or null when the block is not one. Every byte is looked at whatever the block
 * holds, and no check leaves early, so a bad block takes as long as a good one.
 */
export function unpadPkcs1Type2(block: Uint8Array): Buffer | null {
  let bad = block.length < MIN_PADDING + 3 ? 1 : 0;
  bad |= block[0] ?? 1;
  bad |= (block[1] ?? 0) ^ 2;
  // The first zero byte after the type; 0 while none has been seen.
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    // 1 when this byte is zero and no zero came before it.
    const first = ((block[i] - 1) >>> 31) & (((-separator) >>> 31) ^ 1);
    separator |= first * i;
  }
  bad |= separator === 0 ? 1 : 0;
  bad |= separator < MIN_PADDING + 2 ? 1 : 0;
  return bad === 0 ? Buffer.from(block.subarray(separator + 1)) : null;
}

/**
 * Opens a block sealed under the public key with PKCS#1 v1.5. Node no longer opens that padding
 * itself (without a security revert flag), so the raw RSA operation runs there and the padding is
 * checked here. Throws when the block does not open.
 */
export function rsaDecrypt(privateKey: KeyObject, sealed: Buffer): Buffer {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, sealed);
  const message = unpadPkcs1Type2(block);
  if (message === null) throw new Error('not a PKCS#1 v1.5 block');
  return message;
}

// The states of the opener's second thread, in the first cell of the memory both threads share
// (0 while it starts).
const IDLE = 1;
const ASKED = 2;
const TAKEN = 3;
const OPENED = 4;
const REFUSED = 5;
/** Bytes of a sealed block the shared memory takes, and as many of the opened one. */
const BLOCK_ROOM = 1024;
/** Four cells: the state, the sealed length, the opened length, spare. */
const CELLS_BYTES = 16;
/** How long a request waits for the second thread before opening its block itself. */
const THREAD_PATIENCE_MS = 2000;

// The second thread's whole program: the raw RSA operation under the key it was handed, for one
// block at a time in the shared memory. The padding is checked back on the calling thread.
const OPENER_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, privateDecrypt } = require('node:crypto');
const { privateKey, shared } = workerData;
const cells = new Int32Array(shared, 0, ${CELLS_BYTES / 4});
const bytes = new Uint8Array(shared, ${CELLS_BYTES});
Atomics.store(cells, 0, ${IDLE});
parentPort.postMessage('started');
// Sleeps while the state is the one it last wrote or saw; takes a block only while it is still
// asked for, as the caller may have opened it itself in the meantime.
let seen = ${IDLE};
for (;;) {
  Atomics.wait(cells, 0, seen);
  if (Atomics.compareExchange(cells, 0, ${ASKED}, ${TAKEN}) !== ${ASKED}) {
    seen = ${IDLE};
    continue;
  }
  seen = ${REFUSED};
  try {
    const sealed = Buffer.from(bytes.subarray(0, cells[1]));
    const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, sealed);
    bytes.set(block, ${BLOCK_ROOM});
    cells[2] = block.length;
    seen = ${OPENED};
  } catch {}
  Atomics.store(cells, 0, seen);
  Atomics.notify(cells, 0);
}
`;

/**
 * Opens the two blocks of an envelope (most of a millisecond each) side by side: one on a second
 * thread that holds the private key, the other on the calling thread, which then waits for the
 * first, or opens it too when the thread has not taken it yet. The call stays synchronous, so a
 * request's handling never yields midway. Until the thread has started, and for good once it fails
 * to answer in time, both open on the calling thread.
 */
export class RsaOpener {
  private thread: Worker | null;
  private readonly cells: Int32Array;
  private readonly bytes: Uint8Array;
  /** True once the second thread takes blocks, false when it failed before. */
  readonly started: Promise<boolean>;

  constructor(private readonly privateKey: KeyObject) {
    const shared = new SharedArrayBuffer(CELLS_BYTES + 2 * BLOCK_ROOM);
    this.cells = new Int32Array(shared, 0, CELLS_BYTES / 4);
    this.bytes = new Uint8Array(shared, CELLS_BYTES);
    this.thread = new Worker(OPENER_THREAD, { eval: true, workerData: { privateKey, shared } });
    // The thread never keeps the process alive; closing the server ends it.
    this.thread.unref();
    this.thread.on('error', () => this.drop());
    const thread = this.thread;
    this.started = new Promise((settle) => {
      thread.once('message', () => settle(true));
      thread.once('exit', () => settle(false));
    });
  }

  /** The messages of both blocks, each null when it does not open as a PKCS#1 v1.5 block (or is absent). */
  openBoth(first: Buffer, second: Buffer | undefined): [Buffer | null, Buffer | null] {
    if (second === undefined) return [this.openHere(first), null];
    const aside = this.thread !== null && second.length <= BLOCK_ROOM && Atomics.load(this.cells, 0) === IDLE;
    if (aside) {
      this.bytes.set(second, 0);
      this.cells[1] = second.length;
      Atomics.store(this.cells, 0, ASKED);
      Atomics.notify(this.cells, 0);
    }
    const opened = this.openHere(first);
    return [opened, aside ? this.collect(second) : this.openHere(second)];
  }

  async close(): Promise<void> {
    const thread = this.thread;
    this.thread = null;
    await thread?.terminate();
  }

  private collect(sealed: Buffer): Buffer | null {
    // Not taken yet (on a busy machine the thread may still wait for a core): it opens here at
    // once, no later than one after the other would.
    if (Atomics.compareExchange(this.cells, 0, ASKED, IDLE) === ASKED) return this.openHere(sealed);
    if (Atomics.wait(this.cells, 0, TAKEN, THREAD_PATIENCE_MS) === 'timed-out') {
      this.drop();
      return this.openHere(sealed);
    }
    const state = Atomics.load(this.cells, 0);
    const message = state === OPENED ? unpadPkcs1Type2(this.bytes.subarray(BLOCK_ROOM, BLOCK_ROOM + this.cells[2])) : null;
    Atomics.store(this.cells, 0, IDLE);
    Atomics.notify(this.cells, 0);
    return message;
  }

  private openHere(sealed: Buffer): Buffer | null {
    try {
      return rsaDecrypt(this.privateKey, sealed);
    } catch {
      return null;
    }
  }

  /** A thread that failed or did not answer is not asked again. */
  private drop(): void {
    const thread = this.thread;
    this.thread = null;
    void thread?.terminate();
  }
}

/** Reads the pair from `dataDir`, creating it on first start. Returns whether it was created. */
export function loadOrCreateKeys(dataDir: string): { keys: KeyPair; created: boolean } {
  const privateFile = join(dataDir, KEY_FILES.private);
  const publicFile = join(dataDir, KEY_FILES.public);
  let created = false;
  if (!existsSync(privateFile) || !existsSync(publicFile)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writeFileSync(privateFile, pair.privateKey, { mode: 0o600 });
    writeFileSync(publicFile, pair.publicKey);
    created = true;
  }
  const publicPkcs1 = readFileSync(publicFile, 'utf8');
  const keys: KeyPair = {
    privateKey: createPrivateKey(readFileSync(privateFile, 'utf8')),
    publicPkcs1,
    publicSpki: createPublicKey(publicPkcs1).export({ type: 'spki', format: 'pem' }).toString(),
  };
  return { keys, created };
}
