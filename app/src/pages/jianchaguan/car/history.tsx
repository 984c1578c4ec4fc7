// The member's complaints with their outcome, in the server's order.
import { useState } from 'react';
import { BaseImage } from '../../../components/base/image';
import { useNavigator } from '../../../navigator';
import { useListenable, useProvided } from '../../../states/core';
import { navigationBack } from '../../../utils/navigation';
import { textOf } from '../../../utils/text';
import { BackButton, useModelLoad } from './common';
import { labelsText } from './complaint_model';
import { Provider1 } from './provider/provider1';
import './jianchaguan.css';
import { VirtualList } from '../../../components/base/virtual_list';

/** A guess of one complaint card's height; each is measured once drawn. */
const HISTORY_ROW_HEIGHT = 184;

export function FanH() {
  const navigator = useNavigator();
  return <BackButton className="jcg-history__back" onTap={() => navigationBack({ context: navigator })} />;
}

export function JiLu() {
  return (
    <div className="jcg-history__head">
      <h1 className="jcg-title">历史记录</h1>
      <div className="jcg-subtitle">您反馈的历史记录</div>
    </div>
  );
}

/**
 * Drawn by `Nerong` once a load has delivered and the list turned out empty, so it states a result
 * and never stands for "still loading".
 */
export function Query() {
  return (
    <div className="jcg-empty" data-testid="history-empty">
      <BaseImage src="assets/pages/cars/non.png" width={84} />
      <div className="jcg-empty__text">检查官未查询到您有任何反馈</div>
    </div>
  );
}

export function Nerong() {
  const model = useListenable(useProvided(Provider1));
  // Serves as a gate only: it tells that the load handed over something, while the rows come from
  // the model.
  const [historyData, setHistoryData] = useState<unknown>(undefined);
  useModelLoad(model, 'history', setHistoryData);
  // Without this return the empty message would flash before the first answer, as a list not yet
  // loaded and an empty one both have length 0 below.
  if (historyData === undefined || historyData === null) return null;
  // A missing list counts as empty, so it leads to `Query` and `VirtualList` gets at least one
  // item.
  const list = model.historyList ?? [];
  if (list.length === 0) return <Query />;
  return (
    <VirtualList
      className="jcg-history__list"
      items={list}
      estimateSize={HISTORY_ROW_HEIGHT}
      renderItem={(record) => (
        <div className="jcg-history__card" data-testid="history-record">
          <div className="jcg-history__top">
            <span>
              反馈单号:{textOf(record.bookingInfoNo)}
            </span>
            <span className="jcg-history__result">{textOf(record.complaintResult)}</span>
          </div>
          <div className="jcg-history__rows">
            <div className="jcg-history__row">
              <span className="jcg-label">未达标门店：</span>
              <span>{textOf(record.shortName)}</span>
            </div>
            <div className="jcg-history__row">
              <span className="jcg-label">时间：</span>
              <span className="jcg-history__time">{textOf(record.acquisitionTime)}</span>
            </div>
            <div className="jcg-history__row">
              <span className="jcg-label">未达标原因：</span>
              <span className="jcg-ellipsis">{labelsText(record)}</span>
            </div>
          </div>
        </div>
      )}
    />
  );
}

/**
 * Only `Nerong` waits for the load; the back button and the title are there from the first render,
 * so the member can leave while the list is still blank.
 */
export function History() {
  return (
    <div className="jcg-history" data-testid="complaint-history">
      <FanH />
      <JiLu />
      <div className="jcg-history__scroll">
        <Nerong />
      </div>
    </div>
  );
}
