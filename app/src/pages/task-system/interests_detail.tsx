/*
 * Draws the coupon detail page for the product it is given. The outer component wraps the view in
 * a provider whose model is built around that product, and starts the load when the page
 * initialises. The view takes the model back out of the provider and renders its data, failure and
 * loading fields. A retry goes to the model, which raises its loading flag and asks again.
 */
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { InterestsDetailModel } from './interests_detail_model';
import { getUsageDesc, RIGHTS_ICONS, type Product } from './interests_texts';
import './interests.css';

function InterestsDetailView() {
  const navigator = useNavigator();
  const model = useProvided(InterestsDetailModel);
  // Before the first reply data is an empty record, failure is null and loading is false, so the
  // page opens on the text layout without an overlay. The failure branch needs both a message and
  // an empty record, so a template already loaded stays on screen.
  const { data, failure, loading } = model;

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
                <LoadFailed message={failure} onRetry={() => model.retry()} />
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

export interface InterestsDetailProps {
  /**
   * The model sends this product's templatecode as the TEMPLATE_CODE of its request.
   */
  product: Product;
}

/** "卡券详情": the coupon template behind one product of a benefit level; it only reads. */
export function InterestsDetail({ product }: InterestsDetailProps) {
  // The lazy initialiser keeps one provider list for the life of the mounted page. Its factory
  // holds the product of the first render, so a changed prop does not reach a model already built.
  const [providers] = useState(() => [{ type: InterestsDetailModel, create: () => new InterestsDetailModel(product) }]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => void read(InterestsDetailModel).load()}>
      <InterestsDetailView />
    </DizarPage>
  );
}
