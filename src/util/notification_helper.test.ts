/*
 * Drives the helper through an in-memory push service, with a stub store and a stub UI that write
 * into one shared list of events, so the order of reload, banner, busy state and opened screen can
 * be compared as one sequence. A fetch stays pending until the test calls `finish`, which makes
 * the state between the banner and the record's arrival visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { MemoryPushMessaging } from '../platform/push_messaging';
import {
  NotificationHelper,
  type PushBanner,
  type PushStore,
  type PushUi,
} from './notification_helper';

const ME = 'me-1';
const RECORD = { getId: () => 'r1' } as ModelInterface;

/**
 * A `visiblePage` of null means the main screen is not shown; a `fetched` of null means the store
 * has no such record.
 */
function setup(visiblePage: number | null, fetched: ModelInterface | null = RECORD) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const events: string[] = [];
  const banners: PushBanner[] = [];
  // Each fetch replaces this function, so `finish` ends the latest one. A test that reloads and
  // then displays a record has to call it twice.
  let finishFetch: () => void = () => {};
  const store: PushStore = {
    meId: ME,
    fetchStatics: async () => events.push('statics'),
    fetchInstance: (type, id) => {
      events.push(`fetch ${type} ${id}`);
      return new Promise((resolve) => (finishFetch = () => resolve(fetched)));
    },
    // Answers null after noting the call, so a delete finds no record on the device.
    getLocalInstance: async (type, id) => (events.push(`local ${type} ${id}`), null),
    deleteInstanceLocal: async (record) =>
      events.push(`delete ${record === null ? 'none' : 'one'}`),
  };
  const ui: PushUi = {
    showBanner: (banner) => (events.push(`banner ${banner.title}`), banners.push(banner)),
    visiblePage: () => visiblePage,
    showBusy: () => events.push('busy'),
    hideBusy: () => events.push('idle'),
    openRecord: async (type, record) => (events.push(`open ${type} ${record.getId()}`), true),
  };
  const push = new MemoryPushMessaging();
  const helper = new NotificationHelper();
  helper.init(push, store, ui);
  const refreshed = vi.fn();
  helper.onPushReceived = refreshed;
  const lines = platform.log.lines;
  return { helper, push, events, banners, refreshed, lines, finish: () => finishFetch() };
}

/**
 * Payload values are strings, flags included. `extra` comes last and can add to or override the
 * defaults.
 */
const message = (type: string, extra: Record<string, string> = {}) => ({
  notification: { title: 'Neu', body: 'Text' },
  data: { user_id: ME, id: 'r1', type, display: 'true', ...extra },
});

afterEach(() => vi.useRealTimers());

describe('push messages', () => {
  it('start the reload first, show the banner at once and refresh once the record is in', async () => {
    const { push, events, banners, refreshed, finish, helper } = setup(4);
    push.deliver('message', message('report'));
    // Delivery is synchronous and no step waits for the one before. The reload therefore gets as
    // far as its pending fetch, then the banner shows, all before `deliver` returns.
    expect(events).toEqual(['statics', `fetch ${ModelType.reports} r1`, 'banner Neu']);
    expect(helper.flushBarVisible).toBe(true);
    expect(refreshed).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledOnce());
    banners[0]?.onHidden();
    expect(helper.flushBarVisible).toBe(false);
  });

  it('leave the main screen alone when another list is visible', async () => {
    const { push, refreshed, finish, events } = setup(3);
    push.deliver('message', message('report'));
    finish();
    // The banner is already there; the two waits give the finished reload time to go on, so that a
    // wrong refresh would show up below.
    await vi.waitFor(() => expect(events).toContain('banner Neu'));
    await Promise.resolve();
    expect(refreshed).not.toHaveBeenCalled();
  });

  // The lookup starts before the banner, but the delete waits for its answer and so comes after
  // it. The store's delete is called even with null.
  it('delete a record that is not on the device: nothing, yet the refresh rule applies', async () => {
    const { push, events, refreshed } = setup(0);
    push.deliver('message', message('report', { deleted: 'true' }));
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledOnce());
    expect(events).toEqual([
      'statics',
      `local ${ModelType.reports} r1`,
      'banner Neu',
      'delete none',
    ]);
  });

  it('display: busy while fetching, then the screen; an unknown kind is not busy at all', async () => {
    const { push, events, banners, finish } = setup(null);
    push.deliver('message', message('information'));
    // Ends the reload the message started; clearing the list then leaves just what the display
    // button does. That button fetches again, hence the second `finish`.
    finish();
    events.length = 0;
    banners[0]?.onDisplay?.();
    finish();
    await vi.waitFor(() => expect(events).toContain(`open ${ModelType.news} r1`));
    // The busy state ends as soon as the fetch settles, before the screen opens.
    expect(events).toEqual([
      'busy',
      `fetch ${ModelType.news} r1`,
      'idle',
      `open ${ModelType.news} r1`,
    ]);

    // This type maps to no record kind, so `display` returns before it shows the busy state or
    // fetches.
    push.deliver('message', message('user'));
    const userBanner = banners.at(-1);
    events.length = 0;
    userBanner?.onDisplay?.();
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  // Hiding the busy state hangs on the fetch settling, not on a record coming back, so null ends
  // it too and nothing is opened.
  it('display of a record the store does not have: the busy state still goes', async () => {
    const { push, events, banners, finish } = setup(null, null);
    push.deliver('message', message('feedback'));
    finish();
    banners[0]?.onDisplay?.();
    finish();
    await vi.waitFor(() => expect(events).toContain('idle'));
    expect(events.filter((event) => event.startsWith('open'))).toEqual([]);
  });

  it('a message that brought the app back is handled a second later', () => {
    // The fake clock must be in place before the delivery, which sets the timer.
    vi.useFakeTimers();
    const { push, events } = setup(null);
    push.deliver('resume', message('report'));
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(events).toContain('banner Neu');
  });

  it.each([
    ['message', 1],
    ['launch', 1],
    ['resume', 2],
  ] as const)('writes the payload of a %s to the log as it is received', (event, times) => {
    vi.useFakeTimers();
    const { push, lines } = setup(null);
    const payload = message('report');
    push.deliver(event, payload);
    // Lets the delayed handling of `resume` run, which writes the second line. A `launch` is
    // written to the log and not handled further, so it stays at one.
    vi.advanceTimersByTime(1000);
    // A message that brought the app back is written when it arrives and when it is handled.
    expect(lines).toEqual(Array<string>(times).fill(JSON.stringify(payload)));
  });
});
