/*
 * Shows one inspection report as stacked tables, one per section, with a switch that reloads it
 * with just the unqualified items and a floating selector that jumps between sections. The route
 * component turns arguments into props; ReadDetectPage builds the fields, the list state, the
 * title state and the model around them once; the view loads on mount and redraws from what they
 * hold. Scrolling and the selector work in opposite directions on the same measurements: scrolling
 * updates the title, a pick moves the list.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { GlintSwitch } from '../../components/base/glint_switch';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { DetectFloatTap } from '../../components/detectTable/detect_float_tap';
import { DetectTableBodyRightPlus } from '../../components/detectTable/detect_table_body_right_plus';
import { useNavigator, useRoute } from '../../navigator';
import { RouteNames } from '../../route_names';
import { DizarPage, useProvided } from '../../states/core';
import { Debouncing } from '../../utils/debounce';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { PageListState, PageState } from './detectPage.state';
import { animateScrollTo, currentSection, sectionOffsets, TITLE_ROW_HEIGHT } from './detect_scroll';
import { sectionTitle, unqualifiedEvent } from './read_detect_data';
import { ReadDetectModel, ReportFields, type ReadDetectPageProps } from './read_detect_model';
import './detect_page.css';
import './read_detect.css';

/** The report the bare route opens: the sandbox's demo four-tier report. */
export const SAMPLE_CHECK_NO = 'JC20260701003';

const detectData = ['检测项目', '检测结果', '检测标准'] as const;
/**
 * Four table slots are rendered as soon as there is a section; those beyond the section count get
 * empty lists and the hidden class.
 */
const TABLES = 4;
const REFRESH_WAIT_MS = 1000;

export type { ReadDetectPageProps };

/**
 * A column is 108 px wide in a window of 375 and 216 px in one of 750. The heading cells and the
 * table columns share this value, which keeps them aligned.
 */
const cellWidth = () => (window.innerWidth * 108) / 375;

function ReadDetectView() {
  const navigator = useNavigator();
  const model = useProvided(ReadDetectModel);
  const { fields, shown } = model;
  const titles = useProvided(PageState);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Filled by the tables' ref callbacks, by slot index. Hidden slots register too, so readers must
  // stop at the section count.
  const tableRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [debouncer] = useState(() => new Debouncing(0.5));
  const stopJump = useRef<(() => void) | null>(null);
  const started = useRef(false);

  // Without a dependency list this effect runs after each render, and the ref is what limits it to
  // one load. A repeated opening load would also ask differently, since the order number is used
  // up by the first.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.load();
  });

  // Leaving the page cancels the pending title update and the running jump, so neither acts on an
  // unmounted list.
  useEffect(
    () => () => {
      debouncer.cancel();
      stopJump.current?.();
    },
    [debouncer],
  );

  // The count follows the rows on display, so it can change with the switch. The selector exists
  // for three or four sections, and measuring, title updates and jumps depend on the same
  // condition.
  const count = shown.nameRows.length;
  const selectorShown = count === 3 || count === 4;

  // Tops are viewport coordinates, as is `base`, so only their differences mean anything. The
  // result is null as long as one of the shown tables is not mounted, since a missing top would
  // shift the section indexes.
  const positions = () => {
    const view = scrollRef.current;
    if (!view || !selectorShown) return null;
    const tops = Array.from({ length: count }, (_, index) => tableRefs.current[index]?.getBoundingClientRect().top);
    if (tops.some((top) => top === undefined)) return null;
    return { view, base: view.getBoundingClientRect().top, tops: tops as number[] };
  };

  // Measuring happens inside the debounced callback, so the title follows the positions at the
  // time it runs and not those of the scroll event that scheduled it.
  const updateTitle = () => {
    if (!selectorShown) return;
    void debouncer.debounce(() => {
      const measured = positions();
      if (measured) titles.updateTitle(currentSection(measured.base, measured.tops), count);
    });
  };

  // The selector reports its pick as text; a value that is not a number, or lies outside 0 to
  // count - 1, is ignored.
  const onDataChange = (index: string) => {
    const measured = positions();
    const target = Number.parseInt(index, 10);
    if (!measured || !Number.isInteger(target) || target < 0 || target >= count) return;
    // The previous jump has to stop first, or two animations would write `scrollTop` in the same
    // frames and pull the list both ways.
    stopJump.current?.();
    stopJump.current = animateScrollTo(measured.view, sectionOffsets(measured.base, measured.tops, measured.view.scrollTop)[target]);
  };

  // Both directions of the switch reload the report, but the event is sent only when turning it
  // on, and only if the pending host arguments name an origin that has one.
  const toggle = (value: boolean) => {
    if (value) {
      const event = unqualifiedEvent(new SingleManager().arguments);
      if (event) trackAction(event);
    }
    void model.load(value);
  };

  // Goes by the package count in the fields and not by the tables on display, because the
  // unqualified view may hold a different number of sections. With 2 packages, for example, the
  // button does nothing.
  const openStandards = () => {
    const tiers = fields.packageCount;
    if (tiers !== 1 && tiers !== 3 && tiers !== 4) return;
    void navigator.pushNamed(RouteNames.DetailedStandard, { arguments: { tiers, from: fields.from } });
  };

  const width = cellWidth();
  // Null for any other count, which also removes the selector from the page. The two lists have to
  // match the section order, since a picked index is used directly as a table index.
  const selectorTitles = count === 3 ? titles.basicTitleList : count === 4 ? titles.tierTitleList : null;
  return (
    <div className="detect-page read-detect" data-testid="read-detect">
      <NormalPageTitleBar
        title="查看检测报告"
        leading={
          <div className="read-detect__bar">
            <BackArrow onTap={() => navigationBack({ context: navigator })} />
            <button type="button" className="read-detect__standards" onClick={openStandards}>
              详细标准
            </button>
          </div>
        }
      />
      <div className="read-detect__switch">
        <span>只显示不合格项</span>
        <GlintSwitch activeColor="#ED7100" value={false} onToggle={toggle} />
      </div>
      <div className="read-detect__heading">
        <div className="read-detect__heading-cell" style={{ width }}>
          {detectData[0]}
        </div>
        <div className="read-detect__heading-strip">
          {detectData.slice(1).map((heading) => (
            <div key={heading} className="read-detect__heading-cell" style={{ width, flex: 'none' }}>
              {heading}
            </div>
          ))}
        </div>
      </div>
      <div className="read-detect__card">
        <div
          className="read-detect__scroll"
          style={{ top: count === 1 ? 0 : TITLE_ROW_HEIGHT }}
          ref={scrollRef}
          onScroll={updateTitle}
          data-testid="detect-scroll"
        >
          <PullToRefresh onRefresh={() => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))}>
            {count === 0 ? (
              <div className="detect-page__loading">加载中</div>
            ) : (
              <div className="read-detect__tables">
                {Array.from({ length: TABLES }, (_, index) => {
                  // Guards the row lookups below: with three sections, slot 3 has no entry in the
                  // lists and must get empty ones instead of `undefined`.
                  const present = index < count;
                  return (
                    <div key={index} className={present ? undefined : 'read-detect__hidden'}>
                      <DetectTableBodyRightPlus
                        tableRef={(node) => void (tableRefs.current[index] = node)}
                        title={present ? sectionTitle(index, count, fields.serviceName) : ''}
                        tableLeftList={present ? shown.nameRows[index] : []}
                        tableRightList={present ? shown.resultRows[index] : []}
                        tableDataList={present ? shown.itemDataRows[index] : []}
                        rightTableWidth={[width, width, width]}
                        hideHeader={index === 0 && !fields.singleSectionFilled}
                      />
                    </div>
                  );
                })}
              </div>
            )}
          </PullToRefresh>
        </div>
        {selectorTitles && (
          <div className="read-detect__selector">
            <DetectFloatTap titleList={selectorTitles} onChange={onDataChange} />
          </div>
        )}
      </div>
    </div>
  );
}

