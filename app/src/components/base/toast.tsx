import { useSyncExternalStore, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BaseImage } from './image';
import './toast.css';

/** Messages carrying these phrases are never shown: the user could do nothing about them. */
const hiddenPhrases = ['用户身份获取失败', '系统出错', '无权限访问'];

const displayMs = 2000;
const fadeOutMs = 250;

export interface ShowOptions {
  /** A picture source as `BaseImage` takes it; with it the toast is a square with the picture above the text. */
  icon?: string;
  /** Keeps the toast on screen until it is dismissed (a wait whose end the caller knows). */
  stay?: boolean;
}

/** One toast on screen. */
export interface ToastView {
  readonly message: string;
  readonly icon?: string;
  /** Fades the toast out and resolves once it is gone; only the first call does anything. */
  dismiss(): Promise<void>;
}

// The toasts on screen, oldest first; replaced (never mutated) so that the overlay sees each change.
let shown: readonly ShownToast[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly ShownToast[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let nextId = 0;

class ShownToast implements ToastView {
  readonly id = nextId++;
  dismissing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: (() => void) | undefined;

  constructor(
    readonly message: string,
    readonly icon: string | undefined,
  ) {}

  private staying = false;

  start(stay: boolean): void {
    publish([...shown, this]);
    this.again(stay);
  }

  /** Shown once more: its two seconds start again, or it stays from now on with `stay`. */
  again(stay: boolean): void {
    clearTimeout(this.timer);
    this.staying ||= stay;
    if (!this.staying) this.timer = setTimeout(() => void this.dismiss(), displayMs);
  }

  dismiss(): Promise<void> {
    if (this.dismissing) return Promise.resolve();
    this.dismissing = true;
    clearTimeout(this.timer);
    publish([...shown]);
    return new Promise((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => this.remove(), fadeOutMs);
    });
  }

  remove(): void {
    clearTimeout(this.timer);
    publish(shown.filter((toast) => toast !== this));
    this.settle?.();
    if (shown.length === 0) setTimeout(unmountOverlayWhenEmpty, 0);
  }
}

function ToastOverlay() {
  const toasts = useSyncExternalStore(subscribe, () => shown);
  return (
    <>
      {toasts.map((toast) => (
        <ToastWidget key={toast.id} toast={toast} dismissing={toast.dismissing} />
      ))}
    </>
  );
}

/** Fade-in, then the slide, then the fade-out, each on its own layer; touches pass through all of them. */
function ToastWidget({ toast, dismissing }: { toast: ShownToast; dismissing: boolean }) {
  return (
    <div className="car-toast" style={{ pointerEvents: 'none' }}>
      <div className="car-toast__slide">
        <div className={dismissing ? 'car-toast__fade-out car-toast__fade-out--running' : 'car-toast__fade-out'}>
          {CarToast.buildToastLayout(toast.message, toast.icon)}
        </div>
      </div>
    </div>
  );
}

// The toasts live in a container of their own at the end of the page, above every page and dialog,
// so that they need no provider and outlive the page that showed them.
let container: HTMLElement | undefined;
let root: Root | undefined;

function mountOverlay(): void {
  if (container?.isConnected && root) return;
  root?.unmount();
  container = document.createElement('div');
  container.className = 'car-toast-overlay';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<ToastOverlay />);
}

/**
 * Takes the overlay away once no toast is left: its React root holds a listener of every event kind,
 * which would otherwise stay for the app's life after the first toast of a page.
 */
function unmountOverlayWhenEmpty(): void {
  if (shown.length > 0) return;
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
}

/** The app's toast: a short message in the middle of the screen that never blocks a touch. */
export class CarToast {
  /** The last toast shown. */
  static preToast: ToastView | undefined;

  /**
   * Shows `message` at once, on top of any toast still showing, for two seconds (or, with `stay`, until
   * it is dismissed). A message already on screen (same text and icon, not fading out) is not stacked
   * again: that toast shows on for two seconds more and is returned. Returns the toast,
   * or undefined when the message is one that is never shown.
   */
  static show(message: string, options: ShowOptions = {}): ToastView | undefined {
    if (hiddenPhrases.some((phrase) => message.includes(phrase))) return undefined;
    mountOverlay();
    const same = shown.find((toast) => !toast.dismissing && toast.message === message && toast.icon === options.icon);
    if (same) {
      same.again(options.stay === true);
      CarToast.preToast = same;
      return same;
    }
    const toast = new ShownToast(message, options.icon);
    CarToast.preToast = toast;
    toast.start(options.stay === true);
    return toast;
  }

  /** The body of a toast: a box hugging the text, or with `icon` a square with the picture above the text. */
  static buildToastLayout(message: string, icon?: string): ReactElement {
    return (
      <div className="car-toast__layout" style={{ pointerEvents: 'none' }}>
        {icon === undefined ? (
          <div className="car-toast__box">{message}</div>
        ) : (
          <div className="car-toast__box car-toast__box--icon">
            <div className="car-toast__icon">
              <BaseImage src={icon} width={48} />
            </div>
            <span>{message}</span>
          </div>
        )}
      </div>
    );
  }

  /** Removes every toast and the overlay at once (test clean-up); pending `dismiss` calls resolve. */
  static clearAll(): void {
    for (const toast of shown) toast.remove();
    CarToast.preToast = undefined;
    unmountOverlayWhenEmpty();
  }
}
