/*
 * Draws the fixed detail page of one sample coupon: a header whose button goes back through the
 * navigator, a block with count and expiry date, and the list of rules. It keeps no state and
 * takes no parameters, so it looks the same however it is opened. Its styles come from the
 * stylesheet of the coupon list.
 */
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import './my_ka_quan.css';

const K = 'assets/pages/kaquan/';

/**
 * Each text is also the React key of its paragraph, so no two may be equal. The numbers are part
 * of the texts, so a rule put in the middle means renumbering those after it.
 */
const RULES = [
  '1. 本券仅适用于衡拓驰护园门店内兑换驰护园官方套餐购买，抵扣99元；',
  '2. 本券不与店内其他任何形式的促销、优惠活动同时使用；',
  '3. 本券不兑换现金、不找零、不开具发票；',
  '4. 本券由店内指定工作人员核销，一经核销，不可再次使用；',
  '5. 本券所兑换的朗固配件仅限在兑换门店安装和使用，超出部分费用及工时费等另计；',
  '6. 本券有效期至2019年6月30日，逾期作废；',
  '7. 本券使用说明最终解释权归衡拓驰护园所有。',
] as const;

function TouBu() {
  const navigator = useNavigator();
  return (
    <div className="ka-quan__header">
      <button type="button" className="ka-quan__icon" aria-label="关闭" onClick={() => navigationBack({ context: navigator })}>
        <BaseImage src={`${K}close@4x.png`} width={24} />
      </button>
      <div className="ka-quan__detail-title">洗车现金抵扣券</div>
    </div>
  );
}

/**
 * The count stands here twice, as "6" and as "x6", and both have to change together.
 */
function NeiRong() {
  return (
    <div className="ka-quan-detail__block">
      <div className="ka-quan-detail__count">
        数量：<span className="ka-quan-detail__orange">6</span>
      </div>
      <div className="ka-quan-detail__expiry">
        <span>到期时间：</span>
        <div className="ka-quan-detail__small">
          <BaseImage src={`${K}discountsmall@4x.png`} width={202} height={38} fit="fill" />
          <span className="ka-quan-detail__small-content">
            <span>2018.12.12</span>
            <BaseImage src={`${K}dijinquan@4x.png`} width={20} height={20} />
          </span>
        </div>
      </div>
      <span className="ka-quan-detail__times">x6</span>
    </div>
  );
}

function GuiZe() {
  return (
    <div className="ka-quan-detail__rules">
      <div className="ka-quan-detail__rules-title">使用规则</div>
      {RULES.map((line) => (
        <p key={line} className="ka-quan-detail__rule">
          {line}
        </p>
      ))}
    </div>
  );
}

/** The detail page of the sample car-wash cash coupon. */
export function XcDiKouQuan() {
  return (
    <div className="ka-quan" data-testid="xc-di-kou-quan">
      <TouBu />
      <NeiRong />
      <GuiZe />
    </div>
  );
}
