/*
 * Renders a package coupon as a card with its label, count, product, store and expiry on the left
 * and the choice button on the right. The helpers turn the loosely typed record into text and
 * numbers, each with a fallback for absent fields. The card holds no state: the tick follows
 * `coupon.checked`, and a tap hands the coupon back to the parent, which decides what changes.
 */
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { couponText, type CouponInfo } from '../kaQuan/coupon_type';
import './service_coupon_cell.css';

/**
 * The order is the priority: the first key with a value wins.
 */
const EXPIRY_KEYS = ['coupon_expire_time', 'EXPIRE_DATE', 'expireTime'] as const;

/** The number of coupons in a package: the length of its uses. */
export function couponCount(coupon: CouponInfo): number {
  // Without a list the count is 0, and the label then ends in "券x0张".
  return Array.isArray(coupon.timeList) ? coupon.timeList.length : 0;
}

/** The store line of a package coupon: nationwide, or the store's name. */
export function couponStores(coupon: CouponInfo): string {
  // "全国" anywhere in the name is enough for the nationwide line, so the name itself is then not
  // shown.
  const name = couponText(coupon.ASC_NAME);
  return name.includes('全国') ? '全国门店适用' : `适用门店  ${name}`;
}

/**
 * With `EXPIRE_DATE` "2027-01-01" and `expireTime` "x" the result is "2027-01-01". Only undefined
 * and null are passed over, so an empty text in an earlier key still stops the search.
 */
function expiry(coupon: CouponInfo): string {
  for (const key of EXPIRY_KEYS) if (coupon[key] !== undefined && coupon[key] !== null) return couponText(coupon[key]);
  return '';
}

export interface ServiceCouponCellProps {
  coupon: CouponInfo;
  /**
   * Receives the same object that came in as `coupon`, not a copy. It is not called for a greyed
   * card, whose button is disabled.
   */
  onTap: (coupon: CouponInfo) => void;
  /** A coupon not usable here: greyed, without the choice. */
  greyed?: boolean;
}

/** The card of one package coupon; only its right part, the choice, reacts to taps. */
export function ServiceCouponCell({ coupon, onTap, greyed = false }: ServiceCouponCellProps) {
  const count = couponCount(coupon);
  // Two or more uses give the stacked picture and style; 0 and 1 both look like a single card.
  const stacked = count >= 2;
  // If no address comes back, the style is left off entirely, so no broken `url("")` is written.
  const background = assetUrl(stacked ? 'assets/pages/car-service/bg_img_cardstock_multi.png' : 'assets/pages/kaquan/bg_img_cardstock.png');
  return (
    <div
      className={`service-coupon-cell${stacked ? ' service-coupon-cell--stacked' : ''}${greyed ? ' service-coupon-cell--greyed' : ''}`}
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
      data-testid="service-coupon-cell"
    >
      <div className="service-coupon-cell__left">
        <span className="service-coupon-cell__label">{`${couponText(coupon.COUPON_LABEL)}券x${count}张`}</span>
        <div className="service-coupon-cell__name">
          <BaseImage src={couponText(coupon.packageImg)} width={48} height={32} />
          <span>{couponText(coupon.CATEGORY)}</span>
        </div>
        <span className="service-coupon-cell__line">{couponStores(coupon)}</span>
        <span className="service-coupon-cell__line">{`有效期至  ${expiry(coupon)}`}</span>
      </div>
      <button
        type="button"
        className="service-coupon-cell__right"
        aria-label={greyed ? undefined : '选择套餐券'}
        aria-pressed={greyed ? undefined : coupon.checked === true}
        disabled={greyed}
        onClick={() => onTap(coupon)}
      >
        {!greyed && (
          <BaseImage
          src={coupon.checked === true ? 'assets/pages/car-service/icon_tyre_sel.svg' : 'assets/pages/car-service/icon_tyre_unsel.svg'}
            width={20}
            height={20}
          />
        )}
        <span className="service-coupon-cell__times">1次</span>
        <span className="service-coupon-cell__hint">单次可用一张</span>
      </button>
    </div>
  );
}
