import { ChangeNotifier } from '../../states/core';
import type { ServiceOrder, StateButton } from './order_states';

/** The order detail page's state: the order as loaded and what its state shows and offers. */
export class OrderDetailModal extends ChangeNotifier {
  loading = true;
  order: ServiceOrder = {};
  stateInfo: { status?: string; tip?: string; list?: StateButton[] } = {};
}
