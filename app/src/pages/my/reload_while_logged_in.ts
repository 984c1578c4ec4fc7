import { useEffect } from 'react';
import { UserInfo } from '../../states/auth/user_info';
import { bus } from '../../utils/event';

/**
 * Runs `load` once the card is placed, and again on each of `events` while the user is logged in
 * (a logout leaves what the card shows until the tab is next built). `load` and `events` must keep
 * their identity across renders.
 */
export function useLoadAndReloadWhileLoggedIn(load: () => void, events: readonly string[]): void {
  useEffect(() => {
    load();
    const reload = () => {
      if (new UserInfo().checkLogin()) load();
    };
    for (const event of events) bus.on(event, reload);
    return () => {
      for (const event of events) bus.off(event, reload);
    };
  }, [load, events]);
}
