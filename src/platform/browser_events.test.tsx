/*
 * Drives the connectivity, crash reporter and visibility classes with events dispatched on the
 * test window and document, and checks what they tell or keep. Browser properties are replaced by
 * getter spies, set before the event is fired because they are read when it arrives, and restored
 * at the end so later tests see the real values.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorConnectivity } from './browser_connectivity';
import { WindowCrashReporter } from './browser_crash_reporter';
import { VisibilityLifecycle } from './browser_lifecycle';

describe('browser events', () => {
  it('tells online and offline changes', async () => {
    const connectivity = new NavigatorConnectivity(window);
    const seen: string[] = [];
    connectivity.onChange((result) => seen.push(result));
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // Nothing is awaited between subscribing and this event, so the change reaches the listener
    // before its first telling of the current result, which is then dropped. Otherwise "none"
    // would appear twice.
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.check()).toBe('none');
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
    onLine.mockRestore();
  });

  it('tells a new listener the current result once, also when it starts offline', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // Created while already offline, so no offline event follows and only the first telling can
    // report "none".
    const connectivity = new NavigatorConnectivity(window);
    const first: string[] = [];
    const second: string[] = [];
    const gone: string[] = [];
    connectivity.onChange((result) => first.push(result));
    // The trailing call unsubscribes at once, before the first telling is due, so this listener
    // hears nothing at all.
    connectivity.onChange((result) => gone.push(result))();
    expect(first).toEqual([]);
    await Promise.resolve();
    // Joining later brings this listener its own "none", without telling the first one again.
    connectivity.onChange((result) => second.push(result));
    await Promise.resolve();
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(first).toEqual(['none', 'wifi']);
    expect(second).toEqual(['none', 'wifi']);
    expect(gone).toEqual([]);
    onLine.mockRestore();
  });

  it('tells one change once, however many events the browser fires for it', async () => {
    const connectivity = new NavigatorConnectivity(window);
    const seen: string[] = [];
    connectivity.onChange((result) => seen.push(result));
    // Lets the first telling happen while still online, which gives the leading "wifi" expected
    // below.
    await Promise.resolve();
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // The repeated event finds the result unchanged and is swallowed, so four events give two
    // entries.
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['wifi', 'none', 'wifi']);
    onLine.mockRestore();
  });

  it('follows page visibility', () => {
    const lifecycle = new VisibilityLifecycle(document);
    const seen: string[] = [];
    lifecycle.onChange((state) => seen.push(state));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
    visibility.mockRestore();
  });

  it('catches unhandled rejections once installed, however often installed', () => {
    const reporter = new WindowCrashReporter(window);
    reporter.install();
    // If this added a second set of listeners, the single event below would be kept twice.
    reporter.install();
    // A plain event with a reason attached is enough, as the handler reads nothing else from it.
    const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost') });
    window.dispatchEvent(event);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ context: 'unhandled rejection', fatal: false });
  });
});
