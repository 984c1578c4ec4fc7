/*
 * Draws the records page and turns taps into steps of a `MaintenanceRecordModel`, which holds the
 * data and sends the requests. The page creates one model, starts it once mounted and redraws
 * whenever it notifies. A tab tap goes through `tabActionOf`, which picks between switching, a
 * note and a dialog; the delete and authorisation dialogs call back into the model. The list area
 * is chosen purely from the model's loading, notice, failure and records. The named route only
 * turns its arguments into props.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { LoadFailed } from '../../components/base/load_failed';
import { BaseImage } from '../../components/base/image';
import { VirtualList } from '../../components/base/virtual_list';
import { useNavigator, useRoute } from '../../navigator';
import { useListenable } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { displayText } from '../../utils/text';
import { CarsBar } from '../cars/cars_bar';
import { MaintenanceItem } from './maintenance_item';
import { tabActionOf, type MaintenanceRecordEntry } from './maintenance_rules';
import { RecordTabs } from './record_tabs';
import { askDelete, showAuthorization, showGoToVerify } from './record_dialogs';
import { MaintenanceRecordModel } from './maintenance_record_model';
import './maintenance.css';
import { RouteNames } from '../../route_names';

/** A guess of one record's height; each is measured once drawn. */
const RECORD_ROW_HEIGHT = 180;

/**
 * Without a car, or with one lacking an `id`, the model sends nothing on opening and the page
 * shows that there is nothing.
 */
export interface MaintenanceRecordProps {
  /** The car to show; only its `id` is read, the page fetches the rest. */
  car?: Record<string, unknown> | null;
  /** "from_my_car", "Home" or none. */
  from?: string | null;
}

const ending = (
  <div className="maintenance-record__end" data-testid="maintenance-end">
    - 没有更多了 -
  </div>
);

/** What the list area shows: loading, the coming-soon note, nothing beside a failure, "none", or the records. */
function RecordsContent({
  loading,
  notice,
  failed,
  records,
  onDelete,
}: {
  loading: boolean;
  notice: boolean;
  failed: boolean;
  records: MaintenanceRecordEntry[];
  onDelete: (record: MaintenanceRecordEntry) => void;
}) {
  // The order of these checks matters: loading hides the notice and also the records the model
  // still holds from the load before.
  if (loading) return <div className="maintenance-record__centre">加载中...</div>;
  if (notice)
    return (
      <>
        <div className="maintenance-record__centre">敬请期待</div>
        {ending}
      </>
    );
  // `LoadFailed` above already tells the failure, and "none" would be untrue here. Records left
  // from an earlier load pass this check and stay listed below the message.
  if (records.length === 0 && failed) return null;
  if (records.length === 0)
    return (
      <>
        <div className="maintenance-record__centre">暂无记录或无查询结果</div>
        {ending}
      </>
    );
  // The index keeps rows with the same `maintainID` apart. It also ties a key to its position:
  // once the record before it is deleted, "m8-1" becomes "m8-0".
  return (
    <VirtualList
      className="maintenance-record__list"
      items={records}
      estimateSize={RECORD_ROW_HEIGHT}
      itemKey={(record, index) => `${displayText(record.maintainID)}-${index}`}
      renderItem={(record) => <MaintenanceItem record={record} onDelete={() => onDelete(record)} />}
    />
  );
}

/** The page's model for `car`, started once and disposed with the page. */
function useMaintenanceRecords(car: Record<string, unknown> | null | undefined, from: string | null): MaintenanceRecordModel {
  // The initialiser runs once per mount, so a later change of `car` or `from` doesn't reach the
  // model; another car needs a newly mounted page.
  const [model] = useState(() => new MaintenanceRecordModel(car, from));
  // Starting sends requests, so it waits for the mount; disposing clears `shown`, which makes the
  // model drop replies still under way.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return useListenable(model);
}

