import { ChangeNotifier } from '../core';

const INIT_DELAY_MS = 2000;

/** Inert view model provided app-wide; it only notifies once, two seconds after `initData`. */
export class TestVM extends ChangeNotifier {
  initData(): void {
    setTimeout(() => this.notifyListeners(), INIT_DELAY_MS);
  }
}

/** Inert view model provided app-wide; it only notifies once, two seconds after `initData`. */
export class OffsetXVM extends ChangeNotifier {
  initData(): void {
    setTimeout(() => this.notifyListeners(), INIT_DELAY_MS);
  }
}
