import { CarToast } from '../../components/base/toast';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { DEVConfig } from '../../config/dev';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { launch } from '../../platform/launcher';
import { part } from '../../wiring';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import './customer_service.css';
import { useMounted, useSingleFlight } from '../../states/core';
import { RouteNames } from '../../route_names';

export const TICKET_PATH = '/api/v1/public/b2c/idm/ticket';
export const CHAT_PAGE = 'tendwell-ichat-web/index.html';
export const CHAT_TITLE = '在线客服';
/** The pause before the login page opens for a chat without a login. */
export const LOGIN_DELAY_MS = 100;

/** The hotline as a dialler link. */
export function hotlineLink(number = settings.serviceHotline): string {
  return `tel://${number}`;
}

/**
 * The chat page of the customer-service site `base` for a user and a one-time ticket. The values go
 * into the query encoded, so that no ticket or user id can change the link's other parts.
 */
export function chatLink(base: string, idpUserId: string, ticket: string): string {
  const url = new URL(CHAT_PAGE, base);
  url.searchParams.set('idpUserId', idpUserId);
  url.searchParams.set('ticket', ticket);
  return url.toString();
}

// The user-acceptance environment has no chat site of its own; it uses the test site.
function customerServiceBase(): string {
  return QXENV.config().customerServiceUrl ?? new DEVConfig().customerServiceUrl;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Opens the online chat with a ticket of the logged-in user; without a login the login page. Resolves
 * when the ticket request is over. A reply that comes once `live` says no (its sheet was closed)
 * opens and shows nothing.
 */
export async function _linkCustomer(navigator: NavigatorState, live: () => boolean = () => true): Promise<void> {
  trackAction('service_customer_link');
  const authState = part('auth');
  if (!authState.ptoken) {
    setTimeout(() => navigationTo(RouteNames.AuthPage), LOGIN_DELAY_MS);
    return;
  }
  await HttpGo.getRequest(
    TICKET_PATH,
    (reply) => {
      if (!live()) return;
      if (reply.code === '0' || reply.code === '0000') {
        const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
        let link: string;
        try {
          link = chatLink(customerServiceBase(), text(data.idpUserID), text(data.ticket));
        } catch (error) {
          console.error('[home] the chat address is not a URL', error);
          return;
        }
        void openUrl(link, navigator, { title: CHAT_TITLE });
      } else {
        CarToast.show(text(reply.msg));
      }
    },
    { params: { idpUserID: authState.username }, errorCallBack: (message) => live() && CarToast.show(message) },
  );
}

function CustomerSheet({ navigator, close }: { navigator: NavigatorState; close: CloseDialog<void> }) {
  // One ticket request at a time: a second tap while it runs would open the chat twice.
  const linking = useSingleFlight();
  const open = useMounted();
  const phone = () => {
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
  return showDialog<void>(navigator, (close) => <CustomerSheet navigator={navigator} close={close} />).then(() => undefined);
}
