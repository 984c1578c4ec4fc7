import { ChangeNotifier } from '../../states/core';
import type { ServiceOrder, StateButton } from './order_states';

/** The order detail page's state: the order as loaded and what its state shows and offers. */
export class OrderDetailModal extends ChangeNotifier {
  loading = true;
  order: ServiceOrder = {};
  stateInfo: { status?: string; tip?: string; list?: StateButton[] } = {};
  /** Whether a reply has given the order; until then a failed load shows `loadError` in its place. */
  loaded = false;
  loadError: string | null = null;
}
