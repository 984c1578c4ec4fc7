import { useEffect, useState, type ReactNode } from 'react';

/** The longest a step waits for the frame, for a page that paints no frames while it is hidden. */
const LONGEST_WAIT_MS = 200;

/**
 * Runs `run` once, in a task of its own after the next frame was painted, or after
 * `LONGEST_WAIT_MS` when no frame comes. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = once;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.close();
  };
  return cancel;
}

/** Its children, built only after the frame it first appears in was painted: for what starts below the fold. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted ? children : null;
}
