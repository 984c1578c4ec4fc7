// The source tabs of the maintenance records page and the indicator under the chosen one.
import { indicatorOffset, RECORD_TABS } from './maintenance_rules';

/**
 * Holds no selection of its own: a tap only reports the index, and the highlight and indicator
 * move once the parent passes a new `tabIndex`. That index is the position in RECORD_TABS, which
 * BRAND_STORE_TAB also relies on, so reordering the list changes which tab asks for authorisation.
 */
export function RecordTabs({ tabIndex, screenWidth, onTap }: { tabIndex: number; screenWidth: number; onTap: (index: number) => void }) {
  return (
    <>
      <div className="maintenance-record__tabs" role="tablist">
        {RECORD_TABS.map((tab, index) => (
          <button
            key={tab.entry}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className={`maintenance-record__tab${index === tabIndex ? ' maintenance-record__tab--selected' : ''}`}
            onClick={() => onTap(index)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      <div className="maintenance-record__strip">
        <div className="maintenance-record__indicator" data-testid="maintenance-indicator" style={{ left: indicatorOffset(screenWidth, tabIndex) }} />
      </div>
    </>
  );
}
