// The ticket that opens the user's personal-information list at the privacy data centre. The last
// one received is kept for the process, so that a failed fetch can still open the list, but only
// for the user it was issued to: a logout forgets it.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { onLogout } from '../../states/auth/auth_state';
import type { NavigationContext } from '../../utils/navigation';
import { isRecord } from '../../utils/guards';

export const TICKET_PATH = '/api/v1/public/b2c/idm/ticket';

export class TicketList {
  /** The last ticket received; absent before the first and after a logout. */
  static ticket: string | undefined;
  /** Whose `ticket` is. */
  private static ticketUser: string | undefined;

  /** Fetches a new ticket for `userId`; settles once the reply was handled (or the transfer failed). */
  static ticketList(userId: string, _context?: NavigationContext): Promise<void> {
    return HttpGo.getRequest(`${TICKET_PATH}?idpUserID=${encodeURIComponent(userId)}`, (reply) => {
      const data = isRecord(reply.data) ? reply.data : {};
      if (reply.code === '0' && typeof data.ticket === 'string') {
        TicketList.ticket = data.ticket;
        TicketList.ticketUser = userId;
      } else {
        CarToast.show('获取ticket失败');
      }
    });
  }

  /** The kept ticket when it was issued to `userId`. */
  static ticketOf(userId: string): string | undefined {
    return TicketList.ticketUser === userId ? TicketList.ticket : undefined;
  }

  static clear(): void {
    TicketList.ticket = undefined;
    TicketList.ticketUser = undefined;
  }
}

onLogout(() => TicketList.clear());
