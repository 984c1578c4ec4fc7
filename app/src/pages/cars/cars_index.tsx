/*
 * Shows the car catalogue by letter and collects the brand and series of the add or change flow.
 * `CarsIndexModel` loads the groups and holds the overlay and failure state, while a provided
 * `CarModal` gathers the choices. A tap on a brand writes it into that modal and opens the series
 * drawer; a tap on a series completes it and pushes the year page with the same modal. The brand
 * must therefore be written before the series is chosen. The letter index scrolls by computed
 * heights, not by measured ones.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { dialogRoute, useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { DizarPage, useListenable, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack, navigationToRoot } from '../../utils/navigation';
import { displayText, textOrNumber } from '../../utils/text';
import { recordsOf } from './car_info';
import { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import './cars.css';
import { RouteNames } from '../../route_names';
import { CarsIndexModel, type Group } from './cars_index_model';

export interface CarsIndexProps {
  /** "add" or "modify"; copied into the flow's model when a series is chosen. */
  type?: string | null;
  /** The car being changed: only its `id` is used. */
  carModal?: CarModal | null;
  /**
   * Not read here; it is handed on to the year page.
   */
  from?: string | null;
}


/**
 * `jumpOffset` adds up these pixel heights without measuring the page, so they have to equal the
 * rendered heights of the letter, the brand row and the gap. If a style changes one of them, the
 * letter index lands beside its section.
 */
const HEADER_HEIGHT = 30;
const BRAND_HEIGHT = 55;
const SECTION_GAP = 20;

/**
 * A group whose `data` is not a usable list counts as having no brands, so it still shows its
 * letter and adds only header and gap to the offsets.
 */
export function brandsOf(group: Group): Record<string, unknown>[] {
  return recordsOf(group.data) ?? [];
}

/** Where the brand list's section of letter group `k` starts: its header, the rows and gaps above it. */
export function jumpOffset(groups: readonly Group[], k: number): number {
  // For k = 2 after groups of 3 and 1 brands: 30 * 2 = 60, plus 55 * 3 + 20 = 185, plus 55 + 20 =
  // 75, which gives 320. For k = 0 it is 0.
  let offset = HEADER_HEIGHT * k;
  for (let j = 0; j < k && j < groups.length; j++) offset += BRAND_HEIGHT * brandsOf(groups[j]).length + SECTION_GAP;
  return offset;
}

/** The end drawer with the series of the chosen brand; it opens only from a brand tap. */
function SeriesDrawer({ series, onTap }: { series: Record<string, unknown>[]; onTap: (entry: Record<string, unknown>) => void }) {
  return (
    <div className="cars-drawer" data-testid="series-drawer" onClick={(event) => event.stopPropagation()}>
      {series.map((entry, index) => (
        <button type="button" key={index} className="cars-flow__row cars-drawer__row" onClick={() => onTap(entry)}>
          {displayText(entry.modelName)}
        </button>
      ))}
    </div>
  );
}

function CarsIndexView({ navigator, type, carModal, from, groups, loading, failure }: CarsIndexProps & {
  navigator: NavigatorState;
  groups: Group[];
  loading: boolean;
  failure: { message: string; onRetry: () => void } | null;
}) {
  const model = useProvided(CarModal);
  const list = useRef<HTMLDivElement>(null);

  // Fills in the rest of the modal and moves on to the years. The year list travels in the
  // arguments, taken from the series entry's own `child`.
  const chooseSeries = (entry: Record<string, unknown>) => {
    // Only a change carries an id over; an add leaves it undefined, as no car exists yet.
    if (carModal) model.id = carModal.id;
    model.series = displayText(entry.modelName);
    model.type = type ?? undefined;
    const yearList = recordsOf(entry.child) ?? [];
    void navigator.pushNamed(RouteNames.CarsYear, { arguments: { carModal: model, from, fromBrandPage: true, yearList } });
  };

  const chooseBrand = (brand: Record<string, unknown>) => {
    // Written when the brand is tapped, since `chooseSeries` gets only the series entry. If the
    // drawer is closed without a choice, the next brand tapped overwrites both fields.
    model.brandId = textOrNumber(brand.id);
    model.brand = displayText(brand.brandName);
    const series = recordsOf(brand.child) ?? [];
    // The drawer is a route of its own and is not popped when a series is chosen, so it stays on
    // the stack beneath the year page.
    void navigator.push(
      dialogRoute(() => <SeriesDrawer series={series} onTap={chooseSeries} />, { settings: { name: 'seriesDrawer' } }),
    );
  };

  const jump = (k: number) => {
    if (list.current) list.current.scrollTop = jumpOffset(groups, k);
  };

  return (
    <div className="cars-index" data-testid="cars-index">
      <CarsBar
        title="品牌"
        onBack={() => navigationBack({ context: navigator })}
        action={
          <button type="button" className="cars-bar__close" aria-label="关闭" onClick={() => navigationToRoot({ curContext: navigator })}>
            <BaseImage src="assets/pages/common/icon_close_window.png" width={15} />
          </button>
        }
      />
      <div className="cars-index__body">
        <ProgressDialog
          loading={loading}
          child={
            <div className="cars-index__stack">
              {failure && <LoadFailed message={failure.message} onRetry={failure.onRetry} />}
              <div className="cars-index__list" ref={list} data-testid="brand-list">
                {groups.map((group, k) => (
                  <div key={k} className="cars-index__section">
                    <div className="cars-index__letter">{displayText(group.sp)}</div>
                    {brandsOf(group).map((brand, index) => (
                      <button type="button" key={index} className="cars-index__brand" onClick={() => chooseBrand(brand)}>
                        {displayText(brand.brandName)}
                      </button>
                    ))}
                    <div className="cars-index__gap" />
                  </div>
                ))}
              </div>
              {groups.length > 0 && (
                <div className="cars-index__letters" data-testid="letter-index">
                  {groups.map((group, k) => (
                    <button type="button" key={k} className="cars-index__letter-button" onClick={() => jump(k)}>
                      {displayText(group.sp)}
                    </button>
                  ))}
                </div>
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The brand page of the add-car flow: the server's brands by initial letter with a letter index. */
export function CarsIndex({ type = null, carModal = null, from = null }: CarsIndexProps) {
  const navigator = useNavigator();
  // Kept in state so that new renders share one model and one loaded catalogue.
  const [model] = useState(() => new CarsIndexModel());
  useListenable(model);
  const { groups, loading, failure } = model;
  const [providers] = useState(() => [CarModal]);
  // Marks the model as disposed when the page goes, which is what `load` checks before it lets a
  // reply or an error through.
  useEffect(() => () => model.dispose(), [model]);

  return (
    <DizarPage providers={providers} onInit={model.load}>
      <CarsIndexView
        navigator={navigator}
        type={type}
        carModal={carModal}
        from={from}
        groups={groups}
        loading={loading}
        failure={groups.length === 0 && failure !== null ? { message: failure, onRetry: model.load } : null}
      />
    </DizarPage>
  );
}

/** The brand page as a named route: the opener's arguments, or none. */
export function CarsIndexRoute() {
  // Each argument is checked by itself, so one of the wrong type becomes null without spoiling the
  // others.
  const args = useRoute().settings.arguments;
  if (!isRecord(args)) return <CarsIndex />;
  return (
    <CarsIndex
      type={typeof args.type === 'string' ? args.type : null}
      carModal={args.carModal instanceof CarModal ? args.carModal : null}
      from={typeof args.from === 'string' ? args.from : null}
    />
  );
}
