/*
 * Opens a dialog, pushes a sheet over it and clicks the dialog's button, to show that closing is
 * tied to the button's own route and not to the topmost one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from '../routes/modal_routes';
import { Route } from '../routes/route';
import { renderNavigator } from '../testing/navigator_harness';
import { DialogCloseButton } from './dialog_close_button';

afterEach(cleanup);

describe('DialogCloseButton', () => {
  it('closes its own dialog, not a route pushed over it meanwhile', async () => {
    const nav = renderNavigator().navigator;
    // The placeholder resolves to 'open', so the check for undefined passes only with the dialog's
    // own promise.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = showDialog(nav, <DialogCloseButton testId="later">Later</DialogCloseButton>);
    });
    const sheet = new Route({ kind: 'sheet', builder: () => <p data-testid="sheet" /> });
    act(() => void nav.push(sheet));
    const button = screen.getByTestId('later');
    expect(button.getAttribute('type')).toBe('button');
    act(() => fireEvent.click(button));
    expect(await closed).toBeUndefined();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Two routes remain, the bottom one and the sheet.
    expect(nav.routes).toEqual([nav.routes[0], sheet]);
  });
});
