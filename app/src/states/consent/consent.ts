// Whether the user agreed to the privacy terms: stored under "isAgreedPrivacy" and held here, the
// one place that writes it. Code reads `consent.agreed`; React code `useConsent()`.
import { useCallback, useSyncExternalStore } from 'react';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { ChangeNotifier } from '../core';

export class Consent extends ChangeNotifier {
  private held = false;

  /** True once the user agreed, at this start or an earlier one. */
  get agreed(): boolean {
    return this.held;
  }

  /** Holds an answer without storing it: the stored answer at start-up (and tests). */
  hold(agreed: boolean): void {
    if (this.held === agreed) return;
    this.held = agreed;
    this.notifyListeners();
  }

  /** The answer of an earlier start, not held; an unreadable entry counts as not agreed. */
  async readStored(): Promise<boolean> {
    try {
      return (await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)) === true;
    } catch (error) {
      console.warn('[consent] the stored consent is unreadable', error);
      return false;
    }
  }

  /** Takes the answer of an earlier start (`readStored`) and holds it. */
  async loadStored(): Promise<boolean> {
    const agreed = await this.readStored();
    this.hold(agreed);
    return agreed;
  }

  /** Stores the agreement, then holds it; a failed store rejects and holds nothing. */
  async agree(): Promise<void> {
    await setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true);
    this.hold(true);
  }
}

/** The app's one consent holder. */
export const consent = new Consent();

/** Whether the user agreed; re-renders the calling component when that changes. */
export function useConsent(): boolean {
  const subscribe = useCallback((onChange: () => void) => {
    consent.addListener(onChange);
    return () => consent.removeListener(onChange);
  }, []);
  return useSyncExternalStore(subscribe, () => consent.agreed);
}
