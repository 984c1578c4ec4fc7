// What the mall tab decides for itself: the menu the site stored, and which addresses of its menu
// rows and of the site's own navigations go to the phone's launcher.
import { isRecord } from '../../utils/guards';
import { isRefusedLink } from '../../utils/url_launcher';

/** One row of the menu the mall site fills ("addMenu"). */
export interface MenuEntry {
  title: string;
  redirectToUrl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The stored menu: its rows, or none for nothing stored or a text that is not a JSON list. */
export function decodeMenu(stored: string | null | undefined): MenuEntry[] | undefined {
  if (typeof stored !== 'string') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list.map((entry) => (isRecord(entry) ? { title: text(entry.title), redirectToUrl: text(entry.redirectToUrl) } : { title: '', redirectToUrl: '' }));
}

/**
 * Where an address goes: "launcher" (asked whether the phone can open it), "refused" (a code-running
 * scheme, which nothing opens), "web" (the in-app web page) or "none" (the frame just stays).
 */
export type MallLinkDecision = 'launcher' | 'refused' | 'web' | 'none';

function toLauncher(url: string): MallLinkDecision {
  return isRefusedLink(url) ? 'refused' : 'launcher';
}

/** A menu row: an address containing "tel" goes to the launcher, any other to the in-app web page. */
export function menuRowDecision(url: string): MallLinkDecision {
  return url.includes('tel') ? toLauncher(url) : 'web';
}

/** A navigation the site started: one containing "tel" or "sms" goes to the launcher; none loads in the frame. */
export function navigationDecision(url: string): MallLinkDecision {
  return url.includes('tel') || url.includes('sms') ? toLauncher(url) : 'none';
}
