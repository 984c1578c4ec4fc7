// Reads an RSA public key from PEM text, in the PKCS#1 form ("RSA PUBLIC KEY") or wrapped in a
// SubjectPublicKeyInfo ("PUBLIC KEY"). Only the few DER shapes of these two structures are read.
import { base64ToBytes } from './base64';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes. */
  k: number;
}

const PKCS1_HEADER = '-----BEGIN RSA PUBLIC KEY-----';
const SPKI_HEADER = '-----BEGIN PUBLIC KEY-----';
const INVALID = 'Unable to parse key, invalid format.';

// 1.2.840.113549.1.1.1
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

class DerReader {
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.pos === this.bytes.length;
  }

  /** The contents of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    if (this.byte() !== tag) throw new Error(INVALID);
    let length = this.byte();
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new Error(INVALID);
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.byte();
    }
    if (this.pos + length > this.bytes.length) throw new Error(INVALID);
    const contents = this.bytes.subarray(this.pos, this.pos + length);
    this.pos += length;
    return contents;
  }

  /** Skips the next element, whatever it is. */
  skip(): void {
    this.read(this.bytes[this.pos]);
  }

  private byte(): number {
    if (this.pos >= this.bytes.length) throw new Error(INVALID);
    return this.bytes[this.pos++];
  }
}

function positiveInteger(contents: Uint8Array): bigint {
  if (contents.length === 0 || contents[0] & 0x80) throw new Error(INVALID);
  let value = 0n;
  for (const byte of contents) value = (value << 8n) | BigInt(byte);
  if (value === 0n) throw new Error(INVALID);
  return value;
}

function readRsaPublicKey(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der);
  const sequence = new DerReader(outer.read(TAG_SEQUENCE));
  const n = positiveInteger(sequence.read(TAG_INTEGER));
  const e = positiveInteger(sequence.read(TAG_INTEGER));
  if (!sequence.done || !outer.done) throw new Error(INVALID);
  return { n, e, k: Math.ceil(n.toString(2).length / 8) };
}

function readSpki(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der);
  const info = new DerReader(outer.read(TAG_SEQUENCE));
  const algorithm = new DerReader(info.read(TAG_SEQUENCE));
  const oid = algorithm.read(TAG_OID);
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new Error(INVALID);
  }
  if (!algorithm.done) algorithm.skip(); // the NULL parameters
  const bits = info.read(TAG_BIT_STRING);
  if (!info.done || !outer.done || bits.length < 1 || bits[0] !== 0) throw new Error(INVALID);
  return readRsaPublicKey(bits.subarray(1));
}

// The server key changes rarely, and every sealed request checks it and uses it twice: the last
// text read is kept with its key (a frozen value, safe to share).
let lastRead: { pem: string; key: RsaPublicKey } | null = null;

/** Parses the PEM text; its first line names the form. Every failure throws the same error. */
export function parseRsaPublicKey(pem: string): RsaPublicKey {
  if (lastRead?.pem === pem) return lastRead.key;
  const key = Object.freeze(readPem(pem));
  lastRead = { pem, key };
  return key;
}

function readPem(pem: string): RsaPublicKey {
  const lines = pem.split(/\r\n?|\n/);
  const header = lines[0];
  if (header !== PKCS1_HEADER && header !== SPKI_HEADER) throw new Error(INVALID);
  const end = lines.findIndex((line) => line.startsWith('-----END'));
  const body = lines
    .slice(1, end < 0 ? undefined : end)
    .map((line) => line.trim())
    .join('');
  let der: Uint8Array;
  try {
    der = base64ToBytes(body);
  } catch {
    throw new Error(INVALID);
  }
  return header === PKCS1_HEADER ? readRsaPublicKey(der) : readSpki(der);
}
