/*
 * Shows a fixed confirmation that a booking went through and offers the ways onward. It takes no
 * props and checks nothing about the booking, so whoever opens it must already know that it
 * succeeded. The close and confirm buttons both return to the root through one shared handler,
 * while the text link pushes the order list with the service orders and tab 0, the "全部" tab.
 */
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationToRoot } from '../../utils/navigation';
import './order_pages.css';
import { RouteNames } from '../../route_names';

/** The booking's success page: back to the main frame, or on to the service orders. */
export function OrderSuccess() {
  const navigator = useNavigator();
  const toRoot = () => navigationToRoot({ curContext: navigator });
  return (
    <div className="order-success" data-testid="order-success">
      <NormalPageTitleBar
        title="预约成功"
        leading={
          <button
            type="button"
            className="order-success__close"
            aria-label="关闭"
            onClick={() => {
              // The close button also dismisses the keyboard after leaving; the confirm button
              // runs toRoot alone.
              toRoot();
              closeKeyboard();
            }}
          >
            <BaseImage src="assets/pages/common/close.svg" width={20} height={20} />
          </button>
        }
      />
      <div className="order-success__body">
        <BaseImage src="assets/pages/order/icon_order_success.png" width={89} />
        <div className="order-success__title">您已成功预约保养服务</div>
        <div className="order-success__note">我们将电话与您确认预约情况</div>
        <div className="order-success__note">欢迎您在预约时间到店享受服务</div>
        <div className="order-success__line">
          您也可以
          <button
            type="button"
            className="order-success__link"
            onClick={() => void navigator.pushNamed(RouteNames.OrderList, { arguments: { orderType: '服务订单', tabIndex: 0 } })}
          >
            查看订单
          </button>
          查询预约状态
        </div>
        <button type="button" className="order-success__confirm" onClick={toRoot}>
          确定
        </button>
      </div>
    </div>
  );
}
