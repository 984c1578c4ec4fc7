/*
 * Shows the customer-service dialog and starts what its buttons stand for. The phone row launches
 * the hotline and closes the sheet, while the chat row leaves it open and hands the ticket request
 * to `_linkCustomer`. The promise of `_selectCustomer` resolves when the dialog closes, not when a
 * call or chat has opened.
 */
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigatorState } from '../../navigator';
import { launch } from '../../platform/launcher';
import { trackAction } from '../../utils/ma_track';
import './customer_service.css';
import { useMounted, useSingleFlight } from '../../states/core';
import { _linkCustomer, hotlineLink } from './customer_service_link';

function CustomerSheet({ navigator, close }: { navigator: NavigatorState; close: CloseDialog<void> }) {
  // One ticket request at a time: a second tap while it runs would open the chat twice.
  const linking = useSingleFlight();
  // Read through a callback when the reply arrives, not at the tap, so a sheet closed in between
  // counts as gone.
  const open = useMounted();
  const phone = () => {
    // Not awaited: the sheet closes at once and a failed launch is only logged.
    launch(hotlineLink()).catch((error: unknown) => console.warn('[home] the hotline did not open', error));
    trackAction('service_customer_phone');
    close();
  };
  const online = () => {
    linking
      .run(() => _linkCustomer(navigator, () => open.current))
      .catch((error: unknown) => console.error('[home] the online customer service failed', error));
  };
  return (
    <div className="customer-sheet" role="dialog" aria-label="客服">
      <div className="customer-sheet__box">
        <button type="button" className="qx-dialog-button customer-sheet__row" onClick={phone}>
          电话客服
        </button>
        <div className="customer-sheet__line" />
        <button type="button" className="qx-dialog-button customer-sheet__row" onClick={online}>
          在线客服
        </button>
      </div>
      <button type="button" className="qx-dialog-button customer-sheet__row customer-sheet__cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The customer-service sheet: the hotline, the online chat and cancel. */
export function _selectCustomer(navigator: NavigatorState): Promise<void> {
  // Drops the dialog's result.
  return showDialog<void>(navigator, (close) => <CustomerSheet navigator={navigator} close={close} />).then(() => undefined);
}
