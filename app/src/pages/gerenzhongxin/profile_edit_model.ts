// The save of one profile-edit page (nickname, legal name, gender, birthday, region, oil
// preference): its busy layer, its one send at a time (none again after a success), and whether the
// page is still open when a reply comes back. The profile and its writes are the app-wide
// personal-information model's; this model lives and goes with its page.
import { useEffect, useState } from 'react';
import type { ServerReply } from '../../network/http_go';
import { ChangeNotifier, SingleFlight, useListenable, useProvided } from '../../states/core';
import { Provider_one } from './provider_one';

export class ProfileEditModel extends ChangeNotifier {
  /** Whether the busy layer covers the page. */
  busy = false;
  /** The page's save: one at a time, closed for good by a success. */
  readonly saving = new SingleFlight();

  constructor(readonly profile: Provider_one) {
    super();
  }

  /** Whether the page is still open: a reply after it closed changes none of the page's state. */
  get shown(): boolean {
    return !this.disposed;
  }

  setBusy(busy: boolean): void {
    if (this.busy === busy || this.disposed) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /** Runs `action` as the page's one save: nothing while one runs or after a success. */
  async run(action: () => Promise<void>): Promise<void> {
    await this.saving.run(action);
  }

  /** A save that succeeded: the page sends nothing again. */
  saved(): void {
    this.saving.close();
  }

  /** Writes profile fields under the busy layer; the reply, and whether the page was still open for it. */
  async write(params: Record<string, unknown>): Promise<{ reply: ServerReply; shown: boolean }> {
    this.setBusy(true);
    const reply = await this.profile.writeProfile(params);
    this.setBusy(false);
    return { reply, shown: this.shown };
  }

  dispose(): void {
    this.saving.dispose();
    super.dispose();
  }
}

/** The calling page's own save model: made with the page, disposed when it closes. */
export function useProfileEditModel(): ProfileEditModel {
  const profile = useProvided(Provider_one, { listen: false });
  const [model] = useState(() => new ProfileEditModel(profile));
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model.saving);
  return useListenable(model);
}
