import { DrainingLimit, FailureLimit, type DrainPolicy, type LockoutPolicy } from './rate_limit';

const MINUTE = 60_000;

/**
 * Wrong passwords allowed before waits that double up to a quarter of an hour: per account from
 * one address (a person's own typos), and per account over all addresses (guesses spread out).
 */
export const PAIR_POLICY: LockoutPolicy = { free: 10, baseMs: 1000, maxMs: 15 * MINUTE };
export const ACCOUNT_POLICY: LockoutPolicy = { free: 20, baseMs: 1000, maxMs: 15 * MINUTE };
/**
 * Wrong passwords of one address over all accounts: an office or a carrier shares one, so it holds
 * a good many and forgets them steadily (a hundred an hour), while spraying many accounts from it
 * gets one try per forgotten failure once it is full.
 */
export const ADDRESS_POLICY: DrainPolicy = { capacity: 200, drainMs: 36_000 };

/** The attempt limits of the log-in, by account, by account and address, and by address. */
export class LoginLimits {
  private readonly pairs: FailureLimit;
  private readonly accounts: FailureLimit;
  private readonly addresses: DrainingLimit;

  constructor(now: () => number = Date.now) {
    this.pairs = new FailureLimit(PAIR_POLICY, now);
    this.accounts = new FailureLimit(ACCOUNT_POLICY, now);
    this.addresses = new DrainingLimit(ADDRESS_POLICY, now);
  }

  /** Milliseconds until the account may be tried from the address; 0 when it may now. */
  waitMs(email: string, address: string): number {
    return Math.max(
      this.pairs.waitMs(pairKey(email, address)),
      this.accounts.waitMs(email),
      this.addresses.waitMs(address),
    );
  }

  /** Counts an attempt as failed before its password is checked, so guesses side by side count. */
  begin(email: string, address: string): void {
    this.pairs.fail(pairKey(email, address));
    this.accounts.fail(email);
    this.addresses.fail(address);
  }

  /**
   * A right password clears its account's failures; the address keeps everyone else's, so one
   * account of one's own never opens unlimited guesses at the others.
   */
  succeed(email: string, address: string): void {
    this.pairs.succeed(pairKey(email, address));
    this.accounts.succeed(email);
    this.addresses.release(address);
  }
}

function pairKey(email: string, address: string): string {
  return JSON.stringify([email, address]);
}
