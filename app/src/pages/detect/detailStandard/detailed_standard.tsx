/*
 * Shows the green, yellow and red standards of one package family as a stack of tables, with a
 * floating selector that follows the scrolling and can jump to a tier. A variant record fixes the
 * request body, the number of tiers and the model that holds the tier titles. On opening, the page
 * hands one data object and its models to the loader, and the view draws from them. Following and
 * jumping share one measurement of the mounted tables, so every tier needs a node in the list,
 * even one the reply has no section for.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { NormalPageTitleBar } from '../../../components/base/normal_page_title_bar';
import { DetectFloatTap } from '../../../components/detectTable/detect_float_tap';
import { DetectTableBodyRightPlus2 } from '../../../components/detectTable/detect_table_body_right_detail';
import { ITEM_COLUMN_WIDTH } from '../../../components/detectTable/detect_table_body_right_plus';
import { useNavigator, useRoute } from '../../../navigator';
import { DizarPage, useProvided, type ModelType } from '../../../states/core';
import { DetectListState, type TitleEntry } from '../../../states/detect';
import { Debouncing } from '../../../utils/debounce';
import { trackAction } from '../../../utils/ma_track';
import { navigationBack } from '../../../utils/navigation';
import { BackArrow } from '../../auth/account_frame';
import { PageListState, PageState } from '../detectPage.state';
import { ScrollGroup } from '../../../components/detectTable/scroll_group';
import { animateScrollTo, currentSection, sectionOffsets } from '../detect_scroll';
import { loadStandards, type StandardData } from './detailed_standard_model';
import './detailed_standard.css';

export interface DetailedStandardProps {
  /** Where the report page was reached from ("Home" or "Mine"); it only picks the analytics event. */
  from?: string | null;
  /** The page's identity, as the report page names it; read for nothing else. */
  pageKey?: string;
}

type TitleModel = DetectListState | PageState;

interface Variant {
  /**
   * The number of places in the list, not of sections received. It bounds the drawn tables, the
   * measuring and the jump targets.
   */
  tiers: number;
  body: Record<string, string>;
  /**
   * The class serves both as provider and as the key under which the view and the loader ask for
   * the instance.
   */
  model: ModelType<TitleModel> & (new () => TitleModel);
  titles: (model: TitleModel) => readonly TitleEntry[];
  report: (model: TitleModel, current: number) => void;
  /**
   * Passed on to loadStandards; the view does not read it.
   */
  printsRows: boolean;
}

/**
 * Each entry has to agree with itself: the casts in `report` hold only because `model` names the
 * same class, and the count given to PageState's updateTitle repeats `tiers`. Change these
 * together.
 */
const VARIANTS: Record<1 | 3 | 4, Variant> = {
  1: {
    tiers: 3,
    body: { entry: 'get/all', version: 'new3items' },
    model: DetectListState,
    titles: (model) => model.starTitleList,
    report: (model, current) => (model as DetectListState).updateTitle(current),
    printsRows: true,
  },
  3: {
    tiers: 3,
    body: { entry: 'get/all' },
    model: PageState,
    titles: (model) => model.basicTitleList,
    // PageState serves two families, so it is told the tier count along with the current index.
    report: (model, current) => (model as PageState).updateTitle(current, 3),
    printsRows: true,
  },
  4: {
    tiers: 4,
    body: { entry: 'get/all', version: 'new' },
    model: PageState,
    titles: (model) => model.tierTitleList,
    report: (model, current) => (model as PageState).updateTitle(current, 4),
    printsRows: false,
  },
};

const HEADING = '检测项目';
const standardTitles = ['绿灯标准', '黄灯标准', '红灯标准'] as const;
/**
 * One width for the item column and one for each of the three standards, 1 + 3 = 4. A further
 * standard would need a further width.
 */
const COLUMN_WIDTHS = [ITEM_COLUMN_WIDTH, ITEM_COLUMN_WIDTH, ITEM_COLUMN_WIDTH, ITEM_COLUMN_WIDTH];
/**
 * How long a pull to refresh keeps its indicator: the handler waits for this time and sends no
 * request.
 */
