import { useLayoutEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator } from '../../navigator';
import { useListenable } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { navigationBack } from '../../utils/navigation';
import { shareResult } from '../../components/share/share_result';
import { TabsModel } from './my_voucher_model';
import { StateTabs } from './state_tabs';
import { VoudcherCard } from './voudcher_card';
import './my_voucher.css';

export { shareResult };

export function Header() {
  const navigator = useNavigator();
  return (
    <div className="my-voucher__header">
      <button type="button" className="my-voucher__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
        <BaseImage src="assets/pages/kaquan/back_b@4x.png" width={24} />
      </button>
      <div className="my-voucher__title">我的卡券</div>
    </div>
  );
}

/** The switch between "服务券" and "商城券"; shared with the sample coupon page. */
export function SideSwitch({ isService, onTap }: { isService: boolean; onTap: (isService: boolean) => void }) {
  return (
    <div className="my-voucher__sides">
      <button type="button" className={isService ? 'my-voucher__side my-voucher__side--on' : 'my-voucher__side'} onClick={() => onTap(true)}>
        服务券
      </button>
      <button type="button" className={isService ? 'my-voucher__side' : 'my-voucher__side my-voucher__side--on'} onClick={() => onTap(false)}>
        商城券
      </button>
    </div>
  );
}

export function Tabs({ isService }: { isService: boolean }) {
  const navigator = useNavigator();
  const [model] = useState(() => new TabsModel(isService, navigator));
  useListenable(model);

  // The load starts as the page is put in, not a frame later: the coupons' request is on its way
  // while the page is first drawn.
  useLayoutEffect(() => {
    // Only this page's listeners go: a package page below keeps hearing "refreshCard".
    bus.on(EventNames.refreshCard, model.onRefresh);
    bus.on(EventNames.refreshPackage, model.onRefresh);
    model.shown = true;
    model._setTab(model.isService);
    return () => {
      model.shown = false;
      bus.off(EventNames.refreshCard, model.onRefresh);
      bus.off(EventNames.refreshPackage, model.onRefresh);
      model.dispose();
    };
  }, [model]);

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="my-voucher__body">
          <SideSwitch isService={model.isService} onTap={(side) => model._setTab(side)} />
          <StateTabs index={model.tabIndex} counts={model.numList} onTap={(index) => model._setState(index)} />
          {model.cardList.length > 0 ? (
            <VoudcherCard
              cardList={model.cardList}
              format={model.formatCard}
              isService={model.isService}
              onShare={(context, record) => model._share(context, record)}
              onShowMore={(index) => model._showMore(index)}
              tabIndex={model.tabIndex}
              type="voucher"
            />
          ) : model.failure !== null ? (
            <LoadFailed message={model.failure} onRetry={() => model.retry()} />
          ) : (
            <div className="my-voucher__empty">
              <BaseImage src="assets/pages/kaquan/nodiscount@3x.png" height={60} />
              <div className="my-voucher__empty-text">暂无卡券</div>
            </div>
          )}
        </div>
      }
    />
  );
}

/** The coupon wallet "我的卡券": service coupons and mall coupons by state. */
export interface MyVoucherProps {
  /** Opens on the service coupons (the default); false opens the wallet's other side. */
  isService?: boolean;
}

export function MyVoucher({ isService = true }: MyVoucherProps) {
  return (
    <div className="my-voucher">
      <Header />
      <Tabs isService={isService} />
    </div>
  );
}
