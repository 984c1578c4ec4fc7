import { useEffect, useState } from 'react';
import { useRoute } from '../../navigator';
import { isRecord } from '../../utils/guards';
import { endTrack, startTrack } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import type { FramePage } from './frame_bridge';
import { WebFrame } from './web_frame';

export interface FullWebViewArguments {
  url: string;
  /** "start", "banner" or "circle"; none when opened by the route name. */
  mode?: string;
}

export function readFullWebViewArguments(value: unknown): FullWebViewArguments {
  const args = isRecord(value) ? value : {};
  return { url: typeof args.url === 'string' ? args.url : '', mode: typeof args.mode === 'string' ? args.mode : undefined };
}

function logFailedLoad(page: FramePage): void {
  if (page.event === 'error') console.warn(`[FullWebView] a resource of ${page.url} failed to load`);
}

/**
 * The annual statement in a page of its own. While it is open the page mode tells the bridge and
 * the login how it was reached.
 */
export function FullWebView() {
  const route = useRoute();
  const [{ url, mode }] = useState(() => readFullWebViewArguments(route.settings.arguments));
  // One identity for the page's track, from its start to its end.
  const [page] = useState(() => ({ name: 'FullWebView' }));

  useEffect(() => {
    const single = new SingleManager();
    // Opened by the route name the mode is none, which the bridge's picture operations take as "do nothing".
    single.pageMode = mode ?? '';
    startTrack(page, 'annual_statement');
    return () => {
      single.pageMode = 'normal';
      endTrack(page);
    };
    // The page mode and the page track belong to the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <WebFrame
      url={url}
      title="驰护园·2022年度记忆"
      onBack={() => navigationBack({ context: route.navigator })}
      onPage={logFailedLoad}
    />
  );
}
