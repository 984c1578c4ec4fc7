// The ticket that opens the user's personal-information list at the privacy data centre. The last
// one received is kept for the process, so that a failed fetch can still open the list, but only
// for the user it was issued to: a logout forgets it.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { onLogout } from '../../states/auth/auth_state';
import { ChangeNotifier } from '../../states/core';
import type { NavigationContext } from '../../utils/navigation';
import { TICKET_PATH, ticketOf } from '../../server/account_api';

/** The ticket last received and whose it is; every change is heard by its listeners. */
export class HeldTicket extends ChangeNotifier {
  private held: { ticket?: string; user?: string } = {};

  get ticket(): string | undefined {
    return this.held.ticket;
  }

  get user(): string | undefined {
    return this.held.user;
  }

  hold(ticket: string | undefined, user: string | undefined): void {
    if (ticket === this.held.ticket && user === this.held.user) return;
    this.held = { ticket, user };
    this.notifyListeners();
  }
}

export class TicketList {
  /** The holder of the last ticket: the one place it is written. */
  static readonly held = new HeldTicket();

  /** The last ticket received; absent before the first and after a logout. */
  static get ticket(): string | undefined {
    return TicketList.held.ticket;
  }

  /** Fetches a new ticket for `userId`; settles once the reply was handled (or the transfer failed). */
  static ticketList(userId: string, _context?: NavigationContext): Promise<void> {
    return HttpGo.getRequest(`${TICKET_PATH}?idpUserID=${encodeURIComponent(userId)}`, (reply) => {
      const ticket = ticketOf(reply);
      if (ticket !== undefined) {
        TicketList.held.hold(ticket, userId);
      } else {
        CarToast.show('获取ticket失败');
      }
    });
  }

  /** The kept ticket when it was issued to `userId`. */
  static ticketOf(userId: string): string | undefined {
    return TicketList.held.user === userId ? TicketList.held.ticket : undefined;
  }

  static clear(): void {
    TicketList.held.hold(undefined, undefined);
  }
}

onLogout(() => TicketList.clear());
