/*
 * Tests how notification permission is asked for, against a scripted browser that may allow the
 * question only inside a tap. Callbacks given to `nextTap` wait in a queue until the test calls
 * `tap`, so the test decides when the gesture happens. `requests` records whether each request
 * came at the start or in a tap. The last tests put `ServiceWorkerPushMessaging` on the same
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { askNotificationPermission, type NextTap } from './notification_permission';
import type { NotificationAccess, SystemNotifications } from './notifications';
import { ServiceWorkerPushMessaging } from './service_worker_push_messaging';

type Outside = 'asks' | 'ignores' | 'fails';

/**
 * A browser's permission: outside a tap it asks the user (who gives `answer`), ignores the
 * request or fails it; inside a tap it always asks.
 */
class Browser implements SystemNotifications {
  readonly requests: ('start' | 'tap')[] = [];
  private inTap = false;
  private waiting: (() => void)[] = [];

  constructor(
    private state: NotificationAccess,
    private readonly outside: Outside,
    private readonly answer: NotificationAccess,
  ) {}

  access(): NotificationAccess {
    return this.state;
  }

  requestAccess(): Promise<NotificationAccess> {
    this.requests.push(this.inTap ? 'tap' : 'start');
    // Inside a tap, `outside` no longer counts. Outside one, `ignores` matches neither branch and
    // resolves with the state unchanged.
    if (this.inTap || this.outside === 'asks') this.state = this.answer;
    else if (this.outside === 'fails') return Promise.reject(new Error('needs a gesture'));
    return Promise.resolve(this.state);
  }

  /**
   * An arrow function, so `browser.nextTap` can be passed on its own and still push to this
   * browser's queue.
   */
  readonly nextTap: NextTap = (run) => this.waiting.push(run);

  get tapsAwaited(): number {
    return this.waiting.length;
  }

  tap(): void {
    const runs = this.waiting;
    // Emptied before the callbacks run: each runs once, and one that registers again waits for the
    // next tap.
    this.waiting = [];
    this.inTap = true;
    // `inTap` holds only while the callbacks run synchronously; a request made after an `await` in
    // one of them would count as `start`.
    for (const run of runs) run();
    this.inTap = false;
  }
}

describe('askNotificationPermission', () => {
  // Columns: name, access before, behaviour outside a tap, the user's answer, requests expected,
  // access after. In the last row the request at start rejects, the one in the tap gets `denied`,
  // and that is the result.
  it.each<[string, NotificationAccess, Outside, NotificationAccess, string[], NotificationAccess]>([
    ['allowed before', 'granted', 'asks', 'granted', [], 'granted'],
    ['refused before', 'denied', 'asks', 'granted', [], 'denied'],
    ['a browser without notifications', 'unsupported', 'asks', 'granted', [], 'unsupported'],
    ['a browser that asks at start, allowed', 'undecided', 'asks', 'granted', ['start'], 'granted'],
    ['a browser that asks at start, refused', 'undecided', 'asks', 'denied', ['start'], 'denied'],
    ['a gesture-only browser', 'undecided', 'ignores', 'granted', ['start', 'tap'], 'granted'],
    [
      'a gesture-only browser that fails',
      'undecided',
      'fails',
      'denied',
      ['start', 'tap'],
      'denied',
    ],
  ])('%s: asked %j, then %s', async (_name, before, outside, answer, asked, after) => {
    const browser = new Browser(before, outside, answer);
    const asking = askNotificationPermission(browser, browser.nextTap);
    // Lets the request at start settle and the tap callback be queued; an earlier tap would find
    // the queue empty, and `asking` would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    browser.tap();
    expect(await asking).toBe(after);
    expect(browser.requests).toEqual(asked);
    // Later taps ask nothing.
    browser.tap();
    expect(browser.requests).toEqual(asked);
  });

  it('waits for the tap without asking again until then', async () => {
    const browser = new Browser('undecided', 'ignores', 'granted');
    let answered: NotificationAccess | null = null;
    // Not awaited, because it settles only after the tap further down.
    void askNotificationPermission(browser, browser.nextTap).then((access) => (answered = access));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.requests).toEqual(['start']);
    expect(browser.tapsAwaited).toBe(1);
    expect(answered).toBeNull();
    browser.tap();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe('granted');
  });
});

describe('ServiceWorkerPushMessaging.requestPermission', () => {
  it('asks the browser once for two starts that wait for the same tap', async () => {
    const browser = new Browser('undecided', 'ignores', 'granted');
    const push = new ServiceWorkerPushMessaging(undefined, browser, browser.nextTap);
    const first = push.requestPermission();
    const second = push.requestPermission();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One queued callback for two calls: the second shares the first one's wait.
    expect(browser.tapsAwaited).toBe(1);
    browser.tap();
    expect(await Promise.all([first, second])).toEqual(['granted', 'granted']);
    expect(browser.requests).toEqual(['start', 'tap']);
  });

  it.each<[NotificationAccess, string]>([
    ['denied', 'denied'],
    ['unsupported', 'unavailable'],
  ])('answers %s as %s', async (access, permission) => {
    // Access and answer are the same, so the result depends only on how the access is translated.
    const browser = new Browser(access, 'asks', access);
    const push = new ServiceWorkerPushMessaging(undefined, browser, browser.nextTap);
    expect(await push.requestPermission()).toBe(permission);
  });
});
