import { createContext, useContext } from 'react';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { splitServiceOrders, tabList, type MallOrder, type ServiceOrder } from './order_states';

export const SERVICE_ORDERS = '服务订单';
export const MALL_ORDERS = '商城订单';

/** The order list's state: its type, the five service tabs' rows and the mall rows. */
export class OrderListModal extends ChangeNotifier {
  loading = true;
  orderType = SERVICE_ORDERS;
  tabTitles: string[] = [];
  serviceLists: ServiceOrder[][] = [];
  mallOrders: MallOrder[] = [];
  /** The server's status key of mall tabs 0 to 4. */
  readonly mallStatusKeys = ['showAll', 'waitpay', 'waitsend', 'sended', 'finish'] as const;
  /** One payment with the host at a time, from whichever cell. */
  readonly payFlight = new SingleFlight();
  /** False once the page closed: late replies and cell callbacks change nothing then. */
  shown = true;

  setType(orderType: string): void {
    this.orderType = orderType;
    this.tabTitles = [...(tabList[orderType] ?? [])];
  }

  initialServerList(rows: readonly ServiceOrder[] | null): void {
    this.serviceLists = splitServiceOrders(rows);
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    if (!this.shown) return;
    this.loading = loading;
    this.notifyListeners();
  }
}

export const OrderListModalContext = createContext<OrderListModal | null>(null);

/** The order list's model, for the cells that stand in it. */
export function useOrderListModal(): OrderListModal | null {
  return useContext(OrderListModalContext);
}
