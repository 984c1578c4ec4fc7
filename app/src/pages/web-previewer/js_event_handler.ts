// The operations that the maker's H5 pages call through the script bridge. A page posts a JSON
// object naming an "operation" with its "params"; the answer is that same object with "code" (0
// success, 1 failure) and "data" added, so that the page can match it to its call by any key of
// its own (an "id", say).
import type { NavigationContext } from '../../utils/navigation';

/** A decoded bridge message: "operation", "params" and whatever else the page put in. */
export type JSBridgeMessage = Record<string, unknown>;

/** Takes the answer as JSON text and hands it to the page. */
export type BridgeReply = (answer: string) => void;

/** Dispatches one message; a new handler for every message, so that no two share anything. */
export class JSEventHandler {
  reply: BridgeReply | undefined;

  /**
   * Runs the named operation. Names match exactly; a message without one, or with a name that is
   * not served here, gets no answer. The answer may come later, or never.
   */
  invokeMessage(_context: NavigationContext | undefined, message: JSBridgeMessage | null | undefined, reply?: BridgeReply): void {
    this.reply = reply;
    if (!message) return;
    switch (message.operation) {
      case 'setManMachine':
        // The web page that hosts the verification has taken the result already.
        this.evaluateJsScript({ ...message, code: 0, data: '' });
        return;
      default:
        return;
    }
  }

  evaluateJsScript(answer: JSBridgeMessage): void {
    this.reply?.(JSON.stringify(answer));
  }
}
