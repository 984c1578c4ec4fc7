/*
 * Mounts a looping lottie animation in an empty div and destroys it on unmount, with `closed` and
 * `destroy` linking the asynchronous load to the cleanup.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../components/base/asset_url';

/** The light burst behind the task dialogs of success; the player loads only when a dialog opens. */
export function TaskFlash({ className }: { className: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const path = assetUrl('assets/resources/task_flash.json');
    let closed = false;
    let destroy: (() => void) | undefined;
    if (path && box.current) {
      const container = box.current;
      import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          // The import can resolve after unmount; without this check an animation would start in a
          // detached box, and the cleanup that could destroy it has already run.
          if (closed) return;
          const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path });
          destroy = () => animation.destroy();
        })
        .catch((error: unknown) => console.warn('[task] the animation did not load', error));
    }
    return () => {
      closed = true;
      destroy?.();
    };
  }, []);
  return <div className={className} ref={box} aria-hidden="true" />;
}
