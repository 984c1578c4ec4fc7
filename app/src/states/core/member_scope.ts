// What an app-wide model that holds one member's data needs: it follows the logged-in user, and
// when the user changes (a logout, a login under another user name) it returns to its start values
// and starts a new generation, so that a reply to a request sent for the previous user is dropped.
import { partIfWired } from '../../wiring';

/** What the scope follows: the login's user name and its change notices. */
export interface FollowedLogin {
  readonly username: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class MemberScope {
  // The user the held values belong to; each change of user starts a new generation.
  private owner: string;
  private generation = 0;
  private readonly onAuthChange = () => this.follow();

  /**
   * `reset` returns the model to its start values (and tells its listeners); `auth` is the login
   * followed, by default the wired one.
   */
  constructor(
    private readonly reset: () => void,
    private readonly auth: FollowedLogin | undefined = partIfWired('auth'),
  ) {
    this.owner = this.auth?.username ?? '';
    this.auth?.addListener(this.onAuthChange);
  }

  /** The generation of a request about to be sent. */
  token(): number {
    // A login that changed without telling the model yet (a rewired login state) is caught here too.
    this.follow();
    return this.generation;
  }

  /** Whether the member of `token` is still the one the model holds. */
  current(token: number): boolean {
    return token === this.generation;
  }

  dispose(): void {
    this.auth?.removeListener(this.onAuthChange);
  }

  private follow(): void {
    const username = this.auth?.username ?? '';
    if (username === this.owner) return;
    this.owner = username;
    this.generation++;
    this.reset();
  }
}