const REFRESH_WAIT_MS = 1000;

const OPEN_EVENTS: Record<string, string> = {
  Home: 'service_mycar_atdetectreport_readdetect_detailedstandard',
  Mine: 'mine_mycar_atdetectreport_readdetect_detailedstandard',
};

/**
 * Draws the page and keeps selector and list in step. Scrolling measures the tables and reports
 * the current tier to the title model; a tap on the selector measures them again and animates the
 * list to the chosen one. The data object is read as it stands at each render.
 */
function DetailedStandardView({ variant, data }: { variant: Variant; data: StandardData }) {
  const navigator = useNavigator();
  const lists = useProvided(PageListState);
  const titles = useProvided(variant.model);
  // Created once per mounted view, since the heading strip and all tables must join the same group
  // to scroll sideways together.
  const [group] = useState(() => new ScrollGroup());
  // Kept in state because React would detach and attach the strip again on every render if the ref
  // changed its identity.
  const [headRef] = useState(() => group.ref());
  const [debouncer] = useState(() => new Debouncing(0.5));
  const listRef = useRef<HTMLDivElement>(null);
  // Indexed by tier. Tables and empty placeholders both register here, and React puts null back
  // when a node goes away.
  const sectionRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Stops the running jump; null until the first one starts.
  const stopJump = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // A waiting title update or a running jump would otherwise go on after the page has closed.
      debouncer.cancel();
      stopJump.current?.();
    },
    [debouncer],
  );
  // New data brings every strip of the page back to its start.
  useEffect(() => group.reset(), [group, lists.version]);

  // Measures the list and every tier in one go, or returns null when something is not mounted, as
  // during "加载中". All tops are viewport positions and mean something only against the `base` read
  // in the same call.
  const positions = () => {
    const list = listRef.current;
    if (!list) return null;
    const tops: number[] = [];
    for (let index = 0; index < variant.tiers; index++) {
      const table = sectionRefs.current[index];
      // One absent node voids the whole measurement, because a gap would shift the later tiers to
      // wrong indexes.
      if (!table) return null;
      tops.push(table.getBoundingClientRect().top);
    }
    return { list, base: list.getBoundingClientRect().top, tops };
  };

  const updateTitle = () => {
    void debouncer.debounce(() => {
      // Measured inside the debounced callback, so the positions are those at the time it runs and
      // not those of the scroll event that asked for it.
      const measured = positions();
      if (measured) variant.report(titles, currentSection(measured.base, measured.tops));
    });
  };

  // Jumps to the tier the selector names. The index comes as text: "1" leads to the second table,
  // while a text without a number gives NaN and is ignored, as is any index outside 0 to tiers -
  // 1.
  const onDataChange = (index: string) => {
    const measured = positions();
    const target = Number.parseInt(index, 10);
    if (!measured || !Number.isInteger(target) || target < 0 || target >= variant.tiers) return;
    // The earlier jump has to end first, or two animations would move the same list towards
    // different targets.
    stopJump.current?.();
    // The current scrollTop goes in because the measured tops shift as the list scrolls, whereas
    // the jump needs a fixed offset within the content.
    stopJump.current = animateScrollTo(measured.list, sectionOffsets(measured.base, measured.tops, measured.list.scrollTop)[target]);
  };

  // The number of sections received, 0 while loading. It may be smaller than `tiers`, which gives
  // placeholders, or larger, in which case the loop over the tiers leaves out the rest.
  const shown = data.allTableBodyList.length;
  return (
    <div className="detailed-standard">
      <NormalPageTitleBar title="详细检测标准" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      <div className="detailed-standard__body">
        <div className="detailed-standard__heading">
          <div className="detailed-standard__heading-strip" ref={headRef} data-testid="standard-heading-strip">
            {standardTitles.map((title) => (
              <div key={title} className="detailed-standard__heading-cell detailed-standard__heading-cell--standard">
                {title}
              </div>
            ))}
          </div>
          <div className="detailed-standard__heading-frozen">
            <div className="detailed-standard__heading-cell">{HEADING}</div>
          </div>
        </div>
        <div className="detailed-standard__area">
          <div className="detailed-standard__card">
            <div className="detailed-standard__list" ref={listRef} onScroll={updateTitle} data-testid="standard-list">
              {shown === 0 ? (
                <div className="detailed-standard__loading">加载中</div>
              ) : (
                <PullToRefresh onRefresh={() => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))}>
                  <div className="detailed-standard__tables">
                    {Array.from({ length: variant.tiers }, (_, index) =>
                      index < shown ? (
                        <DetectTableBodyRightPlus2
                          key={index}
                          tableRef={(node) => void (sectionRefs.current[index] = node)}
                          rightTableWidth={COLUMN_WIDTHS}
                          scrollGroup={group}
                          title={data.sectionNames[index] ?? ''}
                          tableLeftList={data.allTableBodyList[index]}
                          tableRightList={data.allTableStandardList[index]}
                          hideHeader={index === 0}
                        />
                      ) : (
                        // A tier the reply lacks takes no room but keeps its place for the scroll arithmetic.
                        <div key={index} ref={(node) => void (sectionRefs.current[index] = node)} />
                      ),
                    )}
                  </div>
                </PullToRefresh>
              )}
            </div>
          </div>
          <div className="detailed-standard__selector">
            <DetectFloatTap titleList={variant.titles(titles)} onChange={onDataChange} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Sets up one opening of the page: its models, its data object, the request and the analytics
 * event.
 */
