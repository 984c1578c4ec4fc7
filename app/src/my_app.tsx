import { useEffect } from 'react';
import { signalReady } from 'glint_channel';

export const APP_TITLE = '驰护园';

/** The root component. Until the app frame exists it shows a plain page under the app's title. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    // The host holds its launch-time calls until the root has built and registered its handlers.
    signalReady();
  }, []);
  return (
    <main className="app-plain-page">
      <h1>{APP_TITLE}</h1>
    </main>
  );
}
