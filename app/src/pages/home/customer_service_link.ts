// The customer service's links: the hotline, and the online chat opened with a one-time ticket of
// the logged-in user.
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { DEVConfig } from '../../config/dev';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { chatTicketOf, TICKET_PATH } from '../../server/account_api';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { part } from '../../wiring';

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

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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
      const ticket = chatTicketOf(reply);
      if (ticket) {
        let link: string;
        try {
          link = chatLink(customerServiceBase(), text(ticket.idpUserID), text(ticket.ticket));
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

