/*
 * Shows the benefits a user has received as a scrolling list, with an error and an empty state.
 * The exported component hands the model class to DizarPage and starts the history request from
 * onInit. The inner view reads that same model and draws from its `loading`, `data` and `failure`.
 * A retry goes back to the model, so the view holds no state of its own.
 */
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { VirtualList } from '../../components/base/virtual_list';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { categoryIcon } from './interests_texts';
import { ExchangeHistoryDetail } from './modal/exchange_history_detail';
import './interests.css';

/** Every record's row is 90 high. */
const RECEIVED_ROW_HEIGHT = 90;

/**
 * The states are tested in a fixed order: records first, then the failure, then the empty text. A
 * failure with records still in `data` therefore shows the records, and the empty text needs both
 * an empty list and a null failure.
 */
function InterestsReceivedView() {
  const navigator = useNavigator();
  // The model comes from the providers given to DizarPage, so this view has to be rendered inside
  // it; that is why it is a component apart from InterestsReceived.
  const model = useProvided(ExchangeHistoryDetail);
  return (
    <div className="interests-received" data-testid="interests-received">
      <header className="interests-received__bar">
        <button type="button" className="interests-received__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M11 1 4 8l7 7" stroke="#473E36" strokeWidth={2} fill="none" />
          </svg>
        </button>
        <h1>已领权益</h1>
      </header>
      <ProgressDialog
        loading={model.loading}
        child={
          model.data.length > 0 ? (
            <div className="interests-received__scroll">
              <VirtualList
                className="interests-received__list"
                items={model.data}
                estimateSize={RECEIVED_ROW_HEIGHT}
                renderItem={(record) => (
                  <div className="interests-received__row" data-testid="received-row">
                    <BaseImage src={categoryIcon(record.type)} width={40} />
                    <div className="interests-received__text">
                      <span className="interests-received__message">
                        {textOf(record.message)}
                        {record.isfiled === true && (
                          <span className="interests-received__filed" data-testid="received-filed">
                            !
                          </span>
                        )}
                      </span>
                      <span className="interests-received__time">{textOf(record.createTime)}</span>
                    </div>
                  </div>
                )}
              />
            </div>
          ) : model.failure !== null ? (
            <LoadFailed message={model.failure} onRetry={() => void model.retry()} />
          ) : (
            <p className="interests-received__empty">您当前没有已领权益，请用杉值去兑换吧～</p>
          )
        }
      />
    </div>
  );
}

/** "已领权益": what the user obtained through benefit exchanges, as the server lists it. */
export function InterestsReceived() {
  // The initializer runs on the first render only, so DizarPage gets the same array each time; a
  // literal in the JSX would be a new array on every render.
  const [providers] = useState(() => [ExchangeHistoryDetail]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => void read(ExchangeHistoryDetail).requestExchangeHistory()}>
      <InterestsReceivedView />
    </DizarPage>
  );
}
