// How the home page's sections read their replies and tell a failure: only while Home can be seen,
// so that a reply arriving after the user left for another tab or page shows nothing there.
import { useCallback } from 'react';
import { useSeenNow } from '../../components/base/use_seen';
import { CarToast } from '../../components/base/toast';
import type { ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { useMounted } from '../../states/core';
import { failureText } from '../../utils/reply_outcome';

/** Whether a home reply is a success: "0", or "0000" as some of the content endpoints answer. */
export function succeeded(reply: ServerReply): boolean {
  return reply.code === '0' || reply.code === '0000';
}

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
