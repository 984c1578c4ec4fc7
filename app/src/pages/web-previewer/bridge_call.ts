// What every script-bridge operation is handed, and the readers of a message's parameters.
import type { NavigatorState } from '../../navigator';
import { isRecord } from '../../utils/guards';
import type { NavigationContext } from '../../utils/navigation';
import type { BridgeSender } from './frame_senders';

/** A decoded bridge message: "operation", "params" and whatever else the page put in. */
export type JSBridgeMessage = Record<string, unknown>;

/** What an operation is given: the message, the host page's navigator context, its sender and the way back. */
export interface BridgeCall {
  message: JSBridgeMessage;
  context: NavigationContext | undefined;
  sender: BridgeSender | undefined;
  /** Sends `answer` (the message with its result) to the page. */
  answer(answer: JSBridgeMessage): void;
  /** Sends the message with "code" and, when given, "data". */
  reply(code: number, ...data: [] | [unknown]): void;
}

/** The parameters of a message: its "params" when that is an object, else an empty one. */
export function paramsOf(message: JSBridgeMessage): Record<string, unknown> {
  return isRecord(message.params) ? message.params : {};
}

/** The object under "params"."data", when there is one. */
export function dataOf(message: JSBridgeMessage): Record<string, unknown> | undefined {
  const data = paramsOf(message).data;
  return isRecord(data) ? data : undefined;
}

export function navigatorOf(context: NavigationContext | undefined): NavigatorState | undefined {
  if (!context) return undefined;
  return 'navigator' in context ? context.navigator : context;
}
