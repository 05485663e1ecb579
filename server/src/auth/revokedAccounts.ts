import type { Repository } from '../storage/repository.ts';
import { tokenLifetimeSeconds } from './tokens.ts';

/** How often every instance reads the revoked accounts again. */
export const revocationPollMs = 1000;

/**
 * Tokens of an account revoked longer ago than this have all expired (a revoked account gets
 * no new ones); twice the lifetime leaves room for clocks that disagree.
 */
const rememberedMs = 2 * tokenLifetimeSeconds * 1000;

/**
 * Accounts revoked recently enough for their identity tokens to be still unexpired, so those
 * tokens can be refused at once. Revocation is written to the database by the admin command
 * (another process, maybe another machine), so each instance reads the list again every second
 * instead of asking the database on every request.
 */
export class RevokedAccounts {
  private uids = new Set<string>();
  private timer: NodeJS.Timeout | undefined;
  private loading: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly repository: Repository,
    private readonly onError: (error: unknown) => void,
  ) {}

  has(uid: string): boolean {
    return this.uids.has(uid);
  }

  /**
   * An account this instance has just revoked, refused at once rather than from the next
   * read (which finds it in the database all the same).
   */
  add(uid: string): void {
    this.uids.add(uid);
  }

  /** Reads the list once, then every `revocationPollMs`. */
  async start(): Promise<void> {
    await this.reload();
    this.schedule();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.loading;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      // A failed read keeps the last list and is tried again next time.
      this.loading = this.reload()
        .catch(this.onError)
        .finally(() => this.schedule());
    }, revocationPollMs);
    this.timer.unref();
  }

  private async reload(): Promise<void> {
    // revoked_at is written with the revoking process's clock, as Date.now().
    this.uids = new Set(await this.repository.revokedAccounts(Date.now() - rememberedMs));
  }
}
