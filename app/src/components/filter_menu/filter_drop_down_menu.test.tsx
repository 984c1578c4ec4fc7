/*
 * Renders the header and the menu around one shared controller and checks them as a pair, with
 * time moved by hand. A click waits out the header's 200 ms delay, then the controller notifies
 * the menu, whose 100 ms animation drives panel height and mask. The menu's callbacks are recorded
 * in `changing` and `changed`, which mount() empties before it renders.
 */
import { useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterDropDownHeader } from './filter_drop_down_header';
import { FilterDropDownMenu } from './filter_drop_down_menu';
import { FilterDropdownMenuBuilder, FilterDropDownHeaderItem, FilterDropdownMenuController } from './filter_dropdown_menu_controller';

beforeEach(() => {
  // Animation frames and performance.now run on the same fake clock as setTimeout, so one advance
  // moves the header's delay and frame-driven work together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const titles = ['上海市', '服务类型', '距离最近'];

/**
 * Column 0 has a panel with no content and height 0, not a missing one, so the menu still runs its
 * open and close steps for it.
 */
function Page({ controller, onItemTap }: { controller: FilterDropdownMenuController; onItemTap?: (index: number) => void }) {
  const stack = useRef<HTMLDivElement>(null);
  return (
    <div ref={stack} data-testid="stack">
      <FilterDropDownHeader
        items={titles.map((title) => new FilterDropDownHeaderItem(title))}
        controller={controller}
        stackKey={stack}
        style={{ color: 'rgb(71, 62, 54)' }}
        dropDownStyle={{ color: 'rgb(237, 113, 0)' }}
        iconDropDownColor="#ED7100"
        onItemTap={onItemTap}
      />
      <FilterDropDownMenu
        controller={controller}
        menus={[
          new FilterDropdownMenuBuilder(<div />, 0),
          new FilterDropdownMenuBuilder(<div>服务面板</div>, 160),
          new FilterDropdownMenuBuilder(<div>排序面板</div>, 156),
        ]}
        animationMilliseconds={100}
        maskColor="#0000007F"
        dropdownMenuChanging={(shown, index) => changing.push([shown, index])}
        dropdownMenuChanged={(shown, index) => changed.push([shown, index])}
      />
    </div>
  );
}

let changing: [boolean, number][] = [];
let changed: [boolean, number][] = [];

function mount(onItemTap?: (index: number) => void) {
  changing = [];
  changed = [];
  const controller = new FilterDropdownMenuController();
  const view = render(<Page controller={controller} onItemTap={onItemTap} />);
  return { controller, ...view };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const column = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
/**
 * The 200 ms end exactly at the header's delay: the controller has changed on return, but the
 * panel has yet to animate, so tests advance further before they measure an end state.
 */
const tap = (title: string) => {
  fireEvent.click(column(title));
  advance(200);
};
const panelHeight = () => parseFloat(screen.getByTestId('filter-drop-down-panel').style.height);
const mask = () => screen.queryByTestId('filter-drop-down-mask');
const arrow = (title: string) => column(title).querySelector('svg')?.dataset.direction;

describe('FilterDropDownHeader with FilterDropDownMenu', () => {
  it('opens the tapped column under the header, closes it on a second tap and opens it on a third', () => {
    const onItemTap = vi.fn();
    const { controller } = mount(onItemTap);
    fireEvent.click(column('服务类型'));
    advance(199);
    expect(controller.isShow).toBe(false);
    advance(1);
    expect(controller.isShow).toBe(true);
    expect(controller.menuIndex).toBe(1);
    expect(onItemTap).toHaveBeenCalledWith(1);
    expect(arrow('服务类型')).toBe('up');
    expect(screen.getByText('服务类型').style.color).toBe('rgb(237, 113, 0)');
    expect(arrow('距离最近')).toBe('down');
    // The animation takes 100 ms; the extra 20 leave room for a frame past its end.
    advance(120);
    expect(panelHeight()).toBe(160);
    expect(changed).toEqual([[true, 1]]);

    tap('服务类型');
    expect(controller.isShow).toBe(false);
    expect(arrow('服务类型')).toBe('down');
    advance(120);
    expect(panelHeight()).toBe(0);
    expect(mask()).toBeNull();
    expect(changed).toEqual([
      [true, 1],
      [false, 1],
    ]);

    // hide() keeps menuIndex at 1, so this tap takes the header's same-column branch again and
    // opens because isShow is false.
    tap('服务类型');
    advance(120);
    expect(panelHeight()).toBe(160);
  });

  it('switching columns shuts the first panel at once and grows the second from 0', () => {
    mount();
    tap('服务类型');
    advance(120);
    tap('距离最近');
    // One timer callback ran a hide without animation and then show(2): the value fell to 0 and no
    // time has passed since for it to grow.
    expect(panelHeight()).toBe(0);
    expect(screen.getByText('排序面板')).toBeTruthy();
    // The hide notifies while menuIndex is still 1, hence [false, 1] before [true, 2].
    expect(changing).toEqual([
      [true, 1],
      [false, 1],
      [true, 2],
    ]);
    expect(changed).toEqual([
      [true, 1],
      [false, 1],
    ]);
    advance(120);
    expect(panelHeight()).toBe(156);
    expect(changed.at(-1)).toEqual([true, 2]);
  });

  it('a tap on the mask closes the panel with the mask fading out, gone once the panel is shut', () => {
    const { controller } = mount();
    tap('服务类型');
    advance(120);
    expect(Number(mask()?.style.opacity)).toBe(1);
    fireEvent.click(mask() as HTMLElement);
    expect(controller.isShow).toBe(false);
    advance(50);
    expect(panelHeight()).toBeGreaterThan(0);
    expect(panelHeight()).toBeLessThan(160);
    // Height is progress times 160 and opacity is progress itself, so the two must agree at any
    // point of the fade, whatever the curve.
    expect(Number(mask()?.style.opacity)).toBeCloseTo(panelHeight() / 160, 5);
    advance(70);
    expect(mask()).toBeNull();
    expect(changed.at(-1)).toEqual([false, 1]);
  });

  it('turns the arrow down when the page hides the menu itself, and leaves no mask after a second hide', () => {
    const { controller } = mount();
    tap('距离最近');
    advance(120);
    act(() => controller.hide());
    expect(arrow('距离最近')).toBe('down');
    advance(120);
    // The menu raises the mask on this notification too; with the panel already at 0, its check
    // for the dismissed status takes it down again.
    act(() => controller.hide());
    advance(120);
    expect(mask()).toBeNull();
  });

  it('an empty panel hidden by its host in the same tap leaves nothing over the page', () => {
    // The tap callback is passed to mount() before the controller exists, so it reads the
    // controller from this holder, filled in afterwards.
    const page: { controller?: FilterDropdownMenuController } = {};
    const { controller } = mount((index) => {
      if (index === 0) page.controller?.hide();
    });
    page.controller = controller;
    tap('上海市');
    advance(120);
    expect(controller.isShow).toBe(false);
    expect(mask()).toBeNull();
    // Opened and hidden with no time between, the panel never reaches its full height, so no
    // [true, 0] is reported.
    expect(changed).toEqual([[false, 0]]);
  });

  // The header is 60 high in both cases: 300 - 100 + 60 = 260, and 71 - 100 + 60 = 31 for a header
  // whose top lies above the stack's.
  it.each([
    [300, 100, 260],
    [71, 100, 31],
  ])('with the header at %i and the stack at %i the panel opens at %i', (headerTop, stackTop, menuTop) => {
    const { controller } = mount();
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect;
    vi.spyOn(column('上海市').closest('.filter-drop-down-header') as HTMLElement, 'getBoundingClientRect').mockReturnValue(
      rect(headerTop, 60),
    );
    vi.spyOn(screen.getByTestId('stack'), 'getBoundingClientRect').mockReturnValue(rect(stackTop, 600));
    tap('服务类型');
    expect(controller.dropDownMenuTop).toBe(menuTop);
    expect((screen.getByTestId('filter-drop-down-panel').parentElement as HTMLElement).style.top).toBe(`${menuTop}px`);
  });

  it('does nothing once the header is gone before its delayed tap', () => {
    const { controller, unmount } = mount();
    fireEvent.click(column('服务类型'));
    unmount();
    // Well past the 200 ms delay: a tap timer that outlived the unmount would have called show()
    // by now.
    advance(300);
    expect(controller.isShow).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
