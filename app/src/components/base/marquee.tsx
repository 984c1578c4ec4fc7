import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

  animateTo(target: number, durationMs: number): void {
    if (this.disposed) return;
    this.from = this.offset;
    this.to = target;
    this.startedAt = performance.now();
    this.duration = durationMs;
  }

  /** Stops the strip where it stands; later animations are ignored. */
  dispose(): void {
    this.to = this.offset;
    this.duration = 0;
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

/** An endless strip that moves to the left by itself and cannot be scrolled by hand. */
export function MarqueeView({ children, controller, stepDurationMs }: MarqueeViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const passRef = useRef<HTMLDivElement>(null);
  const [passes, setPasses] = useState(2);

  // Enough passes to fill the box once the strip has moved by up to one pass.
  useLayoutEffect(() => {
    const pass = passRef.current?.offsetWidth ?? 0;
    const box = boxRef.current?.offsetWidth ?? 0;
    setPasses(pass > 0 ? Math.max(2, Math.ceil(box / pass) + 1) : 2);
  }, [children]);

  useEffect(() => {
    let lastTarget = 0;
    const timer = setInterval(() => {
      const target = controller.offset + MARQUEE_STEP;
      // Unchanged since the previous tick: the strip has not moved, so no new animation.
      if (target === lastTarget) return;
      lastTarget = target;
      controller.animateTo(target, stepDurationMs);
    }, stepDurationMs);

    let frame = 0;
    const paint = () => {
      const track = trackRef.current;
      const pass = passRef.current?.offsetWidth ?? 0;
      if (track) {
        const shift = pass > 0 ? controller.offset % pass : controller.offset;
        track.style.transform = `translateX(${-shift}px)`;
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, stepDurationMs]);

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
