import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useBlocksBack } from '../../navigator';
import { ChangeNotifier, useListenable } from '../../states/core';
import { LoadingBox } from './loading_widget';
import './loading_widget.css';
import { closeKeyboard } from '../../utils/keyboard';

/** How a back request leaves the page; every caller passes `CLOSE_CURRENT`. */
export const BackPressType = { CLOSE_CURRENT: 'CLOSE_CURRENT' } as const;
export type BackPressType = (typeof BackPressType)[keyof typeof BackPressType];

/** A boolean that tells its listeners only when it really changes. */
export class LoadingSwitch extends ChangeNotifier {
  private _value: boolean;

  constructor(value: boolean) {
    super();
    this._value = value;
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The page's handle on its `LoadingScaffold`: the scaffold puts its switch in here when it starts. */
export class Operation {
  showLoading: LoadingSwitch | undefined;

  setShowLoading(show: boolean): void {
    if (!this.showLoading) {
      console.warn('[LoadingScaffold] setShowLoading before the scaffold started');
      return;
    }
    this.showLoading.value = show;
  }
}

export interface LoadingScaffoldProps {
  isLoading: boolean;
  /** Accepted for the callers; the scaffold does not act on it. */
  backPressType: BackPressType;
  operation: Operation;
  /** Accepted for the callers; the scaffold does not act on it. */
  title: string;
  child: ReactNode;
}

/**
 * Shows `child` with the waiting layer over it while the page's `Operation` says so. While the layer shows,
 * a back request only hides it; the next one leaves the page as usual.
 */
export function LoadingScaffold({ isLoading, operation, child }: LoadingScaffoldProps) {
  // Made during the first render, so that the page's own start-up effects below can already switch it.
  const [loading] = useState(() => {
    const created = new LoadingSwitch(false);
    operation.showLoading = created;
    created.value = isLoading;
    return created;
  });
  useListenable(loading);
  useLayoutEffect(() => {
    loading.addListener(closeKeyboard);
    return () => loading.removeListener(closeKeyboard);
  }, [loading]);

  return (
    <div className="loading-host">
      {child}
      {loading.value && <LoadingGuard loading={loading} />}
    </div>
  );
}

function LoadingGuard({ loading }: { loading: LoadingSwitch }) {
  useBlocksBack(() => {
    loading.value = false;
    return true;
  });
  return <LoadingBox />;
}
