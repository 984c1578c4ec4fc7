import type { ReactNode } from 'react';
import type { PageRoute } from '../../navigator';

/** A page route whose page fades in while it opens. */
export class FadeRoute<T = unknown> implements PageRoute<T> {
  readonly transition = 'fade';
  readonly opaque = true;
  readonly builder: () => ReactNode;

  constructor(page: ReactNode) {
    this.builder = () => page;
  }
}
