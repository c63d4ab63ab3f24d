export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that moves only when told to, for tests. */
export class ManualClock implements Clock {
  private millis: number;

  constructor(start: Date | number = Date.UTC(2024, 0, 1)) {
    this.millis = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.millis);
  }

  set(time: Date | number): void {
    this.millis = typeof time === 'number' ? time : time.getTime();
  }

  advance(millis: number): void {
    this.millis += millis;
  }
}
