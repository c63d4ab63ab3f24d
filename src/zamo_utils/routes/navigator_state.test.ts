/*
 * Drives a navigator and its routes directly, with no view rendered, and checks the stack, the
 * promises given back by pushes and the order of observer messages. Each test builds its own
 * navigator through a shared helper, so no stack or log carries over. Back requests are tested
 * apart from plain pops, because they wait for the leave guards and the stack may change during
 * that wait.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { Route, type RouteKind } from './route';
import type { NavigatorObserver } from './navigator_observer';

const route = <T = unknown>(kind: RouteKind = 'page', name?: string) =>
  new Route<T>({ kind, builder: () => null, settings: name ? { name } : {} });

/**
 * The log and the navigator belong together: the observer appends one line per reported change.
 * The factory knows three names and answers null for others, which `pushNamed` turns into an
 * error.
 */
function withLog() {
  const log: string[] = [];
  const label = (r: Route | null) => r?.name ?? (r ? `#${r.kind}` : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => log.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r) => log.push(`remove ${label(r)}`),
    didReplace: (n, o) => log.push(`replace ${label(o)} by ${label(n)}`),
  };
  const nav = new NavigatorState({
    observers: [observer],
    onGenerateRoute: (settings) =>
      settings.name === '/' || settings.name === '/login' || settings.name === '/main'
        ? new Route({ kind: 'page', builder: () => null, settings })
        : null,
  });
  return { nav, log };
}

describe('NavigatorState', () => {
  it('pushes named routes, replaces and reports each change', async () => {
    const { nav, log } = withLog();
    nav.pushNamed('/');
    const splash = nav.currentRoute!;
    const replaced = nav.pushReplacementNamed('/login');
    // No result was passed with the replacement, yet the promise still settles, with undefined; if
    // a replaced route were left pending, this await would hang until the test timed out.
    expect(await splash.popped).toBeUndefined();
    nav.pushReplacementNamed('/main', { result: 'done' });
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    expect(await replaced).toBe('done');
    // The replacements report neither a push nor a pop; only the first call, made on an empty
    // stack, is a push.
    expect(log).toEqual(['push / over none', 'replace / by /login', 'replace /login by /main']);
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('completes a pushed route with the result of its pop', async () => {
    const { nav, log } = withLog();
    nav.pushNamed('/main');
    const detail = route<string>('fullscreenDialog', 'detail');
    const result = nav.push(detail);
    expect(detail.isCurrent).toBe(true);
    expect(nav.pop('saved')).toBe(true);
    expect(await result).toBe('saved');
    expect(detail.isActive).toBe(false);
    expect(nav.exitOf(detail)).toBe('pop');
    expect(log.at(-1)).toBe('pop detail to /main');
  });

  it('never pops the first route', () => {
    const { nav } = withLog();
    expect(nav.pop()).toBe(false);
    nav.pushNamed('/main');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('removes a given route without touching what lies on top of it', async () => {
    const { nav, log } = withLog();
    nav.pushNamed('/main');
    const dialog = route('dialog', 'dialog');
    const closed = nav.push(dialog);
    const sheet = route('sheet', 'sheet');
    nav.push(sheet);
    // The dialog is at index 1 of 3, so it counts as removed and not as popped; `false` here is
    // its result, not a flag.
    expect(nav.removeRoute(dialog, false)).toBe(true);
    expect(await closed).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', 'sheet']);
    expect(nav.exitOf(dialog)).toBe('remove');
    expect(log.at(-1)).toBe('remove dialog');
    // A second close of the same dialog does nothing.
    expect(nav.removeRoute(dialog, false)).toBe(false);
    expect(nav.currentRoute).toBe(sheet);
  });

  it('pops until a route matches, keeping the first', () => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    for (const name of ['a', 'b', 'c']) nav.push(route('fullscreenDialog', name));
    nav.popUntil((r) => r.name === 'a');
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', 'a']);
    // With a predicate that never holds, the loop ends when one route is left.
    nav.popUntil(() => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
  });

  it('refuses to push a route twice', () => {
    const { nav } = withLog();
    const page = route();
    nav.push(page);
    expect(() => nav.push(page)).toThrow();
  });
});

describe('NavigatorState.maybePop', () => {
  // Guards are asked newest first: in `[true, false]` the refusal comes at once and the older
  // guard is never asked, while `[false, true]` passes one guard before it is refused. The answer
  // stays true even on a refusal, because the request was dealt with here.
  it.each([
    { guards: [], popped: true, answer: true },
    { guards: [true], popped: true, answer: true },
    { guards: [true, false], popped: false, answer: true },
    { guards: [false, true], popped: false, answer: true },
  ])('guards $guards: popped $popped', async ({ guards, popped, answer }) => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    const detail = route('fullscreenDialog');
    for (const allow of guards) detail.addScopedWillPopCallback(async () => allow);
    nav.push(detail);
    expect(await nav.maybePop()).toBe(answer);
    expect(detail.isActive).toBe(!popped);
  });

  it('answers false on the first route, so that back may leave the app', async () => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('waits for a guard that asks with a dialog, and pops after "yes"', async () => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    const detail = route('fullscreenDialog');
    let answer: (leave: boolean) => void = () => undefined;
    detail.addScopedWillPopCallback(
      () =>
        new Promise<boolean>((resolve) => {
          const dialog = route('dialog');
          nav.push(dialog);
          answer = (leave) => {
            // The dialog must be gone when `maybePop` resumes; were it still on top, the stack
            // would count as changed and the page would stay.
            nav.removeRoute(dialog, false);
            resolve(leave);
          };
        }),
    );
    nav.push(detail);
    // Awaiting here would never finish, because the guard settles only through `answer` below.
    const request = nav.maybePop();
    await Promise.resolve();
    expect(nav.currentRoute?.kind).toBe('dialog');
    answer(true);
    expect(await request).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('leaves the stack alone when it changed while the guard was asked', async () => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    const detail = route('fullscreenDialog');
    // Although this guard allows leaving, the request was made for `detail`, and popping now would
    // close `other` instead.
    detail.addScopedWillPopCallback(async () => {
      nav.push(route('fullscreenDialog', 'other'));
      return true;
    });
    nav.push(detail);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute?.name).toBe('other');
    expect(detail.isActive).toBe(true);
  });

  it('drops a removed guard', async () => {
    const { nav } = withLog();
    nav.pushNamed('/main');
    const detail = route('fullscreenDialog');
    // Removal looks the guard up by identity, so the same function must be passed both times.
    const refuse = () => false;
    detail.addScopedWillPopCallback(refuse);
    detail.removeScopedWillPopCallback(refuse);
    nav.push(detail);
    await nav.maybePop();
    expect(detail.isActive).toBe(false);
  });
});

describe('NavigatorState listeners', () => {
  it('tells subscribers about every change and gives a new route list each time', () => {
    const { nav } = withLog();
    let calls = 0;
    const stop = nav.subscribe(() => (calls += 1));
    nav.pushNamed('/main');
    const before = nav.routes;
    nav.push(route('dialog'));
    expect(nav.routes).not.toBe(before);
    nav.pop();
    stop();
    nav.push(route());
    // Two pushes and one pop are counted; the push after `stop()` is not.
    expect(calls).toBe(3);
  });
});
