import { memo, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { VirtualList } from '../../components/base/virtual_list';
import { useNavigator, type NavigatorState } from '../../navigator';
import { isRecord } from '../../utils/guards';
import { ServiceCouponCell } from '../car-service/service_coupon_cell';
import { couponText, CouponCardType, type CouponInfo } from '../kaQuan/coupon_type';
import { MallCard } from './mall_card';
import { ServiceCard, type CardMode, type ShareCallback } from './service_card';
import './voucher.css';
import { RouteNames } from '../../route_names';

/** An address that loads nothing: a package without pictures keeps its place empty. */
export const NO_PICTURE = 'https//s';

/** The picture of a package waiting for activation. */
export function getItemPicture(coupon: CouponInfo): string | undefined {
  const pictures = coupon.packagePictures;
  if (pictures === undefined || pictures === null) return NO_PICTURE;
  if (isRecord(pictures) && Object.keys(pictures).length > 0 && typeof pictures.cnameUrl === 'string') return pictures.cnameUrl;
  return undefined;
}

/** The label of a package coupon's strip: its label, "券 ", its number of coupons and "张". */
export function _getPackageName(coupon: CouponInfo): string {
  const count = Array.isArray(coupon.timeList) ? coupon.timeList.length : 0;
  return `${couponText(coupon.COUPON_LABEL)}券 ${count}张`;
}

/** The rule lines of a coupon, without "<br>" and trimmed. */
export function _moreLines(coupon: CouponInfo): string[] {
  const lines = coupon.NEW_COUPON_DESCRIPTION;
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => couponText(line).replaceAll('<br>', '').trim());
}

function _activePackageCoupon(navigator: NavigatorState, coupon: CouponInfo): void {
  void navigator.pushNamed(RouteNames.DealerIndex, { arguments: { type: 'activate', package: coupon } });
}

/** The icon of a coupon without an item icon of its own. */
const DEFAULT_ICON = 'assets/pages/kaquan/default@4x.png';

/** The actions of the cards, the same for every card and every render of the list. */
interface CardActions {
  onShare: ShareCallback;
  onShowMore: (index: number) => void;
  onTapPackage: (coupon: CouponInfo) => void;
}

const ActivationCard = memo(function ActivationCard({ coupon }: { coupon: CouponInfo }) {
  const navigator = useNavigator();
  return (
    <div className="voucher-card voucher-card--activate" data-testid="activation-card">
      <div className="voucher-activate__row">
        <BaseImage src={getItemPicture(coupon)} width={48} height={32} />
        <span className="voucher-activate__name">{couponText(coupon.CATEGORY)}</span>
        <span className="voucher-flex" />
        <button type="button" className="voucher-activate__button" onClick={() => _activePackageCoupon(navigator, coupon)}>
          立即激活
        </button>
      </div>
      <div className="voucher-sub">有效期至{couponText(coupon.tendwell_expire_time)}(从购买时间计算)</div>
      <div className="voucher-sub">请选择门店激活使用，激活成功后不可更改</div>
    </div>
  );
});

interface RegularCardProps {
  coupon: CouponInfo;
  index: number;
  isService: boolean;
  tabIndex: number;
  type: CardMode;
  actions: CardActions;
  /**
   * What the owner changes in the record itself (its rules panel open, chosen on the package
   * page): given apart, so that a card is drawn again when they change and only then.
   */
  more: boolean;
  selected: boolean;
}

