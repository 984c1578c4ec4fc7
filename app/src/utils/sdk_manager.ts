// The outside SDKs that may only run after the user agreed to the privacy terms. Their start is
// not wired in yet; `initSDK` only says that it was asked.

export class SDKManager {
  /** Starts the analytics, location, WeChat and push SDKs. */
  async initSDK(): Promise<void> {
    console.log('[SDKManager] initSDK');
  }
}
