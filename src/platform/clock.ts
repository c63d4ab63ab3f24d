export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * A clock for tests. It stands still at the moment it was made (or the one given) and moves only
 * when told to; made by `followingSystemTime` it runs with the real time, shifted by `advance`,
 * for tests that meet real tokens or real servers, until `set` stops it.
 */
export class ManualClock implements Clock {
  private frozen: number | null;
  private offset = 0;

  constructor(start: Date | number = Date.now()) {
    this.frozen = typeof start === 'number' ? start : start.getTime();
  }

  static followingSystemTime(): ManualClock {
    const clock = new ManualClock();
    clock.frozen = null;
    return clock;
  }

  now(): Date {
    return new Date(this.frozen ?? Date.now() + this.offset);
  }

  set(time: Date | number): void {
    this.frozen = typeof time === 'number' ? time : time.getTime();
  }

  advance(millis: number): void {
    if (this.frozen === null) this.offset += millis;
    else this.frozen += millis;
  }
}
