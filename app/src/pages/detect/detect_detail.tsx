/*
 * Shows one finding of an inspection report with its pictures, its harms and the products
 * recommended for it. DetectDetail settles which item is meant and starts the load in
 * DetectDetailModal; the view listens to that model and draws whatever data it holds. The
 * finding's text comes from the item itself, so it does not depend on the reply. Whether a product
 * is expanded is kept on the product object inside the model's data, and the model has to notify
 * after a change to it.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useListenable, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import type { ReportItemData } from './read_detect_data';
import './detect_detail.css';
import { textsOf } from '../../server/detect_api';
import { DetectDetailModal } from './detect_detail_model';

type Product = Record<string, unknown>;

/** The result row's height: 50 for a finding of fewer than 15 characters, else 80. */
export function getHeight(checkDetail: string): number {
  // Array.from counts code points, so a character stored as a surrogate pair counts once, where
  // length would count it twice. A text of 14 characters gives 50, one of 15 gives 80.
  return Array.from(checkDetail).length < 15 ? 50 : 80;
}

/** One harm as it stands; several numbered "1、A 2、B ". */
export function harmText(harms: readonly Record<string, unknown>[]): string {
  // A lone harm is returned without number or trailing blank.
  if (harms.length === 1) return displayText(harms[0].content);
  // Without harms the join gives "", so the harm area stays empty. Two harms A and B become "1、A
  // 2、B ", with the blank after the last one kept.
  return harms.map((harm, index) => `${index + 1}、${displayText(harm.content)} `).join('');
}

/** A product's first picture, or "" for the image's default picture. */
export function productPic(product: Product): string {
  const pictures = textsOf(product.productRecommendationPics);
  // Index 0 of an empty list is undefined, which is turned into "" here.
  return pictures[0] ?? '';
}

/** A product's text of `key` ("title", "desc", "content"), "" when missing. */
export function productInfo(product: Product, key: 'title' | 'desc' | 'content'): string {
  return displayText(product[key]);
}

function DetectDetailView({ item }: { item: ReportItemData }) {
  const navigator = useNavigator();
  // Listening to the model is what redraws the view when the reply arrives and when a product is
  // flipped.
  const model = useListenable(useProvided(DetectDetailModal));
  const data = model.data;
  const checkDetail = displayText(item.checkDetail);
  // data is null until a successful reply and stays null after a failure; the empty lists then
  // leave out the carousel and the product section.
  const pictures = data?.check_picList ?? [];
  const products = data?.recommendList ?? [];

  const flip = (product: Product) => {
    if (!data || products.length === 0) return;
    // This changes the product inside model.data in place, so the choice survives redraws. React
    // does not see such a change by itself; the notification that follows brings it to the screen.
    product.show = !product.show;
    model.notifyListeners();
  };

  // Pictures and products, with the products' heading, appear when there are some. The harm
  // heading is drawn regardless, so a page without data still shows the finding and an empty harm
  // area.
  return (
    <div className="detect-detail" data-testid="detect-detail">
      <NormalPageTitleBar title="检测详情" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="detect-detail__list">
            <div className="detect-detail__result" style={{ height: getHeight(checkDetail) }} data-testid="detect-detail-result">
              <BaseImage src="assets/pages/detect/icon_warning.svg" width={20} />
              <span className="detect-detail__result-text">检测结果：{checkDetail}</span>
            </div>
            {pictures.length > 0 && (
              // Made anew on every rebuild, so that it starts again at its first picture.
              <Swiper key={model.version} className="detect-detail__pictures" autoplay loop data-testid="detect-detail-pictures">
                {pictures.map((picture, index) => (
                  <Swiper.Item key={index}>
                    <BaseImage src={picture} fit="cover" />
                  </Swiper.Item>
                ))}
              </Swiper>
            )}
            <div className="detect-detail__heading">
              <BaseImage src="assets/pages/detect/icon_report.svg" width={20} />
              <span>不良危害</span>
            </div>
            <div className="detect-detail__divider" />
            <div className="detect-detail__harms" data-testid="detect-detail-harms">
              {harmText(data?.harmList ?? [])}
            </div>
            {products.length > 0 && (
              <>
                <div className="detect-detail__heading">
                  <BaseImage src="assets/pages/detect/icon_products.svg" width={20} />
                  <span>产品推荐</span>
                </div>
                <div className="detect-detail__divider" />
                {products.map((product, index) => (
                  <div className="detect-detail__product" key={index} data-testid="detect-detail-product" onClick={() => flip(product)}>
                    <div className="detect-detail__product-picture">
                      <BaseImage src={productPic(product)} width={145} height={100} fit="cover" />
                    </div>
                    <div className="detect-detail__product-texts">
                      <div className="detect-detail__product-title">{productInfo(product, 'title')}</div>
                      <div className="detect-detail__product-price">价格区间：{productInfo(product, 'desc')}</div>
                      <div
                        className={`detect-detail__product-content${product.show ? ' detect-detail__product-content--open' : ''}`}
                        data-testid="detect-detail-product-content"
                      >
                        {productInfo(product, 'content')}
                      </div>
                    </div>
                  </div>
                ))}
              </>
            )}
          </div>
        }
      />
    </div>
  );
}

export interface DetectDetailProps {
  /**
   * When this is null or left out, the route's arguments are tried instead.
   */
  item?: ReportItemData | null;
}

/** What an unqualified item of a report means: the finding, its pictures, the harm it can do and products for it. */
export function DetectDetail({ item: given }: DetectDetailProps) {
  const route = useRoute();
  // The state initializer runs once per mounted page, so DizarPage gets the same array on later
  // renders.
  const [providers] = useState(() => [DetectDetailModal]);
  // The item is settled at the first render: the prop wins, then route arguments if they are a
  // record, else null. Later changes to either are not picked up, so the loaded explanation and
  // the displayed finding belong to the same item.
  const [item] = useState<ReportItemData | null>(() => {
    if (given) return given;
    const args = route.settings.arguments;
    return isRecord(args) ? args : null;
  });
  // load receives the null itself, which tells it to skip the request, while the view gets an
  // empty object so that it can read fields without a check.
  return (
    <DizarPage
      providers={providers}
      // Opened without an item there is nothing to ask about: the page shows its empty parts.
      onInit={({ read }) => read(DetectDetailModal).load(item)}
    >
      <DetectDetailView item={item ?? {}} />
    </DizarPage>
  );
}
