// How the home page's sections read their replies and tell a failure: only while Home can be seen,
// so that a reply arriving after the user left for another tab or page shows nothing there.
import { useCallback, useEffect, useState } from 'react';
import { useSeenNow } from '../../components/base/use_seen';
import { CarToast } from '../../components/base/toast';
import type { ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { succeeded } from '../../server/home_api';
import { useListenable, useMounted } from '../../states/core';
import { failureText } from '../../utils/reply_outcome';
import type { HomeSectionModel } from './home_section_model';

/** What a section tells of a reply it cannot use: a refusal's message, or for a success of the wrong shape the network message. */
export function unusableText(reply: ServerReply): string {
  return succeeded(reply) ? NETWORK_ERROR : failureText(reply);
}

/** The calling section's toast for the end of its requests: shown only while the section is mounted and can be seen. */
export function useHomeToast(): (message: string) => void {
  const mounted = useMounted();
  const seen = useSeenNow();
  return useCallback(
    (message: string) => {
      if (mounted.current && seen.current && message !== '') CarToast.show(message);
    },
    [mounted, seen],
  );
}

/**
 * The calling section's model, made once: started when the section is placed, disposed when it
 * goes, telling through the section's toast; the section re-renders when the model changes.
 */
export function useSectionModel<M extends HomeSectionModel>(create: () => M): M {
  const [model] = useState(create);
  model.tell = useHomeToast();
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return useListenable(model);
}