const RegularCard = memo(function RegularCard({ coupon, index, isService, tabIndex, type, actions, more }: RegularCardProps) {
  const navigator = useNavigator();
  const timeList = Array.isArray(coupon.timeList) ? coupon.timeList : [];
  const icon = typeof coupon.tendwell_coupon_img === 'string' ? coupon.tendwell_coupon_img : DEFAULT_ICON;
  const stores = () => {
    const ascList = Array.isArray(coupon.ascList) ? coupon.ascList : [];
    void navigator.pushNamed(RouteNames.DealerIndex, { arguments: { type: 'dealer', ascList } });
  };
  const background = typeof coupon.backgroundImage === 'string' ? coupon.backgroundImage : undefined;
  // An asset's art is the part's own background, stretched to it as the picture would be.
  const art = background === undefined ? undefined : assetUrl(background);
  return (
    <div className="voucher-entry" data-testid="voucher-card">
      <div className="voucher-card">
        <div className="voucher-left">
          {timeList.length > 0 && <div className="voucher-strip">{_getPackageName(coupon)}</div>}
          <div className="voucher-name-row">
            <span className="voucher-name">{couponText(coupon.tendwell_coupon_name)}</span>
            <BaseImage src={icon} width={24} height={24} />
          </div>
          <div className="voucher-condition">{couponText(coupon.minAmount)}</div>
          <div className="voucher-bottom">
            <span className="voucher-expiry">{couponText(coupon.tendwell_expire_time)}到期</span>
            <button type="button" className="voucher-toggle" aria-expanded={more} onClick={() => actions.onShowMore(index)}>
              使用规则 {more ? '▲' : '▼'}
            </button>
          </div>
        </div>
        <div className="voucher-right" style={art === undefined ? undefined : { backgroundImage: `url(${JSON.stringify(art)})` }}>
          {art === undefined && <BackgroundArt src={background} />}
          {isService ? (
            <ServiceCard coupon={coupon} tabIndex={tabIndex} type={type} onShare={actions.onShare} onSelect={actions.onTapPackage} />
          ) : (
            <MallCard coupon={coupon} />
          )}
        </div>
      </div>
      {more && (
        <div className="voucher-rules" data-testid="voucher-rules">
          <div className="voucher-rules__head">
            <span>使用规则</span>
            <button type="button" className="voucher-rules__stores" onClick={stores}>
              适用门店 ›
            </button>
          </div>
          {_moreLines(coupon).map((line, i) => (
            <div key={i} className="voucher-rules__line">
              {line}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

function BackgroundArt({ src }: { src?: string }) {
  return (
    <div className="voucher-right__art">
      <BaseImage src={src} width={120} height={125} fit="fill" />
    </div>
  );
}

export interface VoudcherCardProps {
  cardList: readonly CouponInfo[];
  /** Normalises a record when it is drawn, for a list given as the server sent it. */
  format?: (coupon: CouponInfo) => CouponInfo;
  isService: boolean;
  onShare?: ShareCallback;
  onShowMore: (index: number) => void;
  tabIndex: number;
  /** "voucher" in the wallet, "maintenance" where package coupons are chosen for a booking. */
  type: CardMode;
  onTapPackage?: (coupon: CouponInfo) => void;
}

/** A guess of one card's height: a card of 125 px and the space below it. */
const CARD_ROW_HEIGHT = 137;

/**
 * The scrolling list of coupon cards, one entry per record by its `cardType`. A wallet can hold
 * thousands of coupons: only those in view are drawn.
 */
export function VoudcherCard({ cardList, format, isService, onShare, onShowMore, tabIndex, type, onTapPackage }: VoudcherCardProps) {
  // The cards call the owner's latest actions through one object that stays the same, so that a
  // render of the owner draws again only the cards whose record shows something else.
  const latest = useRef({ onShare, onShowMore, onTapPackage });
  latest.current = { onShare, onShowMore, onTapPackage };
  const actions = useRef<CardActions>({
    onShare: (context, record) => latest.current.onShare?.(context, record),
    onShowMore: (index) => latest.current.onShowMore(index),
    onTapPackage: (record) => latest.current.onTapPackage?.(record),
  }).current;
  const entry = (record: CouponInfo, index: number): ReactNode => {
    const coupon = format ? format(record) : record;
    if (coupon.cardType === CouponCardType.remainActive) return <ActivationCard coupon={coupon} />;
    if (coupon.cardType === CouponCardType.remainUseNew) return <ServiceCouponCell coupon={coupon} onTap={actions.onTapPackage} />;
    return (
      <RegularCard
        coupon={coupon}
        index={index}
        isService={isService}
        tabIndex={tabIndex}
        type={type}
        actions={actions}
        more={coupon.more === true}
        selected={coupon.select === true}
      />
    );
  };
  return (
    <div className="voucher-list" data-testid="voucher-list">
      <VirtualList
        items={cardList}
        estimateSize={CARD_ROW_HEIGHT}
        itemKey={(coupon, index) => `${couponText(coupon.TICKET_CODE ?? coupon.ticketCode)}-${index}`}
        renderItem={entry}
      />
    </div>
  );
}