function DetailedStandard({ variant, from }: { variant: Variant; from?: string | null }) {
  // Held in state so that every render passes the same array.
  const [providers] = useState(() => [PageListState, variant.model]);
  // One object for the page's whole life, without a setter. Filling it causes no redraw by itself;
  // that has to come from the models handed to the loader with it.
  const [data] = useState<StandardData>(() => ({ sectionNames: [], allTableBodyList: [], allTableStandardList: [] }));
  return (
    <DizarPage
      providers={providers}
      onInit={({ read }) => {
        loadStandards(variant.body, variant.printsRows, data, read(PageListState), read(variant.model));
        // The origin may be null, missing or, through the route's unchecked cast, not a text at
        // all. Names outside the table find nothing, and no event is sent.
        const event = typeof from === 'string' ? OPEN_EVENTS[from] : undefined;
        if (event) trackAction(event);
      }}
    >
      <DetailedStandardView variant={variant} data={data} />
    </DizarPage>
  );
}

/** The green, yellow and red standards of the three star tiers. */
export function DetailedStandard1({ from }: DetailedStandardProps) {
  return <DetailedStandard variant={VARIANTS[1]} from={from} />;
}

/** The standards of the basic three-package family. */
export function DetailedStandard3({ from }: DetailedStandardProps) {
  return <DetailedStandard variant={VARIANTS[3]} from={from} />;
}

/** The standards of the four-tier family. */
export function DetailedStandard4({ from }: DetailedStandardProps) {
  return <DetailedStandard variant={VARIANTS[4]} from={from} />;
}

/** What the standards page is opened with: the family by its package count (the star tiers without one). */
export interface DetailedStandardArguments {
  /**
   * Both 1 and a missing value open the star tiers.
   */
  tiers?: 1 | 3 | 4;
  from?: string | null;
}

/** The route's page: the family its arguments name, the star tiers when they name none. */
export function DetailedStandardRoute() {
  const route = useRoute();
  // Read once, so the page keeps the family it was opened with. Only the outer shape is checked
  // here; the fields are still unverified after the cast.
  const [args] = useState<DetailedStandardArguments>(() => {
    const given = route.settings.arguments;
    return typeof given === 'object' && given !== null ? (given as DetailedStandardArguments) : {};
  });
  // Strict comparison sends everything else to the star tiers, for example 2 or the text "3", so
  // the lookup below always finds a variant.
  const tiers = args.tiers === 3 || args.tiers === 4 ? args.tiers : 1;
  return <DetailedStandard variant={VARIANTS[tiers]} from={args.from} />;
}
