/*
 * Lets the user choose a city from a list grouped by letter, from the recent cities or from the
 * located one. The page creates a CityModal, opens it on init, and the view draws the model's
 * groups, recent cities and loading or failed state. A tap on a city first leaves the page and
 * then hands the city with the model's tag to cityState. The letter strip turns a height into a
 * group index and scrolls the list by the DOM nodes kept in refs. Re-location and search start
 * from the picker without closing it first.
 */
import { useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack, navigationBackWithData } from '../../utils/navigation';
import { cityState, useCity, type CityInfo } from '../../states/city/city';
import { citiesOf, CITY_LIST_FAILED, CityModal } from './city_modal';
import './dealer_province.css';

/** A recent-city chip's width on a screen `screenWidth` wide: a quarter of the row less its gaps, at least 80. */
export function recentChipWidth(screenWidth: number): number {
  // The floor holds up to a width of 380, where (380 − 56) / 4 − 1 is exactly 80; at 400 a chip is
  // 85 wide.
  return Math.max(80, (screenWidth - 56) / 4 - 1);
}

/** The height of one cell of the letter strip, and of its rows' step. */
const STRIP_CELL = 18;

/**
 * The group a drag on the letter strip at `y` (px from its top) points at: trunc((y − 18) / 18); null for a
 * negative index, the last group past the end.
 */
export function stripIndex(y: number, groups: number): number | null {
  // Truncation goes towards zero, so heights between 0 and 18 also give the first group: y = 10 is
  // −8 / 18, cut to −0. At y = 60 it is 42 / 18, cut to 2.
  const index = Math.trunc((y - STRIP_CELL) / STRIP_CELL);
  // −0 is not below 0 and passes, while y = 0 gives −1 and null. Without the check for no groups,
  // the clamp below would return −1.
  if (index < 0 || groups === 0) return null;
  // The max turns −0 into a plain 0; the min holds a drag below the last letter on the last group.
  return Math.min(Math.max(index, 0), groups - 1);
}

/** How long a letter tap scrolls the list. */
export const LETTER_SCROLL_MS = 100;

/**
 * Moves the list linearly from where it stood at the call. The position is worked out from elapsed
 * time, not from a frame count, so slow frames make bigger steps but not a longer scroll: from 0
 * to 600 in 100 ms, the frame at 50 ms sets 300. Capping t at 1 makes the last frame land on the
 * target itself.
 */
