// The callback family of the request helper as a promise, for holders that hand one reply to
// several askers.
import type { ErrorCallback, ReplyCallback, ServerReply } from './http_go';

/**
 * What came back: the reply (whatever its code), the message of a failed transfer, or null when the
 * helper sent nothing and told the user itself (a network proxy).
 */
export type Fetched = { reply: ServerReply } | { error: string } | null;

/** Runs one request of the callback family and settles with what came back. */
export function fetched(send: (callBack: ReplyCallback, errorCallBack: ErrorCallback) => Promise<void>): Promise<Fetched> {
  return new Promise<Fetched>((resolve, reject) => {
    const sent = send(
      (reply) => resolve({ reply }),
      (error) => resolve({ error }),
    );
    // Settled without either callback: the helper refused to send and said so.
    if (sent instanceof Promise) sent.then(() => resolve(null), reject);
  });
}
