// How a page reads the end of a request it made: a reply to show, a refusal to tell, or no answer
// at all, after which the server may still have carried a write out.
import { NETWORK_ERROR } from '../network/messages';
import { displayText } from './text';

/** The failure map of `HttpGo`'s map family: no reply, a refused status or a reply that is no JSON object. */
export const NO_ANSWER_CODE = '-200';

/** What the user is told of a reply that is not a success: the server's `msg`, else the network message. */
export function failureText(reply: { msg?: unknown }): string {
  return displayText(reply.msg) || NETWORK_ERROR;
}

/**
 * Whether a reply of the map family leaves a write's outcome unknown: nothing readable came back
 * (time-out, dropped connection, a refused status, a body that is not JSON), so the server may have
 * done it. A refusal with a code of the server's is known not to have been done.
 */
export function outcomeUnknown(reply: { code?: unknown }): boolean {
  return reply.code === NO_ANSWER_CODE;
}