/** One inspection report: a colour-coded table per package, the only-unqualified switch and the jumps between packages. */
export function ReadDetectPage(props: ReadDetectPageProps) {
  const [providers] = useState(() => {
    const made = new ReportFields(props);
    // An order number the host handed over with its route request wins, once: it is taken out of
    // the pending arguments, so that a report opened later from the list loads its own number.
    // The rest ("from") stays for the analytics of the switch.
    const manager = new SingleManager();
    const pending = manager.arguments;
    // The host's arguments are untyped. Without a non-empty text order number they stay untouched,
    // and the page keeps the numbers from its props.
    const orderNo = isRecord(pending) ? pending.orderNo : undefined;
    if (typeof orderNo === 'string' && orderNo !== '') {
      made.orderNo = orderNo;
      // The rest goes into a new object, so the one the host handed over is not altered: {
      // orderNo: 'BK1', from: 'Home' } leaves { from: 'Home' } pending.
      const { orderNo: _taken, ...rest } = pending;
      manager.arguments = rest;
    }
    // Created here and not inside `create`, because the model must write to the very instances the
    // view receives through the providers.
    const lists = new PageListState();
    const titles = new PageState();
    const model = new ReadDetectModel(made, lists, titles);
    return [
      { type: PageListState, create: () => lists },
      { type: PageState, create: () => titles },
      { type: ReadDetectModel, create: () => model },
    ];
  });
  return (
    <DizarPage providers={providers}>
      <ReadDetectView />
    </DizarPage>
  );
}

/** The route's page: the list's or the order page's arguments, or the sample report when it has none. */
export function ReadDetectPageRoute() {
  const route = useRoute();
  // Read once at mount. Only arguments that are not a record lead to the sample; a record without
  // a check number is passed on as it is.
  const [props] = useState<ReadDetectPageProps>(() => {
    const args = route.settings.arguments;
    if (!isRecord(args)) return { checkNo: SAMPLE_CHECK_NO };
    return { checkNo: textOf(args.checkNo), orderNo: textOf(args.orderNo), from: textOf(args.from) };
  });
  return <ReadDetectPage {...props} />;
}

