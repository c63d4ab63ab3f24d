/*
 * Checks the push messages row with an in-memory notification service that counts permission
 * requests. One test goes through a tap and its answer, the others start from a state that is
 * already decided.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withMemoryPlatform } from '../../model/test_platform';
import { MemoryNotifications, type NotificationAccess } from '../../platform/notifications';
import { NotificationAccessRow } from './notification_access_row';

withMemoryPlatform();
afterEach(cleanup);

describe('the push messages row of the settings', () => {
  it('asks for the permission only when tapped, then tells the answer', async () => {
    // The first argument is the state at the start, the second the answer that a request will
    // give.
    const notifications = new MemoryNotifications('undecided', 'granted');
    render(<NotificationAccessRow notifications={notifications} />);
    // Drawing the row alone must not ask for anything.
    expect(notifications.requests).toBe(0);
    // The asynchronous act lets the awaited answer arrive and redraw the row before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('allowNotifications')));
    expect(notifications.requests).toBe(1);
    expect(screen.queryByTestId('allowNotifications')).toBeNull();
    expect(screen.getByTestId('notificationAccessState').textContent).toContain(
      'SETTINGS_PUSH_GRANTED',
    );
  });

  it.each([
    ['granted', 'SETTINGS_PUSH_GRANTED'],
    ['denied', 'SETTINGS_PUSH_DENIED'],
    ['unsupported', 'SETTINGS_PUSH_UNSUPPORTED'],
  ] as const)('once %s offers no request and says so', (access: NotificationAccess, key) => {
    // No answer is prepared, as no request may happen in these states.
    const notifications = new MemoryNotifications(access);
    render(<NotificationAccessRow notifications={notifications} />);
    expect(screen.queryByTestId('allowNotifications')).toBeNull();
    expect(screen.getByTestId('notificationAccessState').textContent).toContain(key);
    expect(notifications.requests).toBe(0);
  });
});
