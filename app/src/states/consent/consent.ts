// Whether the user agreed to the privacy terms: stored under "isAgreedPrivacy" and held here, the
// one place that writes it. Code reads `consent.agreed`; React code `useConsent()`.
// It also holds whether this start's consent step is answered: the outside roads into the app (the
// host's route requests and links, pushes, deep links, WeChat messages) wait for that, so that no
// page opens above the unanswered privacy summary.
import { useCallback, useSyncExternalStore } from 'react';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { ChangeNotifier } from '../core';

export class Consent extends ChangeNotifier {
  private held = false;
  private answered = false;
  private readonly waiting: (() => void)[] = [];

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

  /** True once this start's consent step is answered: a stored or fresh agreement, or a confirmed refusal. */
  get settled(): boolean {
    return this.answered;
  }

  /** Marks this start's consent step answered and carries out, in arrival order, what waited for it. */
  settle(): void {
    if (this.answered) return;
    this.answered = true;
    for (const road of this.waiting.splice(0)) runRoad(road);
  }

  /** Carries out `road` at once when the consent step is answered, else once it is. */
  afterAnswer(road: () => void): void {
    if (this.answered) runRoad(road);
    else this.waiting.push(road);
  }

  /** Forgets this start's answer and what waits for it (tests only: a start happens once). */
  resetStart(): void {
    this.answered = false;
    this.waiting.length = 0;
  }

  /** Stores the agreement, then holds it; a failed store rejects and holds nothing. */
  async agree(): Promise<void> {
    await setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true);
    this.hold(true);
  }
}

function runRoad(road: () => void): void {
  try {
    road();
  } catch (error) {
    console.error('[consent] a waiting road failed', error);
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
