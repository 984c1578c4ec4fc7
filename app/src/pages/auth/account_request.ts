// The account pages' requests through the request helper's callback family, as promises.
import { HttpGo, type ServerReply } from '../../network/http_go';
import type { UnansweredWrite } from '../../utils/unsure_write';

/** The server's reply, or the helper's text for a failed transfer. */
export type RequestOutcome = { reply: ServerReply } | { error: string };

/**
 * POSTs `params` as JSON and settles once the helper has handled the exchange. Null when the helper
 * sent nothing and called neither callback (a network proxy in use, which it has told the user of).
 */
export async function postRequest(path: string, params?: Record<string, unknown>): Promise<RequestOutcome | null> {
  let outcome = null as RequestOutcome | null;
  await HttpGo.postRequest(path, (reply) => (outcome = { reply }), {
    params,
    errorCallBack: (error) => (outcome = { error }),
  });
  return outcome;
}

/**
 * POSTs a write that `unanswered` keeps by `key`: one that ended without an answer is noted, so that
 * the same write is held back while the server may still carry it out; an answer clears it.
 */
export async function postWrite(
  path: string,
  params: Record<string, unknown>,
  unanswered: UnansweredWrite,
  key: string,
): Promise<RequestOutcome | null> {
  const sentAt = Date.now();
  const outcome = await postRequest(path, params);
  if (outcome && 'error' in outcome) unanswered.unanswered(key, sentAt);
  else if (outcome) unanswered.answered();
  return outcome;
}

/** The reply's "msg" when it is a text to show. */
export function replyMessage(reply: ServerReply): string | undefined {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : undefined;
}

