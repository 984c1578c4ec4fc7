// The message centre's writes: every message marked read, one category's messages deleted, and the
// answer to a maintenance reminder. Each ends in its outcome for the page that sent it to tell.
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { EMPTY_MESSAGE_PATH, MESSAGE_UPDATE_PATH, UPDATE_MAINTAIN_PATH } from '../../server/messages_api';
import { displayText, textOf } from '../../utils/text';
import { TEMPLATE_IDS, type MessageCategory } from './providernew';

/** A write's end: done, the text to tell (the server's message or the network's), or null when nothing came back. */
export type WriteOutcome = { done: true } | { failure: string } | null;

type Send = (callBack: (reply: ServerReply) => void, errorCallBack: (message: string) => void) => Promise<void>;

async function write(send: Send, msgText: (msg: unknown) => string, onReply?: (reply: ServerReply) => void): Promise<WriteOutcome> {
  let outcome: WriteOutcome = null;
  await send(
    (reply) => {
      onReply?.(reply);
      outcome = reply.code === '0' ? { done: true } : { failure: msgText(reply.msg) || NETWORK_ERROR };
    },
    (message) => {
      outcome = { failure: message };
    },
  );
  return outcome;
}

/** Marks every message of the member read. */
export function markAllRead(): Promise<WriteOutcome> {
  return write((callBack, errorCallBack) => HttpGo.getRequest(EMPTY_MESSAGE_PATH, callBack, { errorCallBack }), textOf);
}

/** Deletes the messages of one category. */
export function deleteCategoryMessages(category: MessageCategory): Promise<WriteOutcome> {
  return write(
    (callBack, errorCallBack) => HttpGo.postRequest(MESSAGE_UPDATE_PATH, callBack, { params: { templatId: TEMPLATE_IDS[category] }, errorCallBack }),
    textOf,
    (reply) => console.log('[messages] delete', category, reply),
  );
}

/** Answers a maintenance reminder: remind again in a month, or never. */
export function answerReminder(msgid: unknown, type: 'remind' | 'unremind'): Promise<WriteOutcome> {
  return write(
    (callBack, errorCallBack) => HttpGo.postRequest(UPDATE_MAINTAIN_PATH, callBack, { params: { msgid, type }, errorCallBack }),
    displayText,
  );
}
