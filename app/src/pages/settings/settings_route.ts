// Finding the settings page on the stack. The route table opens it by name, but a page built from
// the table may also be pushed without one; the page then makes itself known here while it is open.
import type { RouteInfo, RouteSettings } from '../../navigator';
import { RouteNames } from '../../route_names';

const open = new Set<RouteSettings>();

/** Marks the route of an open settings page; the returned function unmarks it. */
export function markSettingPage(settings: RouteSettings): () => void {
  open.add(settings);
  return () => open.delete(settings);
}

export function isSettingPage(route: RouteInfo): boolean {
  return route.settings.name === RouteNames.SettingPage || open.has(route.settings);
}