function scrollListTo(list: HTMLElement, target: number, durationMs: number): void {
  const start = list.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    list.scrollTop = start + (target - start) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface DealerProvinceProps {
  /** The city shown as current; none or empty: the app's home city or the located city. */
  currentCity?: CityInfo | null;
  /** Handed on with every pick: "CITY_HOME", "CITY_DEALER" or none. */
  tag?: string;
}

/**
 * City and group fields are not sure to be strings: a number is shown as its digits, and null or
 * undefined as nothing instead of the words.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Shared end of the pick paths in this view. The outcome of handleCityInfo is not awaited, so the
 * page closes without waiting for it.
 */
function pick(model: CityModal, city: CityInfo): void {
  void cityState.handleCityInfo(model.tag, city);
}

/**
 * The pin needs isLocate to be exactly true; another truthy value shows the name alone.
 */
function CityChip({ city, width, onTap }: { city: CityInfo; width: number; onTap: () => void }) {
  return (
    <button type="button" className="dealer-province__chip" style={{ width }} onClick={onTap}>
      {city.isLocate === true && <BaseImage src="assets/pages/dealer/icon_search_locate.png" width={12} />}
      <span className="dealer-province__chip-name">{text(city.city)}</span>
    </button>
  );
}

/**
 * Must be rendered inside the DizarPage that provides CityModal, since it takes its model from
 * there.
 */
function DealerProvinceView({ navigator }: { navigator: NavigatorState }) {
  const model = useProvided(CityModal);
  // Indexed like model.groups, so a letter's index finds its group's node. React puts null back
  // when a group unmounts, which offsetOf treats as no target.
  const groupRefs = useRef<(HTMLDivElement | null)[]>([]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  // A ref, since pressing and releasing the strip changes nothing on screen and needs no render.
  const dragging = useRef(false);
  const { located } = useCity();

  // With withResult the city also resolves the promise of whoever pushed the page, as for a city
  // of the list; a recent city closes the page without a result and is reported through the pick
  // alone.
  const choose = (city: CityInfo, withResult: boolean) => {
    if (withResult) navigationBackWithData(navigator, city);
    else navigationBack({ context: navigator });
    pick(model, city);
  };
  // Reads the located city at the moment of the tap. With none, the row still closes the page but
  // picks nothing, even when it shows a city passed in as current.
  const chooseLocated = () => {
    const city = cityState.located;
    navigationBack({ context: navigator });
    if (city) pick(model, city);
  };
  // The navigator goes along because the model may have to open the login page over the picker.
  // The catch keeps a failure from becoming an unhandled rejection.
  const relocate = () => {
    model.relocate(navigator).catch((error: unknown) => console.warn('[city] the re-location failed', error));
  };
  // The scroll position that brings a group to the top: a group at 480 in a list at 180 gives 300.
  // This relies on both nodes having the same offset parent; positioning the list in CSS would
  // make the group's offset relative to the list and break the subtraction.
  const offsetOf = (index: number) => {
    const list = listRef.current;
    const group = groupRefs.current[index];
    return list && group ? group.offsetTop - list.offsetTop : null;
  };
  const jump = (index: number) => {
    const target = offsetOf(index);
    if (listRef.current && target !== null) scrollListTo(listRef.current, target, LETTER_SCROLL_MS);
  };
  // Follows the finger at once, without the animation of a tapped letter. clientY counts from the
  // viewport, so the strip's top comes off first: 240 with the strip at 200 is y = 40, the second
  // group. Above the first cell the list stays where it is.
  const dragTo = (clientY: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    const index = stripIndex(clientY - strip.getBoundingClientRect().top, model.groups.length);
    const target = index === null ? null : offsetOf(index);
    if (listRef.current && target !== null) listRef.current.scrollTop = target;
  };
  const openSearch = () => {
    // The search page works on these groups and loads none itself. After a pick it pops twice, so
    // it has to lie directly on the picker.
    void navigator.pushNamed(RouteNames.DealerSearch, { transition: 'none', arguments: { tag: model.tag, groups: model.groups } });
  };

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="dealer-province" data-testid="dealer-province">
          <div className="dealer-province__top">
            <button type="button" className="dealer-province__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
              </svg>
            </button>
            <div className="dealer-province__search" role="button" tabIndex={0} data-testid="dealer-province-search" onClick={openSearch}>
              <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M10 3a7 7 0 0 1 5.6 11.2l5 5-1.4 1.4-5-5A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" fill="#9D9995" />
              </svg>
              <input className="dealer-province__search-input" placeholder="输入城市名称" disabled />
            </div>
          </div>
          <div className="dealer-province__location">
            <button type="button" className="dealer-province__current" data-testid="dealer-province-current" onClick={chooseLocated}>
              当前：{model.locationRowCity()}
            </button>
            <span className="dealer-province__gap" />
            {!located && <span className="dealer-province__failed">获取定位失败</span>}
            <button type="button" className="dealer-province__relocate" onClick={relocate}>
              {located ? '重新定位' : '开启定位'}
            </button>
          </div>
          {model.recent && model.recent.length > 0 && (
            <div className="dealer-province__recent">
              <div className="dealer-province__recent-head">
                <span>最近访问</span>
                <button type="button" className="dealer-province__delete" aria-label="清除最近访问" onClick={() => void model.clearRecent()}>
                  <BaseImage src="assets/pages/dealer/icon_search_delete.png" width={16} />
                </button>
              </div>
              <div className="dealer-province__chips">
                {model.recent.map((city, index) => (
                  <CityChip key={index} city={city} width={recentChipWidth(window.innerWidth)} onTap={() => choose(city, false)} />
                ))}
              </div>
            </div>
          )}
          <div className="dealer-province__band" />
          <div className="dealer-province__list-box">
            <div className="dealer-province__list" data-testid="dealer-province-list" ref={listRef}>
              {model.listFailed && model.groups.length === 0 && (
                <LoadFailed message={CITY_LIST_FAILED} onRetry={() => void model.retryList()} />
              )}
              {model.groups.map((group, index) => (
                <div key={index} ref={(node) => void (groupRefs.current[index] = node)}>
                  <div className="dealer-province__letter">{text(group.sp)}</div>
                  {citiesOf(group).map((city, row) => (
                    <button type="button" key={row} className="dealer-province__city" onClick={() => choose(city, true)}>
                      {text(city.city)}
                    </button>
                  ))}
                </div>
              ))}
            </div>
            <div
              className="dealer-province__strip"
              data-testid="dealer-province-strip"
              ref={stripRef}
              style={{ height: model.groups.length * 22 }}
              onPointerDown={() => void (dragging.current = true)}
              onPointerUp={() => void (dragging.current = false)}
              onPointerCancel={() => void (dragging.current = false)}
              onPointerMove={(event) => {
                // A button released outside the strip may never reach onPointerUp here and leave
                // dragging set; checking the held buttons stops a later hover from scrolling the
                // list.
                if (dragging.current && event.buttons !== 0) dragTo(event.clientY);
              }}
              onTouchMove={(event) => {
                const touch = event.touches[0];
                if (touch) dragTo(touch.clientY);
              }}
            >
              {model.groups.map((group, index) => (
                <button type="button" key={index} className="dealer-province__strip-cell" onClick={() => jump(index)}>
                  {text(group.sp)}
                </button>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * The city picker: the server's cities by initial letter, the current and located city with a re-location,
 * and the recent cities. A pick goes to `cityState.handleCityInfo` with the tag; a city of the list is
 * also the page's result.
 */
export function DealerProvince({ currentCity = null, tag = '' }: DealerProvinceProps) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so the provider list keeps its identity across renders.
  // The model therefore gets the city and tag of the first render; later prop changes do not reach
  // it.
  const [providers] = useState(() => [{ type: CityModal, create: () => new CityModal(currentCity, tag) }]);
  return (
    <DizarPage
      providers={providers}
      onInit={({ read }) => {
        read(CityModal)
          .open()
          .catch((error: unknown) => console.warn('[city] the picker failed to open', error));
      }}
    >
      <DealerProvinceView navigator={navigator} />
    </DizarPage>
  );
}
