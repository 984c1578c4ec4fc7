/*
 * Shows the inspection checklist as up to three tables stacked in one scroll area, with a floating
 * selector of section titles beside it. The load started by DetectPage fills PageListState, whose
 * rows the view draws. Scrolling and selector work in opposite directions: after a scroll the
 * measured table positions decide which title comes first, and a chosen title scrolls the area to
 * its table. Both rely on the same measurement and do nothing when it is not available.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { DetectFloatTap } from '../../components/detectTable/detect_float_tap';
import { DetectTableBodyRightPlus } from '../../components/detectTable/detect_table_body_right_plus';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { DetectListState } from '../../states/detect';
import { Debouncing } from '../../utils/debounce';
import { navigationBack } from '../../utils/navigation';
import { BackArrow } from '../auth/account_frame';
import { PageListState } from './detectPage.state';
import { loadChecklist } from './detect_page_model';
import { animateScrollTo, currentSection, sectionOffsets } from './detect_scroll';
import './detect_page.css';

/** The column headings of the checklist. */
const detectData = ['检测项目', '检测工具', '检测标准'] as const;
/**
 * The measuring in positions goes through the indexes 0, 1 and 2, so a change here has to be made
 * there too.
 */
const SECTIONS = 3;
const REFRESH_WAIT_MS = 1000;

function DetectPageView() {
  const navigator = useNavigator();
  const lists = useProvided(PageListState);
  const titles = useProvided(DetectListState);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Filled by the tables' ref callbacks at their section index; React passes null when a table is
  // removed.
  const tableRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Kept in state so that successive scroll events share one debouncer; a new one per render could
  // not hold back the earlier call.
  const [debouncer] = useState(() => new Debouncing(0.5));
  // Holds the function that stops the latest jump, or null before the first one.
  const stopJump = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // On closing, a title update still waiting and a running jump are both ended, since they
      // would work on a page that is gone.
      debouncer.cancel();
      stopJump.current?.();
    },
    [debouncer],
  );

  // Gives the scroll area and the tops of all three tables, or null while any of them is not
  // mounted, as during loading or with fewer packages.
  const positions = () => {
    const view = scrollRef.current;
    if (!view) return null;
    // These tops are relative to the browser's viewport, not to the scroll area, so the area's own
    // top is returned as base for comparison.
    const tops = [0, 1, 2].map((index) => tableRefs.current[index]?.getBoundingClientRect().top);
    // Compares with undefined because 0 is a valid top.
    if (tops.some((top) => top === undefined)) return null;
    return { view, base: view.getBoundingClientRect().top, tops: tops as number[] };
  };

  const updateTitle = () => {
    void debouncer.debounce(() => {
      // Measured inside the debounced call, so the positions are those at the time it runs, not
      // those of the scroll event.
      const measured = positions();
      if (measured) titles.updateTitle(currentSection(measured.base, measured.tops));
    });
  };

  const onDataChange = (index: string) => {
    const measured = positions();
    // The selector passes the index as text: "2" becomes 2, and text without a leading number
    // becomes NaN, which the next check rejects.
    const target = Number.parseInt(index, 10);
    if (!measured || !Number.isInteger(target)) return;
    // The measured tops shift as the area scrolls, so the current scrollTop is needed to turn them
    // into fixed offsets.
    const offsets = sectionOffsets(measured.base, measured.tops, measured.view.scrollTop);
    if (target < 0 || target >= offsets.length) return;
    // The earlier jump must stop first, otherwise two animations would pull the same area towards
    // different places.
    stopJump.current?.();
    stopJump.current = animateScrollTo(measured.view, offsets[target]);
  };

  // No rows means the loading text, which therefore also stays after a refused request.
  const rows = lists.sectionRows;
  return (
    <div className="detect-page">
      <NormalPageTitleBar title="检测项清单" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      <div className="detect-page__heading">
        {detectData.map((heading) => (
          <div key={heading} className="detect-page__heading-cell">
            {heading}
          </div>
        ))}
      </div>
      <div className="detect-page__body">
        <div className="detect-page__scroll" ref={scrollRef} onScroll={updateTitle} data-testid="detect-scroll">
          {rows.length === 0 ? (
            <div className="detect-page__loading">加载中</div>
          ) : (
            <PullToRefresh onRefresh={() => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))}>
              <div className="detect-page__tables">
                {/* A reply with fewer packages shows the tables it has. */}
                {rows.slice(0, SECTIONS).map((sectionRows, index) => (
                  <DetectTableBodyRightPlus
                    key={index}
                    tableRef={(node) => void (tableRefs.current[index] = node)}
                    title={lists.sectionNames[index] ?? ''}
                    tableLeftList={sectionRows}
                    rightTableWidth={[]}
                    hideHeader={index === 0}
                  />
                ))}
              </div>
            </PullToRefresh>
          )}
        </div>
        <div className="detect-page__selector">
          <DetectFloatTap titleList={titles.starTitleList} onChange={onDataChange} />
        </div>
      </div>
    </div>
  );
}

/** What each inspection package checks: item, tool and standard, one table per star package. */
export function DetectPage() {
  // One array for the life of the page. Both models go to the loader, which fills the first and
  // notifies the listeners of both.
  const [providers] = useState(() => [PageListState, DetectListState]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => void loadChecklist(read(PageListState), read(DetectListState))}>
      <DetectPageView />
    </DizarPage>
  );
}
