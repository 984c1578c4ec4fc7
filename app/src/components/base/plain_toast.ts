// The platform's plain toast: centred, shown for a given time, replacing the one on screen. The
// personal-information edit pages and the message pages use it instead of the app's own toast.
import { Toast } from 'antd-mobile';

/** Shows `message` in the centre for `durationMs`; an empty message shows nothing. */
export function showPlainToast(message: string, durationMs = 2000): void {
  if (message === '') return;
  Toast.show({ content: message, position: 'center', duration: durationMs });
}
