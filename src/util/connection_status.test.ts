/*
 * Tests `ConnectionStatusController` against a running test server, by counting the pings sent and
 * recording the flags at each announced change. Server and platform are shared, while each test
 * gets its own connectivity and controller and a server without faults. Only interval timers are
 * faked: a test moves the periodic check by hand, while requests and slow answers take real time.
 * For that reason results are mostly awaited with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test_helpers';
import { MemoryConnectivity } from '../platform/connectivity';
import { Api } from './api';
import { CONNECTION_CHECK_INTERVAL_MS, ConnectionStatusController } from './connection_status';
import {
  loggedLines,
  installLoopbackPlatform,
  resetApi,
  type LoopbackPlatform,
} from './testing/server_client_fixture';

let server: TestServer;
let platform: LoopbackPlatform;
let connectivity: MemoryConnectivity;
let controller: ConnectionStatusController;
/** Each event as the listener saw it when it arrived: network, then server flag. */
let seen: string[];

/**
 * Counts since the last `platform.http.clear()`, not since the start of the run.
 */
const pings = () => platform.http.to('/global/api/ping').length;
/** Requests sent and not yet answered; a test ends only once its own have ended. */
const inFlight = () =>
  platform.http.timeline.filter((entry) => entry.startsWith('start')).length -
  platform.http.timeline.filter((entry) => entry.startsWith('end')).length;
const flags = () =>
  `${controller.connectionStatus.networkAvailable ? 'net' : 'no-net'} ${controller.connectionStatus.serverReachable ? 'server' : 'no-server'}`;

beforeAll(async () => {
  server = await startTestServer();
  platform = installLoopbackPlatform();
  await resetApi(server.url, platform);
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // A fresh clock per test: no earlier test's timer ticks here.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  seen = [];
  platform.http.clear();
  server.faults.clear();
  connectivity = new MemoryConnectivity();
  controller = new ConnectionStatusController(connectivity);
  // Listens before any check, so that no change goes unrecorded.
  controller.connectionChange.listen(() => seen.push(flags()));
});
/** Starts watching; the subscription checks the network it is told at once, with one ping. */
async function started(): Promise<void> {
  controller.init();
  // Waits for the answer too. If the log were cleared with the ping still open, its late "end"
  // entry would make `inFlight` -1, and `afterEach` would wait in vain for 0.
  await vi.waitFor(() => expect([pings(), inFlight()]).toEqual([1, 0]));
  platform.http.clear();
}

afterEach(async () => {
  await vi.waitFor(() => expect(inFlight()).toBe(0));
  vi.useRealTimers();
});