/** The window's width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return width;
}

/** The maintenance records of one car, by source, with the brand stores' records after the owner's authorisation. */
export function MaintenanceRecord({ car, from = null }: MaintenanceRecordProps) {
  const navigator = useNavigator();
  const page = useMaintenanceRecords(car, from);
  const { records, loading, notice, failure, tabIndex } = page;
  // A delete runs in its own flight, apart from `loading`, so it is listened to separately to keep
  // the overlay up until the reply.
  const deleting = useListenable(page.removing).running;
  const screenWidth = useScreenWidth();

  const _doFunction = (index: number) => {
    // Cleared on every tap, or the note would still cover the list after leaving its tab; the
    // 'notice' case sets it again.
    page.setNotice(false);
    switch (tabActionOf(index, page.carRecord, page.vin, page.authorised)) {
      case 'notice':
        // The tab moves but no list is asked for, as there is only the note to show.
        page._changeFilterItem(index);
        page.setNotice(true);
        return;
      case 'verify':
        showGoToVerify(navigator);
        return;
      case 'authorize':
        // The tab isn't switched here: the model closes the dialog, switches and reloads itself
        // once the grant is confirmed.
        showAuthorization(navigator, page._askForAuthorization);
        return;
      case 'switch':
        // Must come before the reload, which sends the entry set here; the other way round would
        // fetch the former tab's list.
        page._changeFilterItem(index);
        page._reloadData();
    }
  };

  const _addMaintenanceItem = async () => {
    const hostFrom = new SingleManager().arguments.from;
    trackAction(hostFrom === 'Home' ? 'service_mycar_atmaintain_addmaintain' : 'mine_mycar_atmaintain_addmaintain');
    // Handed over uncopied, so a plate typed on the add page is in `carRecord` when the reload
    // below builds its request.
    const carMap = page.carRecord;
    await navigator.pushNamed(RouteNames.MaintenanceAdd, { arguments: { car: carMap } });
    // The wait ends when the add page closes, saved or not, and this page may be gone by then.
    if (page.shown) page._reloadData();
  };

  return (
    <div className="maintenance-record" data-testid="maintenance-record">
      <CarsBar title="保养记录" onBack={() => navigationBack({ context: navigator })} />
      <div className="maintenance-record__body">
        <ProgressDialog
          loading={loading || deleting}
          child={
            <div className="maintenance-record__column">
              <RecordTabs tabIndex={tabIndex} screenWidth={screenWidth} onTap={_doFunction} />
              <div className="maintenance-record__content">
                <PullToRefresh
                  onRefresh={page._onrefresh}
                  headHeight={55}
                  threshold={55}
                  renderText={(status) => {
                    if (status === 'pulling') return '下拉刷新';
                    if (status === 'canRelease') return '下拉加载更多';
                    // The remaining status, 'complete', falls through to the last text.
                    if (status === 'refreshing') return <SpinLoading style={{ '--size': '20px' }} />;
                    return '没有更多数据';
                  }}
                >
                  <div className="maintenance-record__scroll">
                    {failure !== null && !loading && !notice && <LoadFailed message={failure.message} onRetry={failure.retry} />}
                    <RecordsContent
                      loading={loading}
                      notice={notice}
                      failed={failure !== null}
                      records={records}
                      onDelete={(record) => askDelete(navigator, () => page._ondeleteItem(record.maintainID))}
                    />
                  </div>
                </PullToRefresh>
                <button
                  type="button"
                  className="maintenance-record__add"
                  aria-label="添加保养记录"
                  onClick={() => void _addMaintenanceItem()}
                >
                  <BaseImage src="assets/pages/maintenance/add_maintenance_record.png" width={56} />
                </button>
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The records page as a named route: the opener's {car, from}, or nothing. */
export function MaintenanceRecordRoute() {
  // Route arguments are untyped, so each is checked: a `car` that is no record, or a `from` that
  // is no string, becomes null.
  const args = useRoute().settings.arguments;
  const car = isRecord(args) && isRecord(args.car) ? args.car : null;
  const from = isRecord(args) && typeof args.from === 'string' ? args.from : null;
  return <MaintenanceRecord car={car} from={from} />;
}
