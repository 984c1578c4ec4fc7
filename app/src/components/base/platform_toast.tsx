// The platform's plain toast: one short text in the middle of the screen for a second. A new toast
// replaces the one still showing; it never blocks a touch.
import './platform_toast.css';

export const PLATFORM_TOAST_MS = 1000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeShown(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}

export const PlatformToast = {
  /** Shows `message` at once in place of any toast still on screen; an empty text shows nothing. */
  show(message: string): void {
    removeShown();
    if (message === '') return;
    const element = document.createElement('div');
    element.className = 'platform-toast';
    element.setAttribute('role', 'status');
    const box = document.createElement('div');
    box.className = 'platform-toast__box';
    box.textContent = message;
    element.appendChild(box);
    document.body.appendChild(element);
    const own = { element, timer: setTimeout(() => shown === own && removeShown(), PLATFORM_TOAST_MS) };
    shown = own;
  },

  /** Removes the toast at once (test clean-up). */
  clear(): void {
    removeShown();
  },
};