describe('ConnectionStatusController', () => {
  it('counts as online right after it is made', () => {
    expect(controller.hasConnection).toBe(true);
  });

  it('announces a lost network once and sends no ping', async () => {
    await controller.checkConnection('none');
    // Gives an event still on its way a microtask turn to reach the listener before `seen` is
    // read.
    await Promise.resolve();
    expect(seen).toEqual(['no-net server']);
    expect(pings()).toBe(0);
    expect(controller.hasConnection).toBe(false);
  });

  it('announces nothing while both flags stay set', async () => {
    await controller.checkConnection('wifi');
    await Promise.resolve();
    expect(seen).toEqual([]);
    // The ping did go out, so the silence comes from unchanged flags and not from a skipped check.
    expect(pings()).toBe(1);
  });

  it('takes a ping answered 503 as an unreachable server', async () => {
    server.faults.add({ mode: 'status', status: 503, path: '/global/api/ping' });
    await loggedLines(() => controller.checkConnection('mobile'));
    await Promise.resolve();
    expect(seen).toEqual(['net no-server']);
    expect(controller.hasConnection).toBe(false);
  });

  it.each([
    ['a server that answers nothing', { mode: 'drop' }],
    ['a body that is not JSON', { mode: 'garbage' }],
  ] as const)('takes %s as unreachable', async (_name, fault) => {
    // Limited to the ping path, so other requests keep their normal answers.
    server.faults.add({ ...fault, path: '/global/api/ping' });
    await controller.checkConnection('wifi');
    expect(controller.connectionStatus.serverReachable).toBe(false);
  });

  it('announces the network flag before the ping and the server flag after it', async () => {
    // Both flags start false so that both have to change. The order of the two events then shows
    // that the network flag does not wait for the ping.
    controller.connectionStatus.networkAvailable = false;
    controller.connectionStatus.serverReachable = false;
    await controller.checkConnection('wifi');
    await Promise.resolve();
    expect(seen).toEqual(['net no-server', 'net server']);
  });

  it('announces only the network when the server was still counted reachable', async () => {
    // `serverReachable` stays true, so the successful ping changes nothing and a single event is
    // left.
    controller.connectionStatus.networkAvailable = false;
    await controller.checkConnection('wifi');
    await Promise.resolve();
    expect(seen).toEqual(['net server']);
  });

  it('checks on connectivity events', async () => {
    controller.init();
    connectivity.set('none');
    // Waiting here lets the loss be announced before the network returns, which keeps the two
    // events apart.
    await vi.waitFor(() => expect(seen).toEqual(['no-net server']));
    connectivity.set('wifi');
    await vi.waitFor(() => expect(seen).toEqual(['no-net server', 'net server']));
  });

  it('starts one subscription and one timer however often it is started', async () => {
    await started();
    controller.init();
    controller.init();
    // Three calls of `init` in all must leave one listener and one interval.
    expect([connectivity.listenerCount, vi.getTimerCount()]).toEqual([1, 1]);
    vi.advanceTimersByTime(60_000);
    await vi.waitFor(() => expect(controller.isChecking).toBe(false));
    // A second interval would have shown up here as another ping or as a check still running.
    expect(pings()).toBe(1);
  });

  it('skips ticks in the background and while a check runs', async () => {
    await started();
    controller.state = 'paused';
    vi.advanceTimersByTime(60_000);
    // Can be read right after the tick, because a tick that does check sets the flag at once, as
    // the resumed case below shows.
    expect(controller.isChecking).toBe(false);
    controller.state = 'resumed';
    // The 200 ms are real time, so the check is still running when the next faked tick fires.
    server.faults.add({ mode: 'slow', delayMs: 200, path: '/global/api/ping' });
    vi.advanceTimersByTime(60_000);
    expect(controller.isChecking).toBe(true);
    vi.advanceTimersByTime(60_000);
    await vi.waitFor(() => expect(controller.isChecking).toBe(false));
    // Of the three ticks the first falls in the background and the third during the running check,
    // so only the second pings.
    expect(pings()).toBe(1);
  });

  it('clears isChecking when a check fails', async () => {
    await started();
    // Rejects a single time. Were `isChecking` left true, each later tick would be skipped as if a
    // check were still running.
    vi.spyOn(controller.connectivity, 'check').mockRejectedValueOnce(new Error('no radio'));
    const lines = await loggedLines(async () => {
      vi.advanceTimersByTime(60_000);
      await vi.waitFor(() => expect(controller.isChecking).toBe(false));
    });
    expect(lines).toEqual(['Connection check failed: no radio']);
  });

  it('leaves a request without answer to the periodic check and the network events', async () => {
    await started();
    // Drops the answer on another path than the ping, so the server itself would still count as
    // reachable.
    server.faults.add({ mode: 'drop', path: '/api/fields' });
    await loggedLines(() =>
      Api.instance()
        .network.get(`${server.url}/api/fields`, {})
        .catch(() => null),
    );
    // Time for a check that would follow at once.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The failed request alone must neither start a ping nor change a flag.
    expect([pings(), seen]).toEqual([0, []]);
    // Moves the faked interval on by one period, and now the periodic check sends the ping.
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_INTERVAL_MS);
    await vi.waitFor(() => expect(pings()).toBe(1));
  });
});
