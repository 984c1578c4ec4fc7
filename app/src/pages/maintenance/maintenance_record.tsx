import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { pageRoute, useNavigator, useRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { useMounted, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { displayText } from '../../utils/text';
import { FIND_VEHICLE_PATH, recordsOf } from '../cars/car_info';
import { CarsBar } from '../cars/cars_bar';
import { ConfirmDeleteCar } from '../cars/confirm_delete_car';
import { _getCarBrandsIcon } from '../home/car';
import { MaintenanceAdd } from './maintenance_add';
import {
  BRAND_STORE_TAB,
  indicatorOffset,
  isKXBrand,
  RECORD_TABS,
  recordTexts,
  tabActionOf,
  type CarRecord,
  type MaintenanceRecordEntry,
} from './maintenance_rules';
import './maintenance.css';
import { VirtualList } from '../../components/base/virtual_list';

/** A guess of one record's height; each is measured once drawn. */
const RECORD_ROW_HEIGHT = 180;

export const MAINTAIN_LIST_PATH = '/api/v1/auth/service/maintainList';
export const UPDATE_MAINTAIN_PATH = '/api/v1/auth/vehicle/updateMaintain';

const NOT_AUTHORISED = '未授权';

export interface MaintenanceRecordProps {
  /** The car to show; only its `id` is read, the page fetches the rest. */
  car?: Record<string, unknown> | null;
  /** "from_my_car", "Home" or none. */
  from?: string | null;
}

/** One record: the brand icon, the car, date, mileage, items, store and source, and a delete icon for hand-added ones. */
export function MaintenanceItem({ record, onDelete }: { record: MaintenanceRecordEntry; onDelete: () => void }) {
  const texts = recordTexts(record);
  const brand = displayText(record.brand);
  return (
    <div className="maintenance-item" data-testid="maintenance-item">
      <div className="maintenance-item__head">
        <BaseImage src={_getCarBrandsIcon(brand || null)} width={44} />
        <div className="maintenance-item__car">
          <div className="maintenance-item__name">{texts.name}</div>
          <div className="maintenance-item__plate">{texts.carNO}</div>
        </div>
      </div>
      <div className="maintenance-item__line">
        保养时间：<span className="maintenance-item__date">{texts.dates}</span>
      </div>
      <div className="maintenance-item__line">保养里程：{texts.mileage}</div>
      <div className="maintenance-item__line maintenance-item__line--wrap">服务项目：{texts.bookingType}</div>
      <div className="maintenance-item__line">服务门店：{texts.storename}</div>
      <div className="maintenance-item__source">
        <span>{texts.source}</span>
        {texts.deletable && (
          <button type="button" className="maintenance-item__delete" aria-label="删除保养记录" onClick={onDelete}>
            <BaseImage src="assets/pages/maintenance/nav_icon_delete.png" width={20} />
          </button>
        )}
      </div>
    </div>
  );
}

function NoticeDialog({ message, actions }: { message: string; actions: { text: string; onTap: () => void }[] }) {
  return (
    <div className="maintenance-dialog" role="dialog" aria-label="提示">
      <div className="maintenance-dialog__title">提示</div>
      <div className="maintenance-dialog__message">{message}</div>
      <div className="maintenance-dialog__buttons">
        {actions.map((action) => (
          <button key={action.text} type="button" className="maintenance-dialog__button" onClick={action.onTap}>
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The maintenance records of one car, by source, with the brand stores' records after the owner's authorisation. */
export function MaintenanceRecord({ car, from = null }: MaintenanceRecordProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const grant = useSingleFlight();
  const removing = useSingleFlight();
  const [carId] = useState(() => (car && car.id !== undefined && car.id !== null ? displayText(car.id) : ''));
  const vin = useRef('');
  // The add page writes a typed plate into this map, so it is kept as one object.
  const carRecord = useRef<CarRecord>({ brand: '' });
  const authorised = useRef(false);
  // One body for the life of the page: "vin" and "carNO" stay once added.
  const body = useRef<Record<string, unknown>>({ entry: 'get/all' });
  const refreshed = useRef<(() => void) | null>(null);
  const [records, setRecords] = useState<MaintenanceRecordEntry[]>([]);
  const [loading, setLoading] = useState(carId !== '');
  const [tabIndex, setTabIndex] = useState(0);
  const [notice, setNotice] = useState(false);
  // The failure of the latest load (the car, its authorisation or the list) and the step that loads
  // again: told in place of "no records", with the records shown before kept.
  const [failure, setFailure] = useState<{ message: string; retry: () => void } | null>(null);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);

  const endRefresh = () => {
    refreshed.current?.();
    refreshed.current = null;
  };

  const failed = (message: string, retry: () => void) => {
    CarToast.show(message);
    setFailure({ message, retry });
    setLoading(false);
    endRefresh();
  };

  const _getListData = () => {
    const sent = body.current;
    if (vin.current !== '' && authorised.current) sent.vin = vin.current;
    const plate = carRecord.current.carNo;
    if (plate !== undefined && plate !== null && displayText(plate) !== '') sent.carNO = displayText(plate);
    return HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!mounted.current) return;
        if (reply.code !== '0') {
          failed(failureText(reply), _reloadData);
          return;
        }
        setRecords(recordsOf(reply.data) ?? []);
        setFailure(null);
        setLoading(false);
        endRefresh();
      },
      {
        params: { ...sent },
        errorCallBack: (message) => mounted.current && failed(message, _reloadData),
      },
    );
  };

  const _reloadData = () => {
    setFailure(null);
    setLoading(true);
    void _getListData();
  };

  const _getAuthorizationData = () => {
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!mounted.current) return;
        setLoading(false);
        authorised.current = reply.msg !== NOT_AUTHORISED;
        void _getListData();
      },
      {
        params: { entry: 'get/authorizeInfo', id: carId, vin: vin.current },
        errorCallBack: (message) => mounted.current && failed(message, () => again(_getAuthorizationData)),
      },
    );
  };

  /** A load step tried again under the overlay. */
  const again = (step: () => void) => {
    setFailure(null);
    setLoading(true);
    step();
  };

  const _getCar = () => {
    void HttpGo.postRequest(
      FIND_VEHICLE_PATH,
      (reply) => {
        if (!mounted.current) return;
        if (reply.code !== '0') {
          failed(failureText(reply), () => again(_getCar));
          return;
        }
        // A car reply without a car record leaves the placeholder car: nothing to ask for yet.
        if (!isRecord(reply.data)) {
          setLoading(false);
          return;
        }
        carRecord.current = reply.data;
        if (isKXBrand(reply.data)) {
          vin.current = displayText(reply.data.vin);
          _getAuthorizationData();
        } else {
          void _getListData();
        }
      },
      { params: { id: carId }, errorCallBack: (message) => mounted.current && failed(message, () => again(_getCar)) },
    );
  };

  const start = useRef(() => {
    if (from === 'from_my_car') trackAction('mine_mycar_atmaintain');
    // Without a car there is nothing to ask for.
    if (carId !== '') _getCar();
  });

  useEffect(() => {
    start.current();
    const resize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  const _changeFilterItem = (index: number) => {
    // Another source's records are not this tab's: none show until its own list is in.
    if (RECORD_TABS[index].entry !== body.current.entry) setRecords([]);
    body.current.entry = RECORD_TABS[index].entry;
    setTabIndex(index);
    if (index === BRAND_STORE_TAB) trackAction('service_mycar_maintain_record_4s');
  };

  const showGoToVerify = () => {
    void showDialog(navigator, (close) => (
      <NoticeDialog message="请先至我的爱车中认证Vin哦" actions={[{ text: '我知道了', onTap: () => close() }]} />
    ));
  };

  const _askForAuthorization = (close: CloseDialog<unknown>) => {
    const land = grant.start();
    if (!land) return;
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        land();
        close();
        if (!mounted.current) return;
        // Only a granted authorisation lets the brand stores' records be asked for.
        if (reply.code !== '0') {
          CarToast.show(failureText(reply));
          return;
        }
        authorised.current = true;
        _changeFilterItem(BRAND_STORE_TAB);
        _reloadData();
      },
      {
        params: { entry: 'add/authorize', id: carId, vin: vin.current },
        // Told; the dialog stays, and granting once more does no harm.
        errorCallBack: (message) => {
          land();
          if (mounted.current) CarToast.show(message);
        },
      },
    );
  };

  const showAuthorization = () => {
    void showDialog(navigator, (close) => (
      <NoticeDialog
        message="是否确认授权查询该车辆的全部保养记录"
        actions={[
          { text: '取消', onTap: () => close() },
          { text: '确定', onTap: () => _askForAuthorization(close) },
        ]}
      />
    ));
  };

  const _doFunction = (index: number) => {
    setNotice(false);
    switch (tabActionOf(index, carRecord.current, vin.current, authorised.current)) {
      case 'notice':
        _changeFilterItem(index);
        setNotice(true);
        return;
      case 'verify':
        showGoToVerify();
        return;
      case 'authorize':
        showAuthorization();
        return;
      case 'switch':
        _changeFilterItem(index);
        _reloadData();
    }
  };

  const _ondeleteItem = (maintainID: unknown) => {
    const land = removing.start();
    if (!land) return;
    void HttpGo.postRequest(
      UPDATE_MAINTAIN_PATH,
      (reply) => {
        land();
        if (!mounted.current) return;
        if (reply.code === '0') _reloadData();
        else CarToast.show('系统错误，请重试~');
      },
      {
        params: { maintainID },
        // Whether the record went is unknown: the list says, and the message stays on screen.
        errorCallBack: (message) => {
          land();
          if (!mounted.current) return;
          CarToast.show(message);
          _reloadData();
        },
      },
    );
  };

  const askDelete = (record: MaintenanceRecordEntry) => {
    const maintainID = record.maintainID;
    void showDialog(navigator, (close) => (
      <ConfirmDeleteCar
        title="删除保养记录"
        message="将删除该条保养记录的 所有信息"
        onCancel={() => close()}
        onConfirm={() => {
          _ondeleteItem(maintainID);
          close();
        }}
      />
    ));
  };

  const _addMaintenanceItem = async () => {
    const hostFrom = new SingleManager().arguments.from;
    trackAction(hostFrom === 'Home' ? 'service_mycar_atmaintain_addmaintain' : 'mine_mycar_atmaintain_addmaintain');
    const carMap = carRecord.current;
    await navigator.push(pageRoute(() => <MaintenanceAdd car={carMap} />, { name: '/MaintenanceAdd' }));
    if (mounted.current) _reloadData();
  };

  const _onrefresh = () =>
    new Promise<void>((resolve) => {
      endRefresh();
      refreshed.current = resolve;
      if (carId === '') {
        endRefresh();
        return;
      }
      _reloadData();
    });

  const ending = (
    <div className="maintenance-record__end" data-testid="maintenance-end">
      - 没有更多了 -
    </div>
  );
  let content;
  if (loading) content = <div className="maintenance-record__centre">加载中...</div>;
  else if (notice)
    content = (
      <>
        <div className="maintenance-record__centre">敬请期待</div>
        {ending}
      </>
    );
  else if (records.length === 0 && failure !== null) content = null;
  else if (records.length === 0)
    content = (
      <>
        <div className="maintenance-record__centre">暂无记录或无查询结果</div>
        {ending}
      </>
    );
  else
    content = (
      <VirtualList
        className="maintenance-record__list"
        items={records}
        estimateSize={RECORD_ROW_HEIGHT}
        itemKey={(record, index) => `${displayText(record.maintainID)}-${index}`}
        renderItem={(record) => <MaintenanceItem record={record} onDelete={() => askDelete(record)} />}
      />
    );

  return (
    <div className="maintenance-record" data-testid="maintenance-record">
      <CarsBar title="保养记录" onBack={() => navigationBack({ context: navigator })} />
      <div className="maintenance-record__body">
        <ProgressDialog
          loading={loading || removing.running}
          child={
            <div className="maintenance-record__column">
              <div className="maintenance-record__tabs" role="tablist">
                {RECORD_TABS.map((tab, index) => (
                  <button
                    key={tab.entry}
                    type="button"
                    role="tab"
                    aria-selected={index === tabIndex}
                    className={`maintenance-record__tab${index === tabIndex ? ' maintenance-record__tab--selected' : ''}`}
                    onClick={() => _doFunction(index)}
                  >
                    {tab.name}
                  </button>
                ))}
              </div>
              <div className="maintenance-record__strip">
                <div
                  className="maintenance-record__indicator"
                  data-testid="maintenance-indicator"
                  style={{ left: indicatorOffset(screenWidth, tabIndex) }}
                />
              </div>
              <div className="maintenance-record__content">
                <PullToRefresh
                  onRefresh={_onrefresh}
                  headHeight={55}
                  threshold={55}
                  renderText={(status) => {
                    if (status === 'pulling') return '下拉刷新';
                    if (status === 'canRelease') return '下拉加载更多';
                    if (status === 'refreshing') return <SpinLoading style={{ '--size': '20px' }} />;
                    return '没有更多数据';
                  }}
                >
                  <div className="maintenance-record__scroll">
                    {failure !== null && !loading && !notice && <LoadFailed message={failure.message} onRetry={failure.retry} />}
                    {content}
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
  const args = useRoute().settings.arguments;
  const car = isRecord(args) && isRecord(args.car) ? args.car : null;
  const from = isRecord(args) && typeof args.from === 'string' ? args.from : null;
  return <MaintenanceRecord car={car} from={from} />;
}
