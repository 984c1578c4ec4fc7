/*
 * Builds the store finder page: a strip of visited stores, a filter header with its drop-down
 * panels, and the store list below. The page creates one model, one controller and one menu
 * controller and keeps them for its lifetime. Panels and header write the chosen filters straight
 * into the model, then the controller requests stores with the conditions read from that model.
 * Replies change the model, and its notifications redraw the view. City changes take another way:
 * the picker page reports through the event bus, and the controller stores the city and repeats
 * both requests.
 */
import { useRef, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { FilterDropDownHeader } from '../../components/filter_menu/filter_drop_down_header';
import { FilterDropDownMenu } from '../../components/filter_menu/filter_drop_down_menu';
import {
  FilterDropdownMenuBuilder,
  FilterDropDownHeaderItem,
  FilterDropdownMenuController,
} from '../../components/filter_menu/filter_dropdown_menu_controller';
import { useNavigator, type NavigatorState } from '../../navigator';
import { CITY_DEALER } from '../../states/city/city';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { displayText, textOf } from '../../utils/text';
import { calculateTextWidth, hasText, orderText, shownServices, type DealerInfo } from './dealer_info';
import { DealerList } from './dealer_list';
import { PageModal } from './page_modal';
import './dealer_list_page.css';
import { RouteNames } from '../../route_names';
import { DealerListController } from './dealer_list_controller';

/** With more stores than this a header tap first scrolls the list up to the header. */
const SCROLL_ROWS = 3;
/**
 * The `scrollTop` in px that a header tap moves to; the browser limits it when the content is too
 * short to scroll that far.
 */
const HEADER_SCROLL_OFFSET = 229;
const HEADER_SCROLL_MS = 100;

/**
 * Works out its own fallbacks instead of sharing the list row's pieces. Its chips are the measured
 * text plus 16 px, so a text of 48 px gives a chip of 64, where a list row would give 68.
 */
export function DealerCard({ dealer, onTap }: { dealer: DealerInfo; onTap: () => void }) {
  const photos = Array.isArray(dealer.storephotos) ? dealer.storephotos : [];
  // The first photo alone is considered: when it is empty or not a text, the default picture is
  // used even if a later photo exists.
  const photo = typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : 'assets/pages/common/autoten_dealer.png';
  // An empty `shortName` also falls through to `name`, not just a missing one.
  const name = hasText(dealer.shortName) ? textOf(dealer.shortName) : displayText(dealer.name);
  return (
    <div className="dealer-card" data-testid="dealer-card" role="button" tabIndex={0} onClick={onTap}>
      <div className="dealer-card__photo">
        <BaseImage src={photo} defaultSrc="assets/pages/common/autoten_dealer.png" width={64} height={64} fit="cover" />
      </div>
      <div className="dealer-card__column">
        <div className="dealer-card__title">
          <span className="dealer-card__name">{name}</span>
          {hasText(dealer.ticketInfo) && <BaseImage src="assets/pages/dealer/icon_label_quan.svg" width={19} height={19} />}
          {hasText(dealer.preferentialInfo) && <BaseImage src="assets/pages/dealer/icon_label_cu.svg" width={19} height={19} />}
        </div>
        <div className="dealer-card__address">{typeof dealer.busiAddr === 'string' ? dealer.busiAddr : '暂无地址信息'}</div>
        <div className="dealer-card__score-line">
          <BaseImage src="assets/pages/dealer/icon_ratestar_fill.svg" width={16} height={16} />
          {hasText(dealer.totalscore) ? (
            <span className="dealer-card__score">{textOf(dealer.totalscore)}</span>
          ) : (
            <span className="dealer-card__no-score">暂无评分</span>
          )}
          <span className="dealer-card__orders">{orderText(dealer.roCount)}</span>
        </div>
        <div className="dealer-card__chips">
          {shownServices(dealer).map((entry, index) => (
            <span key={index} className="dealer-card__chip" style={{ width: calculateTextWidth(entry.name) + 16 }}>
              {entry.name}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The visited stores in a sideways strip. */
export function DealerSwiper({ dealers, onTap }: { dealers: DealerInfo[]; onTap: (dealer: DealerInfo) => void }) {
  return (
    <div className="dealer-swiper" data-testid="dealer-swiper">
      {dealers.map((dealer, index) => (
        <DealerCard key={index} dealer={dealer} onTap={() => onTap(dealer)} />
      ))}
    </div>
  );
}

/**
 * Turns both values into text before they leave, unlike the list rows, which pass them as the
 * record holds them.
 */
function openDealer(navigator: NavigatorState, dealer: DealerInfo): void {
  void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { ascCd: textOf(dealer.ascCd), shoplink: textOf(dealer.shoplink) } });
}

/** Scrolls `element` to `top` at an even pace. */
function scrollLinear(element: HTMLElement, top: number, durationMs: number): void {
  // The start position and time are taken once, and each frame is computed from them, so a dropped
  // frame does not stretch the whole run. `durationMs` has to be above zero because it is a
  // divisor.
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on `top` however late it comes. Going from
    // 29 to 229 in 100 ms, a frame at 50 ms gives 0.5 and position 129; one at 120 ms gives 1 and
    // position 229.
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (top - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Taps on the chips change the model at once, but stores are requested only on "确定".
 */
function ServicePanel({ model, menu, onConfirm }: { model: PageModal; menu: FilterDropdownMenuController; onConfirm: () => void }) {
  // The label doubles as the React key, so the service names within `serviceList` have to differ.
  const chip = (label: string, selected: boolean, tap: () => void) => (
    <button type="button" key={label} className={`dealer-tab__chip${selected ? ' dealer-tab__chip--on' : ''}`} aria-pressed={selected} onClick={tap}>
      {label}
    </button>
  );
  return (
    <div className="dealer-tab__services" data-testid="service-panel">
      <div className="dealer-tab__chips">
        {chip('全部', model.allServices, () => model.selAllService())}
        {model.serviceList.map((row) =>
          chip(row.service, row.select, () => {
            row.select = !row.select;
            // Has to follow the flip above, as it reads the new state. With two of three services
            // on, tapping the third turns "全部" on too; tapping any of them off again turns it off.
            model.allServices = model.serviceList.every((entry) => entry.select);
            // The rows are plain objects changed in place, so this call is what tells the view to
            // redraw.
            model.notifyListeners();
          }),
        )}
      </div>
      <div className="dealer-tab__buttons">
        <button
          type="button"
          className="dealer-tab__reset"
          onClick={() => {
            // Reset leaves neither "全部" nor a single service marked. The panel stays open and no
            // request goes out until "确定" is tapped.
            model.allServices = false;
            for (const row of model.serviceList) row.select = false;
            model.notifyListeners();
          }}
        >
          重置
        </button>
        <button
          type="button"
          className="dealer-tab__confirm"
          onClick={() => {
            menu.hide();
            // The reload does not raise the loading overlay, so the previous stores stay visible
            // until the reply replaces them.
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A single choice that applies at once: a tap marks the row, closes the panel and reloads, with no
 * confirm step.
 */
function SortPanel({ model, menu, onChosen }: { model: PageModal; menu: FilterDropdownMenuController; onChosen: () => void }) {
  return (
    <div className="dealer-tab__sorts" data-testid="sort-panel">
      {model.sortList.map((row) => (
        <button
          type="button"
          key={row.sortName}
          className="dealer-tab__sort"
          onClick={() => {
            // All marks are cleared before the tapped one is set; reversed, the loop would clear
            // the new choice too.
            for (const entry of model.sortList) entry.select = false;
            row.select = true;
            model.notifyListeners();
            menu.hide();
            // Slot 2 is the header title above this panel; slot 0 belongs to the city and is
            // written by the controller.
            model.headerTitles[2] = row.sortName;
            // Comes after the marks are set, because `loadStores` reads the conditions from the
            // model as soon as it is called.
            onChosen();
          }}
        >
          <span>{row.sortName}</span>
          {row.select && <BaseImage src="assets/pages/maintenance/ic_slece_sel.png" height={26} />}
        </button>
      ))}
    </div>
  );
}

function DealerListView({ controller, menu }: { controller: DealerListController; menu: FilterDropdownMenuController }) {
  const navigator = useNavigator();
  const model = useProvided(PageModal);
  // Two different boxes: `stack` is the outer one, handed to the header, and `list` is the
  // scrolling one, whose position a header tap changes.
  const stack = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The result of the push is not used. A picked city arrives as the `cityPick` event, which the
  // page ties to the controller's `onCityPick`.
  const openCityPicker = async () => {
    menu.hide();
    await navigator.pushNamed(RouteNames.DealerProvince, { transition: 'slideUp', arguments: { currentCity: model.cityInfo, tag: CITY_DEALER } });
  };

  // The order has to match `headerTitles`, as header and menu work with the same index. The city
  // entry is an empty placeholder that keeps services at 1 and sorting at 2, since its header
  // opens a page instead.
  const panels = [
    new FilterDropdownMenuBuilder(<div />, 0),
    new FilterDropdownMenuBuilder(<ServicePanel model={model} menu={menu} onConfirm={() => controller.loadStores()} />, 160),
    new FilterDropdownMenuBuilder(<SortPanel model={model} menu={menu} onChosen={() => controller.loadStores()} />, 156),
  ];

  // The overlay ends with whichever comes first: the visited request's reply or error, the store
  // request's error, or two seconds after the store request's reply. `DealerList` gets
  // `scrolls={false}` because the box around it already scrolls strip, header and rows together.
  return (
    <div className="dealer-tab" data-testid="dealer-list-page">
      <BackTitleBar title="门店" />
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="dealer-tab__stack" ref={stack}>
            <div className="dealer-tab__scroll" ref={list} data-testid="dealer-tab-scroll">
              {model.topDealerList.length > 0 && (
                <DealerSwiper dealers={model.topDealerList} onTap={(dealer) => openDealer(navigator, dealer)} />
              )}
              <FilterDropDownHeader
                items={model.headerTitles.map((title) => new FilterDropDownHeaderItem(title))}
                controller={menu}
                stackKey={stack}
                style={{ color: '#473E36', fontSize: 15 }}
                dropDownStyle={{ color: '#ED7100', fontSize: 15 }}
                iconDropDownColor="#ED7100"
                beforeTap={() => {
                  // With 3 stores the list stays where it is, with 4 it scrolls; the ref is
                  // checked because it is null while the box is not mounted.
                  if (model.dealerList.length > SCROLL_ROWS && list.current) {
                    scrollLinear(list.current, HEADER_SCROLL_OFFSET, HEADER_SCROLL_MS);
                  }
                }}
                onItemTap={(index) => {
                  // The service and sort headers need nothing here; their panels are left to the
                  // header and menu sharing `menu`.
                  if (index === 0) void openCityPicker();
                }}
              />
              <DealerList
                dealers={model.dealerList}
                failure={{ message: model.listFailure, onRetry: controller.retryStores }}
                type="show"
                scrolls={false}
                emptyHeight={400}
              />
            </div>
            <FilterDropDownMenu
              controller={menu}
              menus={panels}
              animationMilliseconds={100}
              maskColor="#0000007F"
              dropdownMenuChanging={(isShow, index) => {
                console.debug(`[DealerListPage] panel ${index} ${isShow ? 'opening' : 'closing'}`);
                // The panel's state is not stored in the model; the notification just has the
                // model's listeners run again while the panel moves.
                model.notifyListeners();
              }}
              dropdownMenuChanged={(isShow, index) => {
                console.debug(`[DealerListPage] panel ${index} ${isShow ? 'open' : 'closed'}`);
                model.notifyListeners();
              }}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * The store finder of the home grid: the stores the user visited, a header of city, service and sort
 * filters with their panels, and the stores of the chosen city.
 */
export function DealerListPage() {
  const navigator = useNavigator();
  // The initializer runs once per mounted page, so the filters and the loaded stores survive
  // redraws. The same holds for the three values below.
  const [model] = useState(() => new PageModal());
  const [controller] = useState(() => new DealerListController(model));
  const [menu] = useState(() => new FilterDropdownMenuController());
  // `create` hands out the existing model instead of a new one, so that the view reads the very
  // object the controller changes.
  const [providers] = useState(() => [{ type: PageModal, create: () => model }]);
  return (
    <DizarPage
      providers={providers}
      onInit={() => {
        // Set before `start`, whose location step may need it for the permission dialog on
        // Android; with no navigator there, that step returns without requesting any stores.
        controller.navigator = navigator;
        controller.start();
        // `onCityPick` is an arrow function held in a field, so it keeps its `this` when the bus
        // calls it, and the same reference can be taken off again on dispose.
        bus.on(EventNames.cityPick, controller.onCityPick);
      }}
      onDispose={() => {
        // Marks the page as closed and clears the pending timers, so a reply that arrives later
        // changes nothing in the model.
        controller.dispose();
        bus.off(EventNames.cityPick, controller.onCityPick);
        menu.dispose();
      }}
    >
      <DealerListView controller={controller} menu={menu} />
    </DizarPage>
  );
}
