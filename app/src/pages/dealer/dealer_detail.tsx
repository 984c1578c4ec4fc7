/*
 * Shows one store as a scrolling page and leads on from it to a call, a route, a booking, the
 * picture gallery and web pages. DealerDetail settles the arguments once and builds one
 * DetailModal and one controller around it; the controller writes the replies into the model, and
 * DealerDetailView draws from it. The comments are requested after a store has arrived, so the
 * view tells what has come by whether the dealer and commentData records have keys. Closing the
 * page lowers controller.shown, and store or comment replies that come later leave the model
 * unchanged.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { LoadFailed } from '../../components/base/load_failed';
import { FadeRoute } from '../../components/gallery/fade_route';
import { GalleryPhotoViewWrapper, type GalleryExampleItem } from '../../components/gallery/gallery_photo_view_wrapper';
import { QXENV } from '../../config';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { DizarPage, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { displayText, textOf } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { addressText, dealerName } from './dealer_info';
import { doMakePhoneCall, navigateToDealer } from './dealer_calls';
import {
  commentDateText,
  couponText,
  dealerCommentsUrl,
  DetailModal,
  detailOrderText,
  detailScoreText,
  hoursText,
  promotionText,
  ratingStars,
  showsShopBadge,
} from './detail_modal';
import './dealer_detail.css';
import { DealerDetailController } from './dealer_detail_controller';

/** The store the named route shows when it is given none. */
export const DEFAULT_DEALER_CODE = '2700021';

/**
 * Keyed by the service name exactly as displayText gives it. A service whose name has no entry
 * here still gets its button, just without a background picture.
 */
const SERVICE_PICTURES: Readonly<Record<string, string>> = {
  保养: 'assets/pages/dealer/dealer_maintain.png',
  洗车: 'assets/pages/dealer/dealer_wash.png',
  美容: 'assets/pages/dealer/dealer_beauty.png',
  钣金喷漆: 'assets/pages/dealer/dealer_spray.png',
};

/**
 * Both fields are optional because the page also opens by its named route. ascCd decides the
 * source: without it the route's arguments are used for both fields, and a shoplink passed alone
 * is not read.
 */
export interface DealerDetailProps {
  ascCd?: string;
  shoplink?: string;
}

/**
 * The named route's arguments: the marquee's `dealerCode` or a row's `ascCd`, and `shoplink`. Only
 * a route opened without a code at all shows the default store: a row whose record lacks its code
 * hands on that lack, never another store's page.
 */
export function readDealerDetailArguments(value: unknown): Required<DealerDetailProps> {
  // Arguments that are no record, undefined for instance, count as an empty record and so end at
  // the default store.
  const args = isRecord(value) ? value : {};
  // dealerCode goes before ascCd, and an empty or non-string entry is passed over: { dealerCode:
  // '', ascCd: 'A1' } gives 'A1'.
  const code = [args.dealerCode, args.ascCd].find((entry) => typeof entry === 'string' && entry !== '');
  // The test is for the key, not its value: { ascCd: undefined } counts as handed on and gives '',
  // while {} gives DEFAULT_DEALER_CODE.
  const handedOn = 'dealerCode' in args || 'ascCd' in args;
  return {
    ascCd: typeof code === 'string' ? code : handedOn ? '' : DEFAULT_DEALER_CODE,
    shoplink: textOf(args.shoplink),
  };
}

/**
 * Books one service of the store, which needs a login. With one, the whole service entry and the
 * whole store record go to the booking page; from 'store' tells that page where they came from.
 */
function openService(navigator: NavigatorState, entry: Record<string, unknown>, dealer: Record<string, unknown>): void {
  trackAction('store_details_servicelabel', { trackParams: { G102: displayText(entry.name) } });
  if (new UserInfo().checkLogin()) {
    void navigator.pushNamed(RouteNames.CarService, { arguments: { from: 'store', service: entry, dealer } });
    return;
  }
  // The login page is pushed without arguments, so the tapped service is not handed on with it.
  void navigator.pushNamed(RouteNames.AuthPage);
}

/**
 * The token is read from storage at the tap, not when the page opens, so the address carries
 * whichever token is stored at that moment.
 */
async function openComments(navigator: NavigatorState, ascCd: string): Promise<void> {
  trackAction('store_details_comments');
  const token = await getLocalStorageString(StorageKeys.tendwell_h5_token);
  // The address carries the H5 mark: it is handed on, never logged.
  await openUrl(dealerCommentsUrl(QXENV.config().baseUrl, ascCd, token), navigator, { title: '评价' });
}

/**
 * ratingStars turns the score into a list of kinds, and each kind is also part of a file name: a
 * kind x is drawn from star_x.svg. A new kind therefore needs its own picture under
 * assets/pages/dealer.
 */
function Stars({ totalscore }: { totalscore: unknown }) {
  return (
    <div className="dealer-detail__stars" data-testid="comment-stars">
      {ratingStars(totalscore).map((kind, index) => (
        <span key={index} className="dealer-detail__star" data-star={kind}>
          <BaseImage src={`assets/pages/dealer/star_${kind}.svg`} width={24} height={24} />
        </span>
      ))}
    </div>
  );
}

