/*
 * Lets the user pick one usable package coupon and hand it back to the opener. The two lists are
 * prepared once when the page mounts, and taps then change those coupons and the current choice in
 * place, followed by a forced redraw. A section handler flattens both lists, with their headers,
 * into one column.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { IndexPath, ListViewGroupHandler } from '../../components/section_list/list_view_group_handler';
import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import type { CouponInfo } from '../kaQuan/coupon_type';
import { _calculateAllCouponCount, _handleData } from './package_coupons';
import { ServiceCouponCell } from './service_coupon_cell';
import { PickerAppBar } from './picker_frame';
import './car_service_parts.css';

export interface MyPackageCouponProps {
  unuseList: CouponInfo[];
  currentunuseList: CouponInfo[];
  /**
   * Called only on saving, just before the page goes back; the back arrow leaves without calling
   * it.
   */
  onSelect: (coupon: CouponInfo) => void;
}

/**
 * "我的超值套餐券": the user's package coupons usable at this store (one may be chosen and saved)
 * and those that are not. It works on its own copy of the usable ones; only saving hands one back.
 */
export function MyPackageCoupon({ unuseList, currentunuseList, onSelect }: MyPackageCouponProps) {
  const navigator = useNavigator();
  // The initializer runs on mount only, so later changes to the props don't reset a choice in
  // progress.
  const [state] = useState(() => _handleData(unuseList, currentunuseList));
  // Choosing mutates objects React already holds, so this counter's change is what triggers the
  // render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const { usableList, unusableList } = state;

  const choose = (coupon: CouponInfo) => {
    // The tapped coupon is skipped so that its old mark survives for the toggle below: a first tap
    // checks it, a second unchecks it and leaves nothing chosen.
    for (const other of usableList) if (other !== coupon) other.checked = false;
    coupon.checked = coupon.checked !== true;
    state.chosen = coupon.checked ? coupon : null;
    refresh();
  };
  const save = () => {
    const chosen = state.chosen;
    // The save button is only marked disabled through aria, so its clicks still arrive here.
    if (!chosen) return;
    onSelect(chosen);
    navigationBack({ context: navigator });
  };

  // Position is meaning: section 0 is usable, section 1 is not, and the headers and cells below
  // rely on that order.
  const lists = [usableList, unusableList];
  const handler = new ListViewGroupHandler({
    numberOfSections: 2,
    rowsInSection: (section) => lists[section]?.length ?? 0,
    sectionHeaderBuilder: (section) => (
      <div className="my-package-coupon__section">
        <div className="my-package-coupon__header">
          {section === 0 ? `可使用券  ${_calculateAllCouponCount(usableList)}张` : `不可使用券  ${_calculateAllCouponCount(unusableList)}张`}
        </div>
        {lists[section]?.length === 0 && <div className="my-package-coupon__none">{section === 0 ? '暂无可用卡券' : '暂无不可用卡券'}</div>}
      </div>
    ),
    cellBuilder: (path: IndexPath) => {
      const coupon = lists[path.section]?.[path.row];
      if (!coupon) return null;
      // Cells in the second section get an empty tap handler, so a tap can never choose an
      // unusable coupon.
      return path.section === 0 ? <ServiceCouponCell coupon={coupon} onTap={choose} /> : <ServiceCouponCell coupon={coupon} onTap={() => undefined} greyed />;
    },
  });
  const items: ReactNode[] = [];
  for (let index = 0; index < handler.allItemCount; index++) items.push(<div key={index}>{handler.cellAtIndex(index)}</div>);

  return (
    <div className="my-package-coupon" data-testid="my-package-coupon">
      <PickerAppBar title="我的超值套餐券" onBack={() => navigationBack({ context: navigator })} />
      <div className="my-package-coupon__list">{items}</div>
      <button
        type="button"
        className={state.chosen ? 'my-package-coupon__save' : 'my-package-coupon__save my-package-coupon__save--off'}
        aria-disabled={!state.chosen}
        onClick={save}
      >
        保存
      </button>
    </div>
  );
}
