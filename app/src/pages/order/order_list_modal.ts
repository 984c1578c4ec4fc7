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
  /** Whether a reply has given the rows; until then a failed load shows `loadError` in their place. */
  loaded = false;
  /** The failure of the latest load, while no rows were ever given; null otherwise. */
  loadError: string | null = null;
  /**
   * Orders the host reported paid, by booking number, with the number of the load after which it
   * did: none of them is offered for payment until a reply sent later says what the server holds.
   */
  private readonly paidReported = new Map<string, number>();
  private loads = 0;

  /** Counts a load as it is sent; its number goes back to `loaded` or `failed`. */
  beginLoad(): number {
    this.loads += 1;
    return this.loads;
  }

  reportPaid(bookinginfono: string): void {
    this.paidReported.set(bookinginfono, this.loads);
    this.notifyListeners();
  }

  /** Whether the order may be offered for payment: not while the host's "paid" is unanswered. */
  payable(bookinginfono: string): boolean {
    return !this.paidReported.has(bookinginfono);
  }

  /** A reply of load `load` gave the rows: it knows every payment reported before it was sent. */
  rowsLoaded(load: number): void {
    for (const [number, after] of this.paidReported) if (after < load) this.paidReported.delete(number);
    this.loaded = true;
    this.loadError = null;
  }

  /** A load failed: the rows shown stay; without any, the failure takes their place. */
  loadFailed(message: string): void {
    if (!this.loaded) this.loadError = message;
    this.notifyListeners();
  }

  setType(orderType: string): void {
    if (orderType !== this.orderType) {
      this.loaded = false;
      this.loadError = null;
    }
    this.orderType = orderType;
    this.tabTitles = [...(tabList[orderType] ?? [])];
  }

  initialServerList(rows: readonly ServiceOrder[] | null, load = this.loads): void {
    this.rowsLoaded(load);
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
