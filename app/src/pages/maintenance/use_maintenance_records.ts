// The server work of the maintenance records page: the car, its authorisation state and its
// records by source, the grant and the delete, each failure told and kept with the step that
// loads again.
import { useEffect, useRef, useState } from 'react';
import { CarToast } from '../../components/base/toast';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import { HttpGo } from '../../network/http_go';
import { MAINTAIN_LIST_PATH, UPDATE_MAINTAIN_PATH } from '../../server/booking_api';
import { useMounted, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { trackAction } from '../../utils/ma_track';
import { displayText } from '../../utils/text';
import { recordsOf } from '../cars/car_info';
import { BRAND_STORE_TAB, isKXBrand, RECORD_TABS, type CarRecord, type MaintenanceRecordEntry } from './maintenance_rules';
import { FIND_VEHICLE_PATH } from '../../server/cars_api';

const NOT_AUTHORISED = '未授权';

/** The records page's state and steps for the car `car` (only its `id` is read), opened from `from`. */
export function useMaintenanceRecords(car: Record<string, unknown> | null | undefined, from: string | null) {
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

  return {
    mounted,
    carRecord,
    vin,
    authorised,
    records,
    loading,
    deleting: removing.running,
    tabIndex,
    notice,
    setNotice,
    failure,
    screenWidth,
    _changeFilterItem,
    _reloadData,
    _askForAuthorization,
    _ondeleteItem,
    _onrefresh,
  };
}
