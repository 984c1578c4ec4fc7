import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { useListenable } from '../../states/core';
import type { FilterDropDownHeaderItem, FilterDropdownMenuController } from './filter_dropdown_menu_controller';
import './filter_drop_down_header.css';

/** The app theme's primary colour. */
const primaryColor = '#FFFFFF';
const arrowColor = '#AFADA7';
const arrowSize = 20;
/** Time for the page's own reaction to a tap (a scroll, say) before the header is measured. */
const measureDelayMs = 200;

export interface FilterDropDownHeaderProps {
  items: FilterDropDownHeaderItem[];
  controller: FilterDropdownMenuController;
  /** The stack that holds the header and the menu; the panel opens under the header in its coordinates. */
  stackKey: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  dropDownStyle?: CSSProperties;
  /** The arrow colour of the open column. */
  iconDropDownColor?: string;
  /** Called at once when a title is tapped. */
  beforeTap?: () => void;
  /** Called with the tapped column once its panel has been opened or closed. */
  onItemTap?: (index: number) => void;
}

/** The strip of equal columns above a result list; a tap opens or closes the column's panel. */
export function FilterDropDownHeader({
  items,
  controller,
  stackKey,
  style,
  dropDownStyle,
  iconDropDownColor = primaryColor,
  beforeTap,
  onItemTap,
}: FilterDropDownHeaderProps) {
  useListenable(controller);
  const stripRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const tap = (index: number) => {
    beforeTap?.();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const strip = stripRef.current;
      const stack = stackKey.current;
      if (strip && stack) {
        const box = strip.getBoundingClientRect();
        controller.dropDownMenuTop = box.top - stack.getBoundingClientRect().top + box.height;
      }
      if (index === controller.menuIndex) {
        if (controller.isShow) controller.hide();
        else controller.show(index);
      } else {
        if (controller.isShow) controller.hide({ isShowHideAnimation: false });
        controller.show(index);
      }
      onItemTap?.(index);
    }, measureDelayMs);
    timers.current.add(timer);
  };

  return (
    <div className="filter-drop-down-header" ref={stripRef}>
      <div className="filter-drop-down-header__grid" style={{ gridTemplateColumns: `repeat(${items.length}, minmax(0, 1fr))` }}>
        {items.map((item, index) => {
          const selected = index === controller.menuIndex && controller.isShow;
          return (
            <div
              key={index}
              className="filter-drop-down-header__cell"
              role="button"
              aria-expanded={selected}
              onClick={() => tap(index)}
            >
              <div className="filter-drop-down-header__title">
                <span className="filter-drop-down-header__text" style={selected ? dropDownStyle : style}>
                  {item.title}
                </span>
                <Arrow up={selected} color={selected ? iconDropDownColor : arrowColor} />
              </div>
              {index < items.length - 1 && <span className="filter-drop-down-header__divider" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg
      className="filter-drop-down-header__arrow"
      data-direction={up ? 'up' : 'down'}
      width={arrowSize}
      height={arrowSize}
      viewBox="0 0 24 24"
      aria-hidden
    >
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={color} />
    </svg>
  );
}
