/*
 * Draws the right part of a service coupon's card and the dialog that shows its codes. The card
 * mode picks the face: in the wallet, a value with buttons to use and give; in any other mode, a
 * choosing button or a frozen note. Using a coupon either opens its own link or calls
 * `_useVoucher`, whose dialog takes its rows, height and text size from small helpers. Those
 * helpers share one test for outside codes, so they agree on which kind is shown. No state is kept
 * here: choosing and giving are reported through callbacks.
 */
import { hostPlatform } from 'glint_channel';
import { BaseImage } from '../../components/base/image';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { couponText, type CouponInfo } from '../kaQuan/coupon_type';
import { TypeValue } from './mall_card';
import './voucher.css';

/**
 * `string` takes in both literals, so the compiler accepts any text; `ServiceCard` treats whatever
 * is not exactly "voucher" as the choosing mode.
 */
export type CardMode = 'voucher' | 'maintenance' | string;
export type ShareCallback = (context: NavigationContext, coupon: CouponInfo) => void;

/**
 * `THIRD_PARTY_TICKET_CODE` alone decides, not the presence of `thirdcodeList`: while the field is
 * empty, a filled list is ignored and `TICKET_CODE` is shown.
 */
const hasOutsideCodes = (coupon: CouponInfo) => couponText(coupon.THIRD_PARTY_TICKET_CODE) !== '';

/** How many codes the redemption dialog lists: the outside codes, or the one coupon code. */
export function _getItemCount(coupon: CouponInfo): number {
  if (!hasOutsideCodes(coupon)) return 1;
  // An outside code without a list gives 0 rows; there is no fallback to `TICKET_CODE`.
  return Array.isArray(coupon.thirdcodeList) ? coupon.thirdcodeList.length : 0;
}

/** The height of the code list: 75 for outside codes, else 60. */
export function _getHeight(coupon: CouponInfo): number {
  return hasOutsideCodes(coupon) ? 75 : 60;
}

/** The size of a code: 16 for outside codes, else 24. */
export function _getFontSize(coupon: CouponInfo): number {
  return hasOutsideCodes(coupon) ? 16 : 24;
}

/** The i-th code of the dialog. */
export function _getTicketCode(coupon: CouponInfo, index: number): string {
  if (hasOutsideCodes(coupon)) return Array.isArray(coupon.thirdcodeList) ? couponText(coupon.thirdcodeList[index]) : '';
  return couponText(coupon.TICKET_CODE);
}

/**
 * The row count and the text of each row come from separate helpers, which must take the same
 * branch for a coupon. Four outside codes, for example, give four rows of size 16 in a list 75
 * high.
 */
function VoucherCodes({ coupon, close }: { coupon: CouponInfo; close: CloseDialog<number> }) {
  const ios = hostPlatform() === 'ios';
  const size = _getFontSize(coupon);
  return (
    <div className={ios ? 'voucher-codes voucher-codes--ios' : 'voucher-codes'} role="dialog" aria-label="核销码">
      <div className="voucher-codes__title">核销码</div>
      <div className="voucher-codes__list" style={{ height: _getHeight(coupon) }} data-testid="voucher-codes">
        {Array.from({ length: _getItemCount(coupon) }, (_, i) => (
          <div key={i} className="voucher-codes__code" style={{ fontSize: size }} data-testid="voucher-code">
            {_getTicketCode(coupon, i)}
          </div>
        ))}
      </div>
      <div className="voucher-codes__hint">请将核销码告知经销商进行使用</div>
      <button type="button" className="qx-dialog-button voucher-codes__close" style={{ fontSize: ios ? 30 : 16 }} onClick={() => close(1)}>
        关闭
      </button>
    </div>
  );
}

/** The redemption-code dialog; a tap outside does not close it. */
export function _useVoucher(context: NavigationContext, coupon: CouponInfo): Promise<number | undefined> {
  return showDialog<number>(context, (close) => <VoucherCodes coupon={coupon} close={close} />, { barrierDismissible: false });
}

/**
 * `tabIndex` and `onShare` matter only in the "voucher" mode, `onSelect` only outside it.
 */
export interface ServiceCardProps {
  coupon: CouponInfo;
  tabIndex: number;
  type: CardMode;
  onShare?: ShareCallback;
  onSelect?: (coupon: CouponInfo) => void;
}

/** The right part of a service coupon's card: redeem and give in the wallet, choose on the package page. */
export function ServiceCard({ coupon, tabIndex, type, onShare, onSelect }: ServiceCardProps) {
  const navigator = useNavigator();
  if (type !== 'voucher') {
    // Tested before the choosing button is built, so a frozen coupon has nothing to press and
    // cannot reach `onSelect`.
    if (coupon.STATE === '已冻结') {
      return <div className="voucher-right__content voucher-frozen">已冻结</div>;
    }
    return (
      <div className="voucher-right__content">
        <button type="button" className="voucher-select" aria-label="选择" onClick={() => onSelect?.(coupon)}>
          <BaseImage
            src={coupon.select === true ? 'assets/pages/car-service/icon_voucher_sel.png' : 'assets/pages/car-service/icon_voucher_unsel.png'}
            width={24}
            height={24}
          />
        </button>
        <span className="voucher-times" style={{ width: 'calc(25vw - 18px)' }}>1次</span>
        <span className="voucher-rule" style={{ width: 'calc(25vw - 16px)' }}>单次可用一张</span>
      </div>
    );
  }
  // Only a non-empty string counts as a card type. Without one, `use` shows the code on tab 0
  // alone; with one, the tab is not looked at and the coupon's link goes first.
  const hasCardType = typeof coupon.cardType === 'string' && coupon.cardType !== '';
  const use = () => {
    if (!hasCardType) {
      // Used and expired coupons keep their button, but it redeems nothing.
      if (tabIndex !== 0) return;
      trackAction('mine_cardvoucher_nowuse');
      void _useVoucher(navigator, coupon);
      return;
    }
    trackAction('mine_cardvoucher_nowuse');
    const link = couponText(coupon.INTERIOR_LINKS);
    // Link and dialog exclude each other: the code is shown only when the link text is empty.
    if (link !== '') void openUrl(link, navigator);
    else void _useVoucher(navigator, coupon);
  };
  return (
    <div className="voucher-right__content">
      <TypeValue coupon={coupon} />
      <button type="button" className="voucher-use" onClick={use}>
        立即使用
      </button>
      {coupon.GIVECARD === true && (
        <button
          type="button"
          className="voucher-give"
          onClick={() => {
            // The tap is tracked before the callback, and also when no `onShare` was given.
            trackAction('mine_cardvoucher_giveshare');
            onShare?.(navigator, coupon);
          }}
        >
          赠送好友 ›
        </button>
      )}
    </div>
  );
}
