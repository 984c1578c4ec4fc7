// Starts the app as a host would and lets the test switch its main frame to the mall tab, which no
// page of the app does: the tab is shown only on "gotoTabIndexHome" with the index 3.
import { mainPROD } from '../../../app/src/main';
import { bus, EventNames } from '../../../app/src/utils/event';

declare global {
  interface Window {
    __mallHarness?: { showMall(): void };
  }
}

void mainPROD().then(() => {
  window.__mallHarness = { showMall: () => bus.emit(EventNames.gotoTabIndexHome, { index: 3 }) };
});
