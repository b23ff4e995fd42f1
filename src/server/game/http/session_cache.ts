import type { HostAccounts, HostUser } from '../../host_api/host_accounts.js';

/**
 * Recently confirmed sessions, so a phone's steady stream of reports does not look its session up
 * every time. Only sessions the host API confirmed are kept, each for a short while.
 */
export class SessionCache {
  private readonly confirmed = new Map<string, { user: HostUser; at: number }>();

  constructor(
    private readonly accounts: HostAccounts,
    private readonly ttlMs: number,
    private readonly nowMs: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  userBySession(sid: string): HostUser | undefined {
    const now = this.nowMs();
    const hit = this.confirmed.get(sid);
    if (hit && now - hit.at < this.ttlMs) return hit.user;
    this.confirmed.delete(sid);
    const user = this.accounts.userBySession(sid);
    if (user) {
      this.confirmed.set(sid, { user, at: now });
      if (this.confirmed.size > this.maxEntries) this.confirmed.delete(this.confirmed.keys().next().value!);
    }
    return user;
  }
}
