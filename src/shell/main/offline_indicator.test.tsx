/*
 * Checks which text the offline bar picks for each combination of network and server, and that its
 * explanation opens and closes. The first part calls the choosing function directly; the second
 * renders the bar under a test navigator, because the dialog is a route of its own.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionStatus } from '../../util/connection_status';
import { renderNavigator } from '../../zamo_utils/testing/navigator_harness';
import { OfflineIndicator, offlineTextKey } from './offline_indicator';

afterEach(cleanup);

/**
 * Sets both flags explicitly, so the table does not depend on the defaults of ConnectionStatus.
 */
function status(networkAvailable: boolean, serverReachable: boolean): ConnectionStatus {
  const result = new ConnectionStatus();
  result.networkAvailable = networkAvailable;
  result.serverReachable = serverReachable;
  return result;
}

describe('OfflineIndicator', () => {
  // The last row matters most: with both missing, the network is named, since a server cannot be
  // reached without it.
  it.each([
    [true, false, 'offline_text_no_server'],
    [true, true, null],
    [false, true, 'offline_text_no_internet'],
    [false, false, 'offline_text_no_internet'],
  ])('network %s, server %s: %s', (network, server, key) => {
    expect(offlineTextKey(status(network, server))).toBe(key);
  });

  it('opens its explanation, which its button and a tap beside it close', () => {
    const key = renderNavigator(() => <OfflineIndicator status={status(true, false)} />);
    expect(screen.getByTestId('offline_text').textContent).toContain('offline_text_no_server');
    // Each round opens the dialog anew, so both ways of closing start from the same state.
    for (const close of ['ok', 'modal_barrier']) {
      act(() => fireEvent.click(screen.getByTestId('offlineInfoButton')));
      expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBe(
        'offline-dialog-title',
      );
      act(() => fireEvent.click(screen.getByTestId(close)));
      // One route left means that the dialog's route is gone and only the page with the bar
      // remains.
      expect(key.navigator.routes).toHaveLength(1);
    }
  });
});
