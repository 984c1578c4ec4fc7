// The first screen's pull-to-refresh: the look, texts and steps of the toolkit's, on plain touch
// events and a CSS transition. The toolkit's rides on a spring and a gesture library that the first
// screen would otherwise have to load and run before it can paint.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const HEAD_HEIGHT = 40;
const THRESHOLD = 60;
const COMPLETE_DELAY_MS = 500;
/** As long as the head's transition in the style sheet. */
const SETTLE_MS = 300;
const TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};
const SCROLLING = ['scroll', 'auto', 'overlay'];

/** The head's height for a finger `distance` below where it started: ever slower, never past five heads. */
export function pulledHeight(distance: number): number {
  if (distance <= 0) return 0;
  const dimension = HEAD_HEIGHT * 5;
  const constant = 0.5;
  return Math.round((distance * dimension * constant) / (dimension + constant * distance));
}

/** Whether nothing that scrolls between `target` and the page is scrolled away from its top. */
function atTop(target: EventTarget | null): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== document.body) {
    if (SCROLLING.includes(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight && node.scrollTop > 0) {
      return false;
    }
    node = node.parentElement;
  }
  return window.scrollY <= 0;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The listeners read the latest status and handler without being added again.
  const latest = useRef({ status, onRefresh });
  latest.current = { status, onRefresh };

  useEffect(() => {
    const root = element.current;
    if (!root) return;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const after = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    const show = (next: PullStatus) => {
      latest.current.status = next;
      if (alive) setStatus(next);
    };
    const reset = async () => {
      if (alive) setHeight(0);
      await after(SETTLE_MS);
      show('pulling');
    };
    const refresh = async () => {
      if (alive) setHeight(HEAD_HEIGHT);
      show('refreshing');
      try {
        await latest.current.onRefresh();
      } catch (error) {
        console.error('[PullToRefresh] the refresh failed', error);
        await reset();
        return;
      }
      show('complete');
      await after(COMPLETE_DELAY_MS);
      await reset();
    };

    let start: { x: number; y: number } | null = null;
    // Decided at the first move of a touch: a pull starts only downwards, at the top, along the axis.
    let decided = false;
    let pulling = false;
    const busy = () => latest.current.status === 'refreshing' || latest.current.status === 'complete';
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch && !busy() ? { x: touch.clientX, y: touch.clientY } : null;
      decided = false;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || busy()) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!decided) {
        if (dx === 0 && dy === 0) return;
        decided = true;
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop(event.target);
      }
      if (!pulling) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const next = pulledHeight(Math.ceil(dy));
      setDragging(true);
      setHeight(next);
      show(next > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const wasPulling = start !== null && pulling;
      start = null;
      pulling = false;
      if (!wasPulling) return;
      setDragging(false);
      if (latest.current.status === 'canRelease') void refresh();
      else setHeight(0);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={element} className="pull-to-refresh">
      <div
        className={dragging ? 'pull-to-refresh__head' : 'pull-to-refresh__head pull-to-refresh__head--settling'}
        style={{ height }}
        data-testid="pull-to-refresh-head"
      >
        <div className="pull-to-refresh__text" style={{ height: HEAD_HEIGHT }}>
          {TEXTS[status]}
        </div>
      </div>
      <div className="pull-to-refresh__content">{children}</div>
    </div>
  );
}
