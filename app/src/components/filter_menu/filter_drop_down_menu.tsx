import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AnimationController, type AnimationStatus } from '../base/animation_controller';
import type { FilterDropdownMenuBuilder, FilterDropdownMenuController } from './filter_dropdown_menu_controller';
import './filter_drop_down_menu.css';

export type DropdownMenuCallback = (isShow: boolean, index: number) => void;

export interface FilterDropDownMenuProps {
  controller: FilterDropdownMenuController;
  /** One panel per header column, in the same order; a missing entry is a column without panel. */
  menus: (FilterDropdownMenuBuilder | null | undefined)[];
  animationMilliseconds: number;
  /** The colour of the mask over the rest of the screen while a panel is open. */
  maskColor: string;
  /** Called as a panel starts to open (true) or to close (false). */
  dropdownMenuChanging?: DropdownMenuCallback;
  /** Called once a panel is fully open (true) or fully closed (false). */
  dropdownMenuChanged?: DropdownMenuCallback;
}

/** The panels of a `FilterDropDownHeader`; the last child of the stack that holds both. */
export function FilterDropDownMenu({
  controller,
  menus,
  animationMilliseconds,
  maskColor,
  dropdownMenuChanging,
  dropdownMenuChanged,
}: FilterDropDownMenuProps) {
  const [animation] = useState(() => new AnimationController(animationMilliseconds));
  animation.durationMs = animationMilliseconds;
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const toggled = useRef(false);
  const mask = useRef(false);
  const currentIndex = useRef(0);
  const panelHeight = useRef(0);
  const latest = useRef({ menus, dropdownMenuChanging, dropdownMenuChanged });

  useLayoutEffect(() => {
    latest.current = { menus, dropdownMenuChanging, dropdownMenuChanged };
  });

  useLayoutEffect(() => {
    let disposed = false;
    const onValue = () => rebuild();
    const onStatus = (status: AnimationStatus) => {
      if (status === 'dismissed') {
        mask.current = false;
        latest.current.dropdownMenuChanged?.(false, currentIndex.current);
      } else if (status === 'completed') {
        latest.current.dropdownMenuChanged?.(true, currentIndex.current);
      }
      rebuild();
    };
    const onChange = () => {
      currentIndex.current = controller.menuIndex;
      const menu = latest.current.menus[currentIndex.current];
      if (!menu) return;
      // Inverted on every notification: true on a show, false on a hide, as long as the two alternate.
      toggled.current = !toggled.current;
      latest.current.dropdownMenuChanging?.(toggled.current, currentIndex.current);
      mask.current = true;
      panelHeight.current = menu.dropDownHeight;
      if (disposed) return;
      if (controller.isShow) animation.forward();
      else if (controller.isShowHideAnimation) animation.reverse();
      else animation.value = 0;
      // A hide of a panel that was closed already reports no change; its mask must not stay behind,
      // invisible, swallowing every tap on the page.
      if (animation.status === 'dismissed') mask.current = false;
      rebuild();
    };
    animation.addListener(onValue);
    animation.addStatusListener(onStatus);
    controller.addListener(onChange);
    return () => {
      disposed = true;
      controller.removeListener(onChange);
      animation.dispose();
    };
  }, [controller, animation]);

  const menu = menus[controller.menuIndex];
  if (!menu) return null;
  const progress = animation.value;
  return (
    <div className="filter-drop-down-menu" style={{ top: controller.dropDownMenuTop }}>
      <div
        className="filter-drop-down-menu__panel"
        data-testid="filter-drop-down-panel"
        style={{ height: progress * panelHeight.current }}
      >
        {menu.dropDownWidget}
      </div>
      {mask.current && (
        <div
          className="filter-drop-down-menu__mask"
          data-testid="filter-drop-down-mask"
          // The mask fades with the panel's growth: at full height it has the mask colour's own opacity.
          style={{ backgroundColor: maskColor, opacity: progress }}
          onClick={() => controller.hide()}
        />
      )}
    </div>
  );
}
