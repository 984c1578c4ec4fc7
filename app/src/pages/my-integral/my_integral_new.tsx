import { memo, useEffect, useRef, useState, type TouchEvent, type WheelEvent } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { VirtualList } from '../../components/base/virtual_list';
import { useNavigator } from '../../navigator';
import { ChangeNotifier, DizarPage, useListenable, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { yearMonthText } from './bottom_pop_up_provider';
import { showDateTimePiker } from './date_time_piker_page';
import type { SocreList } from './integral_data';
import { MonthlyPointsModel } from './my_integral_new_model';
import { PieNew2 } from './pie_new2';
import './my_integral_new.css';

/** Past this scroll offset the heading and month selector float under the title bar. */
const FLOAT_AFTER = 320;
const SCROLL_TOP_MS = 500;
const GAIN = '增加';
/** A row's height (its style fixes it). */
const POINTS_ROW_HEIGHT = 50;

/**
 * The list's scroll offset, for the floating header. Its listeners hear only when the header starts
 * or stops floating, not every scroll event: the body and its rows stay as they are while the list scrolls.
 */
export class IntegralProvider extends ChangeNotifier {
  pixels = 0;
  floating = false;

  scrollController(value: number): void {
    this.pixels = value;
    const floating = value > FLOAT_AFTER;
    if (floating === this.floating) return;
    this.floating = floating;
    this.notifyListeners();
  }
}

// The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
function ease(t: number): number {
  const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(0.25, 0.25, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

/** Scrolls `element` to its top over `duration` ms; gives a function that stops it. */
function animateToTop(element: HTMLElement, duration: number): () => void {
  const from = element.scrollTop;
  const started = performance.now();
  let frame = 0;
  const step = (time: number) => {
    const t = Math.min((time - started) / duration, 1);
    element.scrollTop = from * (1 - ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const atBottom = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

function currentMonth(now = new Date()): { yearText: string; monthText: string } {
  const [yearText, monthText] = yearMonthText(now.getFullYear(), now.getMonth() + 1).split('-');
  return { yearText, monthText };
}

const PointsRow = memo(function PointsRow({ row }: { row: SocreList }) {
  const gain = row.typeName === GAIN;
  return (
    <div className="my-integral__row" data-testid="integral-row">
      <div className="my-integral__row-line">
        <span className="my-integral__reason">{row.reason ?? ''}</span>
        <span className={gain ? 'my-integral__points my-integral__points--gain' : 'my-integral__points'} data-testid="integral-row-points">
          {`${gain ? '+' : '-'}${row.points ?? ''}`}
        </span>
      </div>
      <div className="my-integral__date">{row.txnDate ?? ''}</div>
    </div>
  );
});

/** One row drawn by the list; the same function for every render, so that drawn rows are kept. */
const pointsRow = (row: SocreList) => <PointsRow row={row} />;

function MonthSelector({ yearText, monthText, onTap }: { yearText: string; monthText: string; onTap: () => void }) {
  return (
    <button type="button" className="my-integral__selector" data-testid="integral-month" onClick={onTap}>
      {`${yearText}年${monthText}月`}
      <svg width={10} height={6} viewBox="0 0 10 6" aria-hidden="true">
        <path d="M0 0h10L5 6z" fill="#473E36" />
      </svg>
    </button>
  );
}

/** The month's donut and its points movements, 15 to a page, with the month picker. */
export function MyIntegralBody() {
  const navigator = useNavigator();
  const model = useProvided(MonthlyPointsModel);
  const { yearText, monthText, isLoading, monthData, rows, footerLoading } = model;
  const [integralProvider] = useState(() => new IntegralProvider());
  useListenable(integralProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const picking = useRef(false);
  const stopScroll = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => stopScroll.current?.(), []);

  const loadMore = () => model.loadMore();

  // Only a scroll that moves on towards the end asks for more: a list that shrank under a new
  // month, or the way back to the top, ends at the bottom too.
  // Heard straight from the element, passive: a scroll event costs the list no more than its own
  // bookkeeping.
  const lastTop = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const top = element.scrollTop;
      const forward = top > lastTop.current;
      lastTop.current = top;
      integralProvider.scrollController(top);
      if (forward && atBottom(element)) model.loadMore();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [integralProvider, model]);

  // A pull beyond the end also asks for more where the list is too short to scroll.
  const touchStart = useRef<number | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientY;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = touchStart.current;
    const to = event.changedTouches[0]?.clientY;
    touchStart.current = undefined;
    const element = scroller.current;
    if (from === undefined || to === undefined || !element) return;
    if (from - to > 50 && atBottom(element)) loadMore();
  };
  const onWheel = (event: WheelEvent) => {
    const element = scroller.current;
    if (element && event.deltaY > 0 && element.scrollHeight <= element.clientHeight) loadMore();
  };

  const chooseMonth = async () => {
    if (picking.current) return;
    picking.current = true;
    let value: string | undefined;
    try {
      value = await showDateTimePiker(navigator, `${yearText}-${monthText}`);
    } finally {
      picking.current = false;
    }
    if (!value || model.disposed) return;
    model.chooseMonth(value);
    stopScroll.current?.();
    if (scroller.current) stopScroll.current = animateToTop(scroller.current, SCROLL_TOP_MS);
  };

  const selector = <MonthSelector yearText={yearText} monthText={monthText} onTap={() => void chooseMonth()} />;

  return (
    <ProgressDialog
      loading={isLoading}
      child={
        <div className="my-integral" data-testid="my-integral">
          <div className="my-integral__title-bar">
            <button type="button" className="my-integral__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15.4 4 7.4 12l8 8 1.4-1.4L10.2 12l6.6-6.6z" fill="#000000" />
              </svg>
            </button>
            <h1 className="my-integral__title">我的积分</h1>
            <span className="my-integral__spacer" />
          </div>
          <div
            className="my-integral__body"
            ref={scroller}
            data-testid="integral-list"
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
            onWheel={onWheel}
          >
            <div className="my-integral__donut">
              <PieNew2 data={monthData} />
            </div>
            <div className="my-integral__heading">积分明细</div>
            <div className="my-integral__card">
              <div className="my-integral__selector-row">{selector}</div>
              {rows.length === 0 ? (
                <div className="my-integral__empty" data-testid="integral-empty">
                  <BaseImage src="assets/pages/my-integral/no_integration_icon.png" width={59} height={72} />
                  <span>您当前没有积分明细</span>
                </div>
              ) : (
                <VirtualList items={rows} estimateSize={POINTS_ROW_HEIGHT} fixedSize renderItem={pointsRow} />
              )}
            </div>
            <div className="my-integral__footer" data-testid="integral-footer">
              {/* Never told that there is no more: a short page ends like any other, and a pull-up still asks. */}
              {footerLoading ? '加载中...' : '上拉加载更多'}
            </div>
          </div>
          {integralProvider.floating && (
            <div className="my-integral__float" data-testid="integral-float">
              <div className="my-integral__float-title">积分明细</div>
              {selector}
            </div>
          )}
        </div>
      }
    />
  );
}

/** The monthly points page. */
export function MyIntegralNew() {
  const [providers] = useState(() => [{ type: MonthlyPointsModel, create: () => new MonthlyPointsModel(currentMonth()) }]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => read(MonthlyPointsModel).start()}>
      <MyIntegralBody />
    </DizarPage>
  );
}
