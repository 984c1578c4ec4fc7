import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { failureText } from '../../utils/reply_outcome';
import { textOf } from '../../utils/text';
import { getUsageDesc, RIGHTS_ICONS, type Product } from './interests_texts';
import './interests.css';
import { TEMPLATE_PATH } from '../../server/tasks_api';

/** "卡券详情": the coupon template behind one product of a benefit level; it only reads. */
export function InterestsDetail({ product }: { product: Product }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [data, setData] = useState<Record<string, unknown>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  // A template that could not be read is told, with a way to ask again, never shown as empty texts.
  const load = useRef(() => {});
  load.current = () => {
    void HttpGo.postData(TEMPLATE_PATH, { params: { TEMPLATE_CODE: product.templatecode } }).then((reply) => {
      if (!mounted.current) return;
      setLoading(false);
      if (reply.code === '0' && isRecord(reply.data)) {
        setData(reply.data);
        setFailure(null);
        return;
      }
      const message = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
      setFailure(message);
      if (reply.code !== '403') CarToast.show(message);
    });
  };
  useEffect(() => load.current(), []);

  return (
    <div className="interests-detail" data-testid="interests-detail">
      <div className="interests-detail__top">
        <button type="button" className="interests__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M11 1 4 8l7 7" stroke="#FFFFFF" strokeWidth={2} fill="none" />
          </svg>
        </button>
        <h1 className="interests-detail__title">卡券详情</h1>
        <span className="interests-detail__balance" />
      </div>
      <div className="interests-detail__card">
        <div className="interests-detail__edge">
          <BaseImage src="assets/pages/task-system/bg_interests_detail_content_top.png" fit="fill" />
        </div>
        <div className="interests-detail__panel">
          <BaseImage src={RIGHTS_ICONS[0]} width={56} />
          {failure !== null && Object.keys(data).length === 0 ? (
            <ProgressDialog
              loading={loading}
              child={
                <LoadFailed
                  message={failure}
                  onRetry={() => {
                    setLoading(true);
                    load.current();
                  }}
                />
              }
            />
          ) : (
            <>
              <h2 className="interests-detail__category">{textOf(data.CATEGORY)}</h2>
              <p className="interests-detail__source">{textOf(data.BUSINESS_SOURCE)}</p>
              <p className="interests-detail__content">{textOf(data.COUPON_CONTENT)}</p>
              <hr className="interests-detail__line" />
              <div className="interests-detail__usage">
                <h3>
                  <span className="interests__bar" />
                  使用细则
                </h3>
                <p data-testid="usage-desc">{getUsageDesc(data)}</p>
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
