import { HttpError } from './router';

/** How much heavy work runs at once, and how much may wait: in all, per group, per member. */
export interface QueueLimits {
  atOnce: number;
  waiting: number;
  perGroup: number;
  perMember: number;
}

/** Who asks for the work: a member (a user) of a group (a tenant's space). */
export interface Owner {
  group: string;
  member: string;
}

interface Group {
  waiting: number;
  /** Each member's waiting work in its order; the members in their turn order. */
  members: Map<string, (() => void)[]>;
}

/**
 * Heavy work (PDF exports) a few at a time, shared fairly: a turn goes to each group in turn and
 * within a group to each member in turn, so an owner asking for much waits behind its own work,
 * not others behind it. What may wait is bounded per member, per group and in all.
 */
export class WorkQueue {
  private running = 0;
  private waiting = 0;
  /** Groups with waiting work, in their turn order. */
  private readonly groups = new Map<string, Group>();

  constructor(private readonly limits: QueueLimits) {}

  /** Runs the work in its turn; with too much waiting already, a 429 or 503 to try again soon. */
  async run<T>(owner: Owner, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.atOnce) await this.wait(owner);
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.takeNext();
      // The turn passes straight to the next one waiting; `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }

  private wait(owner: Owner): Promise<void> {
    const group = this.groups.get(owner.group) ?? { waiting: 0, members: new Map() };
    const own = group.members.get(owner.member) ?? [];
    if (own.length >= this.limits.perMember || group.waiting >= this.limits.perGroup)
      throw new HttpError(429, 'too many of your exports are waiting: try again shortly', {
        'Retry-After': '2',
      });
    if (this.waiting >= this.limits.waiting)
      throw new HttpError(503, 'busy: try again shortly', { 'Retry-After': '2' });
    return new Promise<void>((resolve) => {
      own.push(resolve);
      group.members.set(owner.member, own);
      group.waiting += 1;
      this.groups.set(owner.group, group);
      this.waiting += 1;
    });
  }

  /** The first waiting work of the group and member next in turn; both go to the back. */
  private takeNext(): (() => void) | undefined {
    const [groupKey, group] = this.groups.entries().next().value ?? [];
    if (groupKey === undefined || !group) return undefined;
    const [memberKey, own] = group.members.entries().next().value ?? [];
    if (memberKey === undefined || !own) return undefined;
    const next = own.shift();
    this.groups.delete(groupKey);
    group.members.delete(memberKey);
    if (own.length) group.members.set(memberKey, own);
    group.waiting -= 1;
    if (group.waiting) this.groups.set(groupKey, group);
    this.waiting -= 1;
    return next;
  }
}
