// The free-maintenance vouchers that come with a car record, and the sheet of their rules.
import { BaseImage } from '../../components/base/image';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';

/** The voucher maps of a car's `bcardList`; anything else in it is dropped. */
export function vouchersOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The background of the card at `index`: the top picture on even places, the bottom one on odd. */
export function cardBackground(index: number): string {
  return index % 2 === 0 ? 'assets/pages/cars/card_top.png' : 'assets/pages/cars/card_bottom.png';
}

const VOUCHER_RULES = [
  '1.本券仅适用于奥凡车辆在衡拓汽车授权经销商处第一次或第二次进行保养时使用；',
  '2.本券只抵扣发动机机油的免费更换服务（包括材料和工时费用），如有其余附加项目需用户自行付费；',
  '3.本券不可直接兑换现金，不设找零；',
  '4.用户到店需向经销商工作人员出示卡券，使用服务后核销券码；',
  '5.实际以线下衡拓汽车授权经销商处使用情况为准。',
];

/** "卡券说明": the same rules for every voucher. */
export function VocherDetail() {
  return (
    <div className="vocher-detail" role="dialog" aria-label="卡券说明">
      <div className="vocher-detail__title">卡券说明</div>
      <button type="button" className="vocher-detail__close" aria-label="关闭" onClick={() => navigationBack()}>
        <BaseImage src="assets/pages/service/icon_close.svg" width={14} />
      </button>
      {VOUCHER_RULES.map((rule) => (
        <p key={rule} className="vocher-detail__rule">
          {rule}
        </p>
      ))}
    </div>
  );
}

/** The car's vouchers as cards in an area two cards high; later cards stay out of sight. */
export function CarVoucher({ cardList }: { cardList: Record<string, unknown>[] }) {
  const navigator = useNavigator();
  if (cardList.length === 0) return null;
  return (
    <div className="car-voucher" data-testid="car-voucher">
      {cardList.map((card, index) => (
        <div key={index} className="car-voucher__card" data-testid="car-voucher-card">
          <div className="car-voucher__background">
            <BaseImage src={cardBackground(index)} fit="fill" />
          </div>
          <div className="car-voucher__top">
            <div>
              <div className="car-voucher__title">{displayText(card.BUSINESS_SOURCE)}</div>
              <div className="car-voucher__small">券码：{displayText(card.TICKET_CODE)}</div>
            </div>
            <button
              type="button"
              className="car-voucher__more"
              onClick={() => void showDialog(navigator, () => <VocherDetail />)}
            >
              详细信息
              <BaseImage src="assets/pages/common/icon_right_arrow_white.png" width={6} />
            </button>
          </div>
          <div className="car-voucher__bottom car-voucher__small">
            <span>适用车架编号：{displayText(card.VIN)}</span>
            <span>过期时间：{displayText(card.EXPIRE_DATE)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
