/*
 * Runs WidgetSyncOverlay as a dialog in a real navigator, with a scripted store in place of actual
 * uploads. Opening the dialog starts the synchronisation, after which a test reports uploads, ends
 * or fails the run, or sends a connection status. The navigator's route count tells the result:
 * two while a dialog lies over the start page, one once it is gone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../util/connection_status';
import { BroadcastStreamController } from '../../zamo_utils/util/broadcast_stream';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { Navigator } from '../../zamo_utils/routes/navigator';
import { NavigatorKey } from '../../zamo_utils/routes/navigator_key';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { syncProgress, WidgetSyncOverlay, type SyncStore } from './widget_sync_overlay';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A synchronisation the test drives: each upload, and the end. */
class ScriptedSync implements SyncStore {
  /**
   * These do nothing until syncAllLocalFiles replaces them, which happens while the overlay
   * initialises. A test may therefore call them only after `open`, and with a pending count above
   * zero.
   */
  progress: () => void = () => {};
  finish: () => void = () => {};
  fail: (error: Error) => void = () => {};
  started = 0;
  constructor(private readonly pending: number) {}
  getTotalSyncCount() {
    return this.pending;
  }
  syncAllLocalFiles(onProgress?: () => void) {
    this.started += 1;
    this.progress = onProgress ?? (() => {});
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
}

function open(store: SyncStore) {
  const key = new NavigatorKey();
  const connection = new BroadcastStreamController<ConnectionStatus>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <main /> })}
    />,
  );
  // The navigator must be rendered first, since the key leads to it. With the barrier not
  // dismissible, the dialog goes away only when the overlay closes itself.
  act(() => {
    void showDialog(
      key.navigator,
      <WidgetSyncOverlay store={store} connectionChange={connection.stream} />,
      { barrierDismissible: false },
    );
  });
  return { nav: key.navigator, connection };
}

// German outside a localisation scope: "25 %", with a narrow space.
const percent = () => screen.getByTestId('syncPercent').textContent?.replace(/\s/g, '');
/**
 * Waiting inside act lets pending promise callbacks run and applies the state changes they cause
 * before the next expectation.
 */
const settle = () => act(async () => await Promise.resolve());

describe('WidgetSyncOverlay', () => {
  // No uploads count as complete, which avoids dividing by zero. More uploads than announced are
  // capped: 9 / 4 would be 2.25 and becomes 1.
  it.each([
    [0, 0, 1],
    [4, 0, 0],
    [4, 3, 0.75],
    [4, 9, 1],
  ])('total %i, done %i: progress %f', (total, done, progress) => {
    expect(syncProgress(total, done)).toBe(progress);
  });

  it('counts 0, 25, 50, 75 and 100 per cent and closes at the end', async () => {
    const sync = new ScriptedSync(4);
    const { nav } = open(sync);
    const shown = [percent()];
    for (let upload = 0; upload < 4; upload += 1) {
      act(() => sync.progress());
      shown.push(percent());
    }
    expect(shown).toEqual(['0%', '25%', '50%', '75%', '100%']);
    // Reaching 100% does not close the dialog; only the end of the promise does.
    expect(nav.routes).toHaveLength(2);
    sync.finish();
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('closes at once on a lost server, and its later end closes nothing else', async () => {
    const sync = new ScriptedSync(2);
    const { nav, connection } = open(sync);
    act(() => sync.progress());
    // One of the two flags being false is enough for the overlay to close.
    const lost = new ConnectionStatus();
    lost.serverReachable = false;
    connection.add(lost);
    await settle();
    expect(nav.routes).toHaveLength(1);
    act(() => {
      void showDialog(nav, <p>other</p>);
    });
    // The ending run calls close a second time. It looks at the overlay's own route, which is no
    // longer active, so the other dialog stays and the count remains 2; popping the topmost route
    // would leave 1.
    sync.finish();
    await settle();
    expect(nav.routes).toHaveLength(2);
  });

  it('does not stay open when nothing is pending any more', async () => {
    const sync = new ScriptedSync(0);
    const { nav } = open(sync);
    await settle();
    // A total of 0 returns before syncAllLocalFiles is called, and the close waits until the first
    // build is done.
    expect(sync.started).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('logs a failed synchronisation and closes', async () => {
    const logged = vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    const sync = new ScriptedSync(1);
    const { nav } = open(sync);
    // The rejection skips the success step, is logged by the catch, and then reaches the finally
    // that closes the dialog.
    sync.fail(new Error('disk full'));
    await settle();
    await settle();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(nav.routes).toHaveLength(1);
  });
});
