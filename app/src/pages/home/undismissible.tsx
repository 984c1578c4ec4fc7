import type { ReactNode } from 'react';
import { useBlocksBack } from '../../navigator';

/**
 * Refuses back requests while the dialog it wraps is on top. Open it with a barrier that does not
 * close on a tap either, so that only the dialog's own buttons close it.
 */
export function Undismissible({ children }: { children: ReactNode }) {
  useBlocksBack(true);
  return <>{children}</>;
}
