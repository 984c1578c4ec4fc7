import { canLaunch, launch } from '../../platform/launcher';
import type { NavigationContext } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { menuRowDecision, type MenuEntry } from './point_mall_rules';
import './menu_list.css';

/** A "tel" row opens in the dialler when the phone can; nothing happens otherwise. */
async function launchIfPossible(url: string): Promise<void> {
  try {
    if (await canLaunch(url)) await launch(url);
  } catch (error) {
    console.warn('[MenuList] the link was not opened', error);
  }
}

/** Opens a row's link where it belongs; the menu stays open under what opens. */
export function openMenuEntry(entry: MenuEntry, context: NavigationContext | undefined): void {
  const decision = menuRowDecision(entry.redirectToUrl);
  if (decision === 'launcher') void launchIfPossible(entry.redirectToUrl);
  else if (decision === 'web') void openUrl(entry.redirectToUrl, context, { title: entry.title });
}

/** The mall's drop-down menu under the "more" button: rows of 50, three in view, the rest by scrolling. */
export function MenuList({ list, context }: { list: readonly MenuEntry[]; context: NavigationContext | undefined }) {
  return (
    <div className="menu-list" role="menu" aria-label="商城菜单">
      <span className="menu-list__arrow" aria-hidden="true" />
      <div className="menu-list__box">
        {list.map((entry, index) => (
          <button key={index} type="button" role="menuitem" className="menu-list__row" onClick={() => openMenuEntry(entry, context)}>
            {entry.title}
          </button>
        ))}
      </div>
    </div>
  );
}
