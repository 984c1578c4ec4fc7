// Time-based identifiers (UUID version 1) for the photos of a grid: the 100-ns time since the
// Gregorian reform, a clock sequence and a random node id with the multicast bit set.
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

let lastTicks = 0n;
let sequence = crypto.getRandomValues(new Uint16Array(1))[0] & 0x3fff;
const node = crypto.getRandomValues(new Uint8Array(6));
node[0] |= 0x01;

const hex = (value: bigint | number, digits: number) => value.toString(16).padStart(digits, '0');

export function uuidV1(now = Date.now()): string {
  let ticks = BigInt(now + GREGORIAN_OFFSET_MS) * 10_000n;
  if (ticks <= lastTicks) {
    // Two ids in the same tick (or a clock step back) keep apart by the next tick.
    ticks = lastTicks + 1n;
    if (ticks % 10_000n === 0n) sequence = (sequence + 1) & 0x3fff;
  }
  lastTicks = ticks;
  const low = ticks & 0xffffffffn;
  const mid = (ticks >> 32n) & 0xffffn;
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clock = (sequence & 0x3fff) | 0x8000;
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(clock, 4)}-${Array.from(node, (byte) => hex(byte, 2)).join('')}`;
}
