import { markMainFrameWhenPainted } from '../../utils/performance_marks';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocksBack, useNavigator } from '../../navigator';
import { Home } from '../home/home';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { SingleManager } from '../../utils/single_manager';
import { themeColor } from '../../utils/style';
import { AssetGate } from '../../components/base/asset_gate';
import { loadAssetMap } from '../../components/base/asset_url';
import { BaseImage, type BoxFit } from '../../components/base/image';
import './tab_bar_view.css';
import { useMounted } from '../../states/core';
import { memberState } from '../../states/member/member_state';
import { PaneShownContext } from '../../components/base/use_seen';

const HOME = 0;
const TASK = 1;
const CIRCLE = 2;
const MALL = 3;
const MY = 4;

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
  width: number;
  height: number;
  fit: BoxFit;
  track: string;
}

// Only the home tab is shown at start; the others load as chunks of their own, fetched once the
// frame has painted, so that a first tap on them rarely waits.
const loadTask = () => import('../task-system/task_system').then((module) => ({ default: module.TaskSystem }));
const loadCircle = () => import('../tendwell_circle/tendwell_circle').then((module) => ({ default: module.TendWellCircle }));
const loadMall = () => import('../point_mall/point_mall').then((module) => ({ default: module.PointMall }));
const loadMy = () => import('../my/my').then((module) => ({ default: module.My }));
const TaskSystem = lazy(loadTask);
const TendWellCircle = lazy(loadCircle);
const PointMall = lazy(loadMall);
const My = lazy(loadMy);

function prefetchTabs(): void {
  void loadAssetMap();
  for (const load of [loadTask, loadCircle, loadMall, loadMy]) {
    load().catch((error: unknown) => console.warn('[TabContainerPage] a tab could not be fetched ahead', error));
  }
}

const icon = (name: string, colour: string) => `assets/pages/tabs/icon_bottombar_${name}_${colour}@2x.png`;

const TABS: readonly TabItem[] = [
  { label: '主页', icon: icon('home', 'grey'), activeIcon: icon('home', 'orange'), width: 24, height: 24, fit: 'cover', track: 'click_service' },
  { label: '任务', icon: icon('task', 'grey'), activeIcon: icon('task', 'orange'), width: 20, height: 24, fit: 'fitWidth', track: 'click_task_system' },
  { label: '园圈', icon: icon('community', 'grey'), activeIcon: icon('community', 'orange'), width: 24, height: 24, fit: 'cover', track: 'click_moments' },
  { label: '商城', icon: icon('mall', 'grey'), activeIcon: icon('mall', 'orange'), width: 24, height: 24, fit: 'cover', track: 'click_mall' },
  { label: '我', icon: icon('my', 'grey'), activeIcon: icon('my', 'orange'), width: 24, height: 24, fit: 'cover', track: 'click_mine' },
];

/** The event that asks the page of each tab to show the mini-program notice; the mall page has none. */
const MINI_NOTICE_EVENTS: Readonly<Record<number, string>> = {
  [HOME]: EventNames.homeMiniDialog,
  [TASK]: EventNames.taskMiniDialog,
  [CIRCLE]: EventNames.bbsMiniDialog,
  [MY]: EventNames.showDialogMyIndex,
};

function indexOf(arg: unknown): number | undefined {
  const index = typeof arg === 'object' && arg !== null ? (arg as { index?: unknown }).index : undefined;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TABS.length ? index : undefined;
}

/**
 * The main frame: the five tab pages behind the bottom bar. The pages change only by code, never by a swipe;
 * each is built when first shown and keeps its state while hidden. The frame refuses every back request.
 */
