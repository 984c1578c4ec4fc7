import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSeen } from './use_seen';
import './marquee.css';

/** How far one step moves the strip, in CSS pixels. */
export const MARQUEE_STEP = 200;

/**
 * The strip's offset, which the caller creates and may read (for instance to find what a tap hit).
 * The offset grows without end; an animation runs linearly from the offset at its start.
 */
export class MarqueeController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private duration = 0;
  private disposed = false;

  get offset(): number {
    if (this.duration <= 0) return this.to;
    const t = Math.min(1, (performance.now() - this.startedAt) / this.duration);
    return this.from + (this.to - this.from) * t;
  }

  /** Where the running animation ends, and in how many milliseconds. */
  get target(): { offset: number; remainingMs: number } {
    const remainingMs = this.duration <= 0 ? 0 : Math.max(0, this.startedAt + this.duration - performance.now());
    return { offset: this.to, remainingMs };
  }

  animateTo(target: number, durationMs: number): void {
    if (this.disposed) return;
    this.from = this.offset;
    this.to = target;
    this.startedAt = performance.now();
    this.duration = durationMs;
  }

  /** Holds the strip where it stands until the next animation. */
  stop(): void {
    this.to = this.offset;
    this.duration = 0;
  }

  /** Stops the strip where it stands; later animations are ignored. */
  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export interface MarqueeViewProps {
  /** The items of one pass; the strip repeats them endlessly. */
  children: ReactNode[];
  controller: MarqueeController;
  /** Each period the strip moves one step further, animated over the whole period. */
  stepDurationMs: number;
}

const translate = (offset: number) => `translateX(${-offset}px)`;
/** How far the track is moved for an offset: the passes repeat, so it wraps after one pass. */
const shiftOf = (offset: number, passWidth: number) => (passWidth > 0 ? offset % passWidth : offset);

/** Width of the element an observer entry describes, read from the entry instead of from layout. */
function entryWidth(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
}

/**
 * An endless strip that moves to the left by itself and cannot be scrolled by hand. It moves only
 * while it can be seen, and goes on from where it stood when it is seen again.
 */
export function MarqueeView({ children, controller, stepDurationMs }: MarqueeViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const passRef = useRef<HTMLDivElement>(null);
  const [passWidth, setPassWidth] = useState(0);
  const [boxWidth, setBoxWidth] = useState(0);
  const seen = useSeen();
  // Whether the strip was stopped because it went out of sight (it then moves on at once when seen).
  const stoppedUnseen = useRef(false);
  const passWidthRef = useRef(0);
  passWidthRef.current = passWidth;
  const repaint = useRef<(() => void) | null>(null);

  // The widths come from a resize observer, which reports after layout: nothing forces a layout
  // before the first paint, and a pass that grows (new items, a late font) is measured again.
  useEffect(() => {
    const pass = passRef.current;
    const box = boxRef.current;
    if (!pass || !box) return;
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(() => {
        setPassWidth(pass.offsetWidth);
        setBoxWidth(box.offsetWidth);
      });
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) (entry.target === pass ? setPassWidth : setBoxWidth)(entryWidth(entry));
    });
    observer.observe(pass);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    const track = trackRef.current;
    if (!seen || !track) return;
    let animation: Animation | null = null;
    // Each step is one linear animation of the transform, run by the compositor; the main thread
    // wakes once per step, never per frame.
    const paint = () => {
      animation?.cancel();
      const offset = controller.offset;
      const shift = shiftOf(offset, passWidthRef.current);
      track.style.transform = translate(shift);
      const { offset: target, remainingMs } = controller.target;
      if (remainingMs > 0 && typeof track.animate === 'function') {
        animation = track.animate([{ transform: translate(shift) }, { transform: translate(shift + target - offset) }], {
          duration: remainingMs,
          easing: 'linear',
          fill: 'forwards',
        });
      }
    };
    let lastTarget = controller.target.offset;
    const step = () => {
      const target = controller.offset + MARQUEE_STEP;
      // Unchanged since the previous step: the strip has not moved, so no new animation.
      if (target === lastTarget) return;
      lastTarget = target;
      controller.animateTo(target, stepDurationMs);
      paint();
    };
    if (stoppedUnseen.current) {
      stoppedUnseen.current = false;
      step();
    } else {
      paint();
    }
    const timer = setInterval(step, stepDurationMs);
    repaint.current = paint;
    return () => {
      repaint.current = null;
      clearInterval(timer);
      controller.stop();
      stoppedUnseen.current = true;
      animation?.cancel();
      track.style.transform = translate(shiftOf(controller.offset, passWidthRef.current));
    };
  }, [controller, stepDurationMs, seen]);

  // A pass of another width wraps at another point: the running step goes on from there.
  useEffect(() => repaint.current?.(), [passWidth]);

  // Enough passes to fill the box while the strip moves up to one pass and one step on.
  const passes = passWidth > 0 ? Math.max(2, Math.ceil((boxWidth + MARQUEE_STEP) / passWidth) + 1) : 2;

  const pass = (key: number) => (
    <div className="marquee-view__pass" key={key} ref={key === 0 ? passRef : undefined} aria-hidden={key > 0 || undefined}>
      {children.map((child, index) => (
        <Fragment key={index}>
          {child}
          <span className="marquee-view__gap" />
        </Fragment>
      ))}
    </div>
  );

  return (
    <div className="marquee-view" ref={boxRef} data-testid="marquee-view">
      <div className="marquee-view__track" ref={trackRef}>
        {Array.from({ length: passes }, (_, index) => pass(index))}
      </div>
    </div>
  );
}
