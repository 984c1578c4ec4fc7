import { useNavigator } from '../../navigator';
import { openUrl } from '../../utils/url_launcher';
import { couponText, discountText, type CouponInfo } from '../kaQuan/coupon_type';
import './voucher.css';

const amountOr = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : couponText(value));

/** The price of a priced product coupon: "" for 0 or none. */
export function _getSalePrice(coupon: CouponInfo): string {
  const price = coupon.salePrice;
  if (price === undefined || price === null || Number(price) === 0) return '';
  return couponText(price);
}

/** The value a coupon grants by its `TYPE`, as every card writes it; nothing for another or no `TYPE`. */
export function TypeValue({ coupon }: { coupon: CouponInfo }) {
  if (coupon.TYPE === undefined || coupon.TYPE === null) return null;
  switch (couponText(coupon.TYPE)) {
    case '2':
      return <span className="voucher-value">{discountText(coupon)}</span>;
    case '3':
    case '4':
      return <span className="voucher-value">1件</span>;
    case '5':
      return (
        <>
          <span className="voucher-value">¥{amountOr(coupon.MINUS_PRICE, '0')}</span>
          <span className="voucher-rule">
            每满{couponText(coupon.FULL_PRICE)}减{couponText(coupon.MINUS_PRICE)}
          </span>
        </>
      );
    case '6':
      return <span className="voucher-value">¥{amountOr(coupon.DISCOUNT_AMOUNT, '0')}</span>;
    default:
      return null;
  }
}

/** The right part of a mall coupon's card: its value by kind and its tag. */
export function MallCard({ coupon }: { coupon: CouponInfo }) {
  const navigator = useNavigator();
  const dtype = typeof coupon.dtype === 'number' ? coupon.dtype : typeof coupon.dtype === 'string' && /^\d+$/.test(coupon.dtype) ? Number(coupon.dtype) : null;
  const tag = (label: string, onTap?: () => void) => (
    <button type="button" className="voucher-tag" onClick={onTap}>
      {label}
    </button>
  );
  // Without a kind the card shows no tag; an unknown kind only the inert "立即使用".
  let block = dtype === null ? null : tag('立即使用');
  if (dtype === 1) {
    const kind = coupon.cardCouponType;
    block = (
      <>
        {kind === 'CHY0502' && <span className="voucher-value">1件</span>}
        {kind === 'CHY0501' && (
          <>
            <span className="voucher-value">{_getSalePrice(coupon)}</span>
            <span className="voucher-rule">仅可抵用积分</span>
          </>
        )}
        {tag('商城券')}
      </>
    );
  } else if (dtype === 2) {
    block = (
      <>
        <span className="voucher-value">¥{couponText(coupon.deductAmount)}</span>
        {tag('立即使用', () => void openUrl(couponText(coupon.INTERIOR_LINKS), navigator))}
      </>
    );
  } else if (dtype === 3) {
    block = (
      <>
        <span className="voucher-value">{couponText(coupon.deductScore)}</span>
        <span className="voucher-rule">仅可抵用积分</span>
        {tag('立即使用')}
      </>
    );
  }
  return (
    <div className="voucher-right__content" data-testid="mall-card">
      <TypeValue coupon={coupon} />
      {block}
    </div>
  );
}
