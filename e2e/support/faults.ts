// The five faults a journey meets on a bad network, and what the user is told of each.
import type { Fault } from './sandbox';

export const NETWORK_ERROR = '网络异常，请检查网络设置';

export type FaultCell = [name: string, fault: Omit<Fault, 'path'>, message: string];

/**
 * A reply held past the build's 4 s bound (then answered and carried out by the sandbox), HTTP 500, a
 * refusal with `refusal` as its msg, a body that is not JSON, and a dropped connection. `status500`
 * is what the page says of the 500 (the map family adds the code); `heldMs` how long the reply is held
 * (past the test for a write that needs no finding out); `heldLast` puts the held one last.
 */
export function fiveFaults(
  refusal: string,
  { status500 = NETWORK_ERROR, heldMs = 6000, heldLast = false }: { status500?: string; heldMs?: number; heldLast?: boolean } = {},
): FaultCell[] {
  const held: FaultCell = ['held', { delayMs: heldMs }, NETWORK_ERROR];
  const others: FaultCell[] = [
    ['HTTP 500', { status: 500 }, status500],
    ['refused', { reply: { code: '-1', msg: refusal } }, refusal],
    ['not JSON', { notJson: true }, NETWORK_ERROR],
    // Until cleared: the browser sends a request again once by itself when a reused connection
    // closes without an answer, so a fault for one request could be answered by the retry.
    ['dropped', { drop: true }, NETWORK_ERROR],
  ];
  return heldLast ? [...others, held] : [held, ...others];
}
