// What the home tab's section models share: each loads and keeps what its section shows, hears the
// page's events while the section is on screen, and tells a failure through the section's toast.
import { ChangeNotifier } from '../../states/core';
import { bus, type EventCallback } from '../../utils/event';

export abstract class HomeSectionModel extends ChangeNotifier {
  /** Tells the end of a request; the section lets it speak only while Home can be seen. */
  tell: (message: string) => void = () => {};
  private readonly subscriptions: [string, EventCallback][] = [];

  /** Sends the first requests and starts listening; called once, when the section is placed. */
  abstract start(): void;

  /** Listens to `name` until the model is disposed. */
  protected listen(name: string, callback: EventCallback): void {
    bus.on(name, callback);
    this.subscriptions.push([name, callback]);
  }

  override dispose(): void {
    for (const [name, callback] of this.subscriptions) bus.off(name, callback);
    this.subscriptions.length = 0;
    super.dispose();
  }
}
