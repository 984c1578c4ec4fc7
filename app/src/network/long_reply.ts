// A sealed reply of megabytes (a list of thousands) takes a slow phone the better part of a second to
// open. Opened in steps it leaves the page free to draw meanwhile, and the first rows that its start
// holds can be shown before the rest is open.
import { aesDecode, aesDecodeInSteps, aesDecodeStart } from './aes';
import { jsonHead } from './json_head';

/** Replies shorter than this many Base64 characters (some 190 KB of JSON) open in one go. */
export const LONG_REPLY_CHARS = 256 * 1024;
/** The start read for the head: 24 KB of JSON, the first few dozen rows of a list. */
const HEAD_CHARS = 32 * 1024;

/**
 * Opens sealed JSON text under `key`, as `aesDecode` does. A long text is opened in steps, and what
 * its start holds (`jsonHead`) goes to `onHead` first, when it holds an object or array.
 */
export async function openSealedReply(text: string, key: string, onHead: (head: object) => void): Promise<unknown> {
  if (text.length < LONG_REPLY_CHARS) return aesDecode(text, key, { json: true });
  let head: unknown;
  try {
    head = jsonHead(aesDecodeStart(text, key, HEAD_CHARS));
  } catch {
    // A start that does not open gives no head; opening the whole text tells why.
  }
  if (typeof head === 'object' && head !== null) onHead(head);
  return aesDecodeInSteps(text, key, pauseForPage);
}

/**
 * A task's end: what the page has queued (drawing the head, a frame, a tap) goes first. A message
 * task, not a timer, which the browser holds back for 4 ms once timers nest.
 */
function pauseForPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
