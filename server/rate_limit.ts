export interface LockoutPolicy {
  /** Failures allowed before any wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
}

/** How long to wait after `failures` failures in a row: nothing for the free ones, then doubling. */
export function lockoutMs(failures: number, policy: LockoutPolicy): number {
  if (failures < policy.free) return 0;
  return Math.min(policy.maxMs, policy.baseMs * 2 ** (failures - policy.free));
}

/** Keys kept at most; the oldest go first, so a flood of new keys cannot fill the memory. */
const MAX_KEYS = 10_000;

function forgetOldest<V>(map: Map<string, V>): void {
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}

interface Failures {
  count: number;
  last: number;
}

/** Failures per key (an account, an address) with a growing wait once the free ones are spent. */
export class FailureLimit {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly policy: LockoutPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    // A key that stayed quiet for the longest wait starts afresh.
    if (now - entry.last > this.policy.maxMs) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, entry.last + lockoutMs(entry.count, this.policy) - now);
  }

  fail(key: string): void {
    this.waitMs(key); // forgets a key that has been quiet long enough
    const count = this.entries.get(key)?.count ?? 0;
    this.entries.delete(key);
    this.entries.set(key, { count: count + 1, last: this.now() });
    forgetOldest(this.entries);
  }

  /** Takes back one failure counted ahead of an outcome that turned out right. */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.count <= 1) this.entries.delete(key);
    else entry.count -= 1;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }
}

/** At most `limit` uses per key in any window of `windowMs`. */
export class UseLimit {
  private readonly entries = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may be used again; 0 when it may now. */
  waitMs(key: string): number {
    const now = this.now();
    const recent = (this.entries.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length === 0) this.entries.delete(key);
    else this.entries.set(key, recent);
    if (recent.length < this.limit) return 0;
    return (recent[0] ?? now) + this.windowMs - now;
  }

  use(key: string): void {
    const now = this.now();
    const recent = (this.entries.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.entries.delete(key);
    this.entries.set(key, [...recent, now]);
    forgetOldest(this.entries);
  }
}

export interface DrainPolicy {
  /** Failures held before any wait. */
  capacity: number;
  /** The time in which one held failure drains away. */
  drainMs: number;
}

interface Held {
  level: number;
  at: number;
}

/**
 * Failures per key that drain away at a steady pace, so a key used all day by many honest people
 * forgets their slips as it goes, while a flood fills it and then gets one try per drained failure.
 */
export class DrainingLimit {
  private readonly entries = new Map<string, Held>();

  constructor(
    private readonly policy: DrainPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  private held(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const level = entry.level - (this.now() - entry.at) / this.policy.drainMs;
    if (level > 0) return level;
    this.entries.delete(key);
    return 0;
  }

  private set(key: string, level: number): void {
    this.entries.delete(key);
    if (level > 0) this.entries.set(key, { level, at: this.now() });
    forgetOldest(this.entries);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const over = this.held(key) - (this.policy.capacity - 1);
    return over > 0 ? Math.ceil(over * this.policy.drainMs) : 0;
  }

  fail(key: string): void {
    this.set(key, this.held(key) + 1);
  }

  /** Takes back one failure counted ahead of an outcome that turned out right. */
  release(key: string): void {
    this.set(key, this.held(key) - 1);
  }
}
