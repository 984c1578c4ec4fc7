/*
 * Lists a car's inspection reports as cards, each opening its own report, with a button below the
 * list that starts a booking. DetectReport settles the VIN and provides the model. DizarPage's
 * onInit starts the load, and the view reads `rows` and `loading` back from that model. With an
 * empty VIN nothing is requested: `loading` starts false and the empty-list text shows. Navigation
 * goes through named routes, with the check number passed as a route argument.
 */
import { PullToRefresh } from 'antd-mobile';
import { useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { GradientButton } from '../../components/base/gradient_button';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import type { CarServiceArguments } from '../car-service/booking_records';
import './detect_report.css';
import { RouteNames } from '../../route_names';
import type { DetectRow } from '../../server/detect_api';
import { DetectReportModel } from './detect_report_model';

const REFRESH_WAIT_MS = 1000;

/** The booking of an inspection: the service page with the inspection family. */
export const DETECT_BOOKING: CarServiceArguments = { from: 'detect', service: { code: '20321003', name: '检测' } };

/**
 * The card keeps no state and leaves navigation to `onOpen`. Its button width scales with the
 * window: 98 px at a width of 375, 196 px at 750, read again at each render.
 */
export function DetectCard({ row, onOpen }: { row: DetectRow; onOpen: () => void }) {
  // The label doubles as the React key of its line, so the labels must stay distinct.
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

/**
 * `undefined` and `null` differ here: without a `vin` the page looks in the route arguments, while
 * `null` means there is no car and becomes the empty VIN.
 */
export interface DetectReportProps {
  vin?: string | null;
}

function DetectReportView() {
  const navigator = useNavigator();
  // The model sets both fields before it notifies, so the overlay goes away in the same update
  // that brings the rows. While loading, and after a refusal, `rows` is still empty and the
  // empty-list text is what lies below the overlay.
  const { rows, loading } = useProvided(DetectReportModel);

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

/** A car's inspection reports, newest as the server lists them, and the booking of a new inspection. */
export function DetectReport(props: DetectReportProps) {
  const route = useRoute();
  // The initialiser fixes the VIN for the life of this page: a later change of the prop or of the
  // route arguments does not reach the model. Another car needs a newly mounted page.
  const [providers] = useState(() => {
    let vin: string;
    if (props.vin !== undefined) vin = props.vin ?? '';
    else {
      // Route arguments are untyped, so anything but a record yields the empty VIN instead of
      // failing on the property read.
      const args = route.settings.arguments;
      vin = isRecord(args) ? textOf(args.vin) : '';
    }
    return [{ type: DetectReportModel, create: () => new DetectReportModel(vin) }];
  });
  return (
    <DizarPage providers={providers} onInit={({ read }) => read(DetectReportModel).load()}>
      <DetectReportView />
    </DizarPage>
  );
}