/**
 * The comment is a raw record from the server, so each field is checked or turned into text before
 * it is drawn, and a missing picture list or portrait leaves its place empty.
 */
function CommentCard({ comment, navigator }: { comment: Record<string, unknown>; navigator: NavigatorState }) {
  // Entries that are not strings are dropped before the items are numbered, so a thumbnail and its
  // gallery page share one index. From ['a', null, 'b'] come tag0 and tag1, and a tap on 'b' opens
  // the gallery at index 1.
  const pictures = Array.isArray(comment.picList) ? comment.picList.filter((url): url is string => typeof url === 'string') : [];
  const items: GalleryExampleItem[] = pictures.map((url, index) => ({ id: `tag${index}`, url }));
  // The || also catches an empty name, which ?? would let through as a blank author.
  const nickname = textOf(comment.firstName) || '匿名园友';
  return (
    <div className="dealer-detail__comment" data-testid="latest-comment">
      <div className="dealer-detail__comment-head">
        <Stars totalscore={comment.totalscore} />
        <div className="dealer-detail__author">
          <span className="dealer-detail__avatar">
            {typeof comment.hsculpture === 'string' && comment.hsculpture !== '' && (
              <BaseImage src={comment.hsculpture} width={20} height={20} fit="cover" />
            )}
          </span>
          <span className="dealer-detail__nickname">{nickname}</span>
        </div>
      </div>
      <div className="dealer-detail__comment-date">{commentDateText(comment.createDate)}</div>
      <div className="dealer-detail__comment-text">{textOf(comment.comments)}</div>
      {items.length > 0 && (
        <div className="dealer-detail__pictures">
          {items.map((item, index) => (
            <button
              type="button"
              key={item.id}
              className="dealer-detail__picture"
              aria-label={`评价图片${index + 1}`}
              onClick={() => void navigator.push(new FadeRoute(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} />))}
            >
              <BaseImage src={item.url} fit="cover" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The body is chosen in a fixed order: the failure with its retry while no store is held, then the
 * empty notice, then the store. A store already held stays visible when a later load fails. The
 * map apps are read from the controller at the tap on 导航, so their late arrival needs no redraw.
 */
function DealerDetailView({ controller, shoplink }: { controller: DealerDetailController; shoplink: string }) {
  const navigator = useNavigator();
  // This gives the model that DealerDetail provides through DizarPage, so the view has to be
  // rendered inside that page.
  const model = useProvided(DetailModal);
  const { dealer, commentData } = model;
  // An empty dealer record stands for "no store yet"; there is no separate flag to keep in step.
  const loaded = Object.keys(dealer).length > 0;
  // Entries that are not records are left out here, because the buttons below read entry.name and
  // openService hands the entry on as a record.
  const services = Array.isArray(dealer.serviceShowFlag) ? dealer.serviceShowFlag.filter(isRecord) : [];
  // latestComment is asked for once the comment reply has put keys into commentData; without a
  // comment no card is drawn.
  const comment = Object.keys(commentData).length > 0 ? model.latestComment() : null;
  // Undefined and null alone drop the brackets from the link below, so a total of 0 still gets
  // them.
  const total = commentData.total;

  return (
    <div className="dealer-detail" data-testid="dealer-detail">
      <div className="dealer-detail__bar">
        {model.barOpacity > 0 && (
          <div className="dealer-detail__bar-panel" data-testid="dealer-detail-bar" style={{ opacity: model.barOpacity }} />
        )}
        <button type="button" className="dealer-detail__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <BaseImage src="assets/pages/dealer/back.svg" width={28} height={28} />
        </button>
      </div>
      <ProgressDialog
        loading={model.loading}
        child={
          !loaded && model.loadFailure !== null ? (
            <LoadFailed message={model.loadFailure} onRetry={controller.retry} />
          ) : !loaded ? (
            <div className="dealer-detail__none">暂无信息</div>
          ) : (
            <div
              className="dealer-detail__scroll"
              data-testid="dealer-detail-scroll"
              onScroll={(event) => model.onScroll(event.currentTarget.scrollTop)}
            >
              <div className="dealer-detail__photos">
                <Swiper loop={false} autoplay={false}>
                  {model.getPhotos().map((photo, index) => (
                    <Swiper.Item key={`${photo}-${index}`}>
                      <div className="dealer-detail__photo">
                        <BaseImage src={photo} fit="cover" />
                      </div>
                    </Swiper.Item>
                  ))}
                </Swiper>
                {showsShopBadge(shoplink) && (
                  <button
                    type="button"
                    className="dealer-detail__shop"
                    aria-label="官方商城"
                    onClick={() => {
                      trackAction('store_details_mall');
                      void openUrl(shoplink, navigator);
                    }}
                  >
                    <BaseImage src="assets/pages/dealer/offical_shop.png" width={88} />
                  </button>
                )}
              </div>
              <div className="dealer-detail__name-block">
                <div className="dealer-detail__name-column">
                  <div className="dealer-detail__name">{dealerName(dealer)}</div>
                  <div className="dealer-detail__figures">
                    <span className="dealer-detail__score">{detailScoreText(dealer)}</span>
                    <span className="dealer-detail__orders">{detailOrderText(dealer)}</span>
                  </div>
                </div>
                <button type="button" className="dealer-detail__dial" aria-label="拨打电话" onClick={() => doMakePhoneCall(navigator, dealer)}>
                  <BaseImage src="assets/pages/common/dial_phone.png" width={28} />
                </button>
              </div>
              <div className="dealer-detail__line">
                <BaseImage src="assets/pages/dealer/business_hours.svg" width={16} height={16} />
                <span className="dealer-detail__hours">{hoursText(dealer)}</span>
              </div>
              <div className="dealer-detail__line">
                <BaseImage src="assets/pages/dealer/dealer_location.svg" width={24} height={24} />
                <span className="dealer-detail__address">{addressText(dealer)}</span>
                <button
                  type="button"
                  className="dealer-detail__navigate"
                  onClick={() => navigateToDealer(navigator, dealer, controller.mapApps)}
                >
                  导航
                </button>
              </div>
              <div className="dealer-detail__promotion">
                <BaseImage src="assets/pages/dealer/icon_label_cu.svg" width={24} height={24} />
                <span>{promotionText(dealer)}</span>
              </div>
              <div className="dealer-detail__coupon">
                <BaseImage src="assets/pages/dealer/icon_label_quan.svg" width={24} height={24} />
                <span>{couponText(dealer)}</span>
              </div>
              <div className="dealer-detail__section">
                <span className="dealer-detail__section-title">预约服务</span>
                <button
                  type="button"
                  className="dealer-detail__link"
                  onClick={() => {
                    trackAction('store_details_handbook');
                    void navigator.pushNamed(RouteNames.MaintainHandbook);
                  }}
                >
                  保养手册
                </button>
              </div>
              {services.length > 0 && (
                <div className="dealer-detail__services" data-testid="dealer-services">
                  {services.map((entry, index) => {
                    // The name can be of any type in the record; as text it serves both as the
                    // lookup key and as the button's label.
                    const name = displayText(entry.name);
                    // hasOwn keeps a name such as 'constructor' from finding a property inherited
                    // from Object.prototype, which would reach assetUrl as something other than a
                    // path.
                    const picture = Object.hasOwn(SERVICE_PICTURES, name) ? assetUrl(SERVICE_PICTURES[name]) : undefined;
                    return (
                      <button
                        type="button"
                        key={index}
                        className="dealer-detail__service"
                        style={picture ? { backgroundImage: `url("${picture}")` } : undefined}
                        onClick={() => openService(navigator, entry, dealer)}
                      >
                        <span>{name}</span>
                      </button>
                    );
                  })}
                </div>
              )}
              <div className="dealer-detail__section">
                <span className="dealer-detail__section-title">评价</span>
                {Object.keys(commentData).length > 0 && (
                  <button type="button" className="dealer-detail__link" onClick={() => void openComments(navigator, controller.ascCd)}>
                    {total === undefined || total === null ? '查看更多' : `查看更多(${displayText(total)})`}
                  </button>
                )}
              </div>
              {comment && <CommentCard comment={comment} navigator={navigator} />}
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * One store: photos, name, score and orders, hours, address with navigation, promotion and coupon,
 * its services to book, the handbook link and its latest comment. Without props it reads the
 * arguments of its named route.
 */
export function DealerDetail(props: DealerDetailProps) {
  const route = useRoute();
  // The initializer runs on the first render, so later changes of the props or the route do not
  // switch the store; showing another one takes a new mount. An ascCd prop of '' counts as given
  // and does not fall back to the route.
  const [args] = useState(() => {
    const named = readDealerDetailArguments(route.settings.arguments);
    return props.ascCd !== undefined ? { ascCd: props.ascCd, shoplink: props.shoplink ?? '' } : named;
  });
  // Held in state so that every render works with the same model, and the replies land where the
  // view is listening.
  const [model] = useState(() => new DetailModal());
  const [controller] = useState(() => new DealerDetailController(model, args.ascCd));
  // create returns the model built above. A new DetailModal here would leave the controller
  // writing to one object and the view reading another.
  const [providers] = useState(() => [{ type: DetailModal, create: () => model }]);
  // An empty object that serves as this page's identity: startTrack and endTrack must be given the
  // same one to be matched up.
  const [page] = useState(() => ({}));
  return (
    <DizarPage
      providers={providers}
      onInit={() => {
        startTrack(page, '门店详情');
        trackAction('store_details');
        // Raises the loading flag, then asks for the store; the check for map apps runs beside it
        // and does not hold the store back.
        controller.start();
      }}
      onDispose={() => {
        // Replies still on their way test this flag before they touch the model or show a toast.
        controller.shown = false;
        endTrack(page);
      }}
    >
      <DealerDetailView controller={controller} shoplink={args.shoplink} />
    </DizarPage>
  );
}