export function TabContainerPage() {
  const navigator = useNavigator();
  useBlocksBack(true);
  const [currentIndex, setCurrentIndex] = useState(HOME);
  // The index a tap reads while it runs: taps may overlap while one waits for the blacklist check.
  const current = useRef(HOME);
  const [pages] = useState<readonly ReactNode[]>(() => [
    <Home key="home" />,
    <TaskSystem key="task" />,
    <TendWellCircle key="circle" />,
    <PointMall key="mall" />,
    <My key="my" />,
  ]);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HOME]));
  const mounted = useMounted();
  const homeTab = useRef<HTMLButtonElement>(null);

  const jumpTo = (index: number) => {
    current.current = index;
    setCurrentIndex(index);
    setBuilt((before) => (before.has(index) ? before : new Set(before).add(index)));
  };

  // Start-up is measured up to the moment the frame has painted with its first tab: the home tab's
  // label is part of that first frame.
  useLayoutEffect(() => (homeTab.current ? markMainFrameWhenPainted(homeTab.current) : undefined), []);

  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(prefetchTabs);
  }, []);

  useEffect(() => {
    const onGoto = (arg?: unknown) => {
      const index = indexOf(arg);
      if (index === undefined) {
        console.warn('[TabContainerPage] gotoTabIndexHome without a tab index', arg);
        return;
      }
      jumpTo(index);
      if (index === CIRCLE) bus.emit(EventNames.checkState);
    };
    bus.on(EventNames.gotoTabIndexHome, onGoto);
    return () => {
      bus.off(EventNames.gotoTabIndexHome, onGoto);
    };
  }, []);

  const onTap = async (tab: number) => {
    trackAction(TABS[tab].track);
    if (tab === MALL) bus.emit(EventNames.refreshPointMall);
    if (tab === current.current) return;
    if (tab === HOME) bus.emit(EventNames.onCheckVersion);
    const user = new UserInfo();
    if (tab === MY) {
      if (!user.checkLogin()) {
        void navigator.pushNamed(RouteNames.AuthPage);
        return;
      }
      const black = await user.isBlack();
      // A frame closed meanwhile shows nothing more.
      if (!mounted.current) return;
      if (black) {
        user.alertBlackDialog(navigator);
        return;
      }
    }
    const { taskOffline } = new SingleManager();
    if (tab === HOME) bus.emit(EventNames.homeMiniFinalDialog);
    if (tab === MALL || (tab === TASK && taskOffline)) {
      const event = MINI_NOTICE_EVENTS[current.current];
      if (event) bus.emit(event, { tab });
      return;
    }
    jumpTo(tab);
    // The task tab has no visit hook of its own: it asks the frame for this signal on each visit,
    // to reload its points, tasks and sign-in, or to repeat its suspension notice while it is off.
    if (tab === TASK) {
      if (new SingleManager().typeState) bus.emit(EventNames.hideTask);
      else bus.emit(EventNames.refreshTaskIndex, {});
    }
    if (user.checkLogin()) {
      // Only refreshes what the server knows of the user; its failures are the request helper's.
      memberState().ask('profile', 'getData').catch((error: unknown) => console.warn('[TabContainerPage] profile request failed', error));
    }
  };

  const tap = (tab: number) => {
    onTap(tab).catch((error: unknown) => console.error('[TabContainerPage] tab tap failed', error));
  };

  return (
    <div className="tab-container-page">
      <div className="tab-container-page__body">
        {pages.map((page, index) =>
          built.has(index) ? (
            <div
              key={index}
              className={`tab-container-page__pane${index === currentIndex ? '' : ' tab-container-page__pane--hidden'}`}
              aria-hidden={index !== currentIndex || undefined}
            >
              <PaneShownContext.Provider value={index === currentIndex}>
                {/* The other tabs show their pictures from the map of every asset. */}
                <Suspense fallback={null}>{index === HOME ? page : <AssetGate>{page}</AssetGate>}</Suspense>
              </PaneShownContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <nav className="tab-bar" role="tablist">
        {TABS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              ref={index === HOME ? homeTab : undefined}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tab-bar__item${selected ? ' tab-bar__item--selected' : ''}`}
              style={selected ? { color: themeColor } : undefined}
              onClick={() => tap(index)}
            >
              <span className="tab-bar__icon">
                <BaseImage src={selected ? item.activeIcon : item.icon} width={item.width} height={item.height} fit={item.fit} cache={false} />
              </span>
              {item.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
