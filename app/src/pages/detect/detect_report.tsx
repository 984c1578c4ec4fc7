import { PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { GradientButton } from '../../components/base/gradient_button';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { displayText, textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import type { CarServiceArguments } from '../car-service/booking_records';
import './detect_report.css';
import { RouteNames } from '../../route_names';
import { CHECKREPORT_LIST_PATH } from '../../server/detect_api';

/** The one refusal the list shows no toast for: the car simply has no reports. */
const NO_REPORTS = '查询检测报告失败';
const REFRESH_WAIT_MS = 1000;

/** What one card shows of a report. */
export interface DetectRow {
  checkNo: string;
  checkTypeName: string;
  createDate: string;
  dealerStore: string;
  carBrandSeries: string;
  carNo: string;
}

/** The card of a report record: its date with "/" for "-", brand and series joined by one blank. */
export function reportRow(record: unknown): DetectRow {
  const entry = isRecord(record) ? record : {};
  return {
    checkNo: displayText(entry.checkNo),
    checkTypeName: displayText(entry.checkTypeName),
    createDate: displayText(entry.createDate).replaceAll('-', '/'),
    dealerStore: displayText(entry.dealerName),
    carBrandSeries: `${displayText(entry.brandChineseName)} ${displayText(entry.seriesChineseName)}`,
    carNo: displayText(entry.license),
  };
}

/** The booking of an inspection: the service page with the inspection family. */
export const DETECT_BOOKING: CarServiceArguments = { from: 'detect', service: { code: '20321003', name: '检测' } };

export function DetectCard({ row, onOpen }: { row: DetectRow; onOpen: () => void }) {
  const lines: [string, string][] = [
    ['车辆：', row.carBrandSeries],
    ['车牌号：', row.carNo],
    ['检测时间：', row.createDate],
    ['预约门店：', row.dealerStore],
  ];
  return (
    <div className="detect-card" data-testid="detect-card">
      <div className="detect-card__number">检测单号：{row.checkNo}</div>
      <div className="detect-card__type">
        <BaseIconButton src="assets/pages/detect/icon_repair.svg" width={24} />
        <span>{row.checkTypeName}</span>
      </div>
      <div className="detect-card__body">
        <div className="detect-card__lines">
          {lines.map(([label, value]) => (
            <div className="detect-card__line" key={label}>
              <span className="detect-card__label">{label}</span>
              <span>{value}</span>
            </div>
          ))}
        </div>
        <GradientButton width={(window.innerWidth * 98) / 375} margin={[0, 0, 0, 0]} onTap={onOpen} />
      </div>
    </div>
  );
}

export interface DetectReportProps {
  vin?: string | null;
}

/** A car's inspection reports, newest as the server lists them, and the booking of a new inspection. */
export function DetectReport(props: DetectReportProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [vin] = useState(() => {
    if (props.vin !== undefined) return props.vin ?? '';
    const args = route.settings.arguments;
    return isRecord(args) ? textOf(args.vin) : '';
  });
  const [rows, setRows] = useState<DetectRow[]>([]);
  // Set before the first frame when there is a VIN to load, so that the overlay shows at once.
  const [loading, setLoading] = useState(vin !== '');

  useEffect(() => {
    if (vin === '') return;
    void HttpGo.postRequest(
      CHECKREPORT_LIST_PATH,
      (reply) => {
        if (!mounted.current) return;
        if (reply.code === '0') {
          const records = Array.isArray(reply.data) ? reply.data : [];
          setRows((shown) => [...shown, ...records.map(reportRow)]);
        } else if (reply.msg !== NO_REPORTS) {
          CarToast.show('系统错误，请重试~');
        }
        setLoading(false);
      },
      {
        params: { entry: 'get/checkreport/vin', vin },
        errorCallBack: (message) => {
          if (!mounted.current) return;
          CarToast.show(message);
          setLoading(false);
        },
      },
    );
  }, [mounted, vin]);

  const book = () => {
    trackAction('service_mycar_atdetectreport_todetect');
    void navigator.pushNamed(RouteNames.CarService, { arguments: DETECT_BOOKING });
  };

  return (
    <div className="detect-report" data-testid="detect-report">
      <div className="detect-report__bar">
        <BackArrow onTap={() => navigationBack({ context: navigator })} />
      </div>
      <h1 className="detect-report__heading">检测报告</h1>
      <ProgressDialog
        loading={loading}
        child={
          <div className="detect-report__body">
            <div className="detect-report__list">
              <PullToRefresh onRefresh={() => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))}>
                {rows.length === 0 ? (
                  <div className="detect-report__empty">
                    <BaseImage src="assets/pages/detect/icon_detection.png" width={120} />
                    <div>暂无检测报告</div>
                  </div>
                ) : (
                  rows.map((row, index) => (
                    <DetectCard
                      key={index}
                      row={row}
                      onOpen={() => void navigator.pushNamed(RouteNames.ReadDetectPage, { arguments: { checkNo: row.checkNo, from: 'Home' } })}
                    />
                  ))
                )}
              </PullToRefresh>
            </div>
            <button type="button" className="detect-report__book" onClick={book}>
              预约检测
            </button>
          </div>
        }
      />
    </div>
  );
}
