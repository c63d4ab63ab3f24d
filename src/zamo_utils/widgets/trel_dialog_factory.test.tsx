/*
 * Checks the alert dialogs through a real navigator: what they show, how they are named for
 * assistive technology, and what happens to the route, the result and the focus when they close.
 * The first group opens dialogs built by TrelDialogFactory with showDialog; the second goes
 * through TrelAlertDialogHost, as a service would. Opening and pressing are wrapped in act, so
 * React has applied the change before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../routes/modal_routes';
import { Route } from '../routes/route';
import { renderNavigator } from '../testing/navigator_harness';
import { TrelDialogAction, TrelDialogFactory } from './trel_dialog_factory';
import { TrelAlertDialogHost } from './trel_alert_dialog_host';

// Unmounts the rendered tree after each test, so a dialog left open isn't found by the next one's
// queries.
afterEach(cleanup);

/**
 * Renders a navigator with a single page, so routes has length 1 while no dialog is open.
 */
function mount() {
  return renderNavigator(() => <main data-testid="page" />).navigator;
}

describe('TrelDialogFactory', () => {
  it('shows title, message and one button per action in order', () => {
    const nav = mount();
    act(() => {
      void showDialog(
        nav,
        TrelDialogFactory.create('Löschen?', 'Wirklich löschen?', [
          new TrelDialogAction('no', 'Nein'),
          new TrelDialogAction('yes', 'Ja'),
        ]),
      );
    });
    expect(screen.getByRole('heading').textContent).toBe('Löschen?');
    expect(screen.getByText('Wirklich löschen?')).toBeTruthy();
    // Compares test id and label as pairs, which fixes the order of the buttons and shows that an
    // action's key becomes its test id.
    expect(screen.getAllByRole('button').map((b) => [b.dataset.testid, b.textContent])).toEqual([
      ['no', 'Nein'],
      ['yes', 'Ja'],
    ]);
  });

  it('is named by its title, described by its message, and gives the focus back', () => {
    const nav = mount();
    // Stands outside the rendered tree and takes the focus before the dialog opens, because the
    // dialog notes on mounting which element to give the focus back to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    act(() => {
      void showDialog(
        nav,
        TrelDialogFactory.create('Sitzung abgelaufen', 'Bitte neu anmelden.', [
          new TrelDialogAction('ok', 'OK'),
        ]),
      );
    });
    // Finding the dialog by name works only if aria-labelledby on the panel points to the title
    // element.
    const dialog = screen.getByRole('dialog', { name: 'Sitzung abgelaufen' });
    expect(dialog.getAttribute('aria-describedby')).toBe(
      screen.getByText('Bitte neu anmelden.').id,
    );
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('ok')));
    expect(document.activeElement).toBe(opener);
    // Added by hand, so cleanup doesn't remove it.
    opener.remove();
  });

  it.each([
    { press: 'no', ran: false },
    { press: 'yes', ran: true },
  ])('"$press" closes the dialog with false; callback ran: $ran', async ({ press, ran }) => {
    const nav = mount();
    const order: string[] = [];
    // Records at call time whether a second route still exists; checking afterwards couldn't tell
    // which came first, the closing or the callback.
    const yes = vi.fn(() => order.push(`callback, dialog open: ${nav.routes.length > 1}`));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialog(
        nav,
        TrelDialogFactory.create('t', 'm', [
          new TrelDialogAction('no', 'no'),
          new TrelDialogAction('yes', 'yes', yes),
        ]),
      );
    });
    act(() => fireEvent.click(screen.getByTestId(press)));
    // "yes" completes with false as well, so a caller learns of the choice through the callback
    // and not through the result.
    expect(await result).toBe(false);
    expect(yes).toHaveBeenCalledTimes(ran ? 1 : 0);
    if (ran) expect(order).toEqual(['callback, dialog open: false']);
    expect(screen.queryByTestId(press)).toBeNull();
  });

  it('closes without a callback when tapped beside it, completing with nothing', async () => {
    const nav = mount();
    const yes = vi.fn();
    // Starts as "unset", so the expectation of undefined below fails if showDialog's promise was
    // never assigned.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = showDialog(
        nav,
        TrelDialogFactory.create('t', 'm', [new TrelDialogAction('yes', 'yes', yes)]),
      );
    });
    act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
    expect(await result).toBeUndefined();
    expect(yes).not.toHaveBeenCalled();
  });

  it('without actions has no buttons and closes by the back action', async () => {
    const nav = mount();
    act(() => void showDialog(nav, TrelDialogFactory.create('', 'notice', [])));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The empty title leaves out the heading element altogether instead of drawing an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    // The pop is awaited inside an async act, so the removal is on the page before the query.
    await act(async () => void (await nav.maybePop()));
    expect(screen.queryByText('notice')).toBeNull();
  });

  it('closes its own route, not a route pushed over it meanwhile', () => {
    const nav = mount();
    act(() => {
      void showDialog(nav, TrelDialogFactory.create('t', 'm', [new TrelDialogAction('ok', 'Ok')]));
    });
    // Lies above the dialog when OK is pressed; popping the top route would take this one away and
    // leave the dialog.
    const banner = new Route({ kind: 'sheet', builder: () => <p data-testid="sheet" /> });
    act(() => void nav.push(banner));
    act(() => fireEvent.click(screen.getByTestId('ok')));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Exactly two routes remain, the page and the sheet, so the dialog was taken out from beneath.
    expect(nav.routes).toEqual([nav.routes[0], banner]);
  });
});

describe('TrelAlertDialogHost', () => {
  it.each([true, false])(
    'shows a service alert (dismissible %s) that closes itself',
    (dismissible) => {
      const key = renderNavigator();
      const pressed = vi.fn();
      const host = new TrelAlertDialogHost(key);
      act(() =>
        host.showAlert(null, {
          title: 'Fehler',
          content: 'Server nicht erreichbar',
          dismissible,
          actions: [{ key: 'close', label: 'Schliessen', onPressed: pressed }],
        }),
      );
      // The same tap is made in both cases: it closes the dismissible alert and must leave the
      // other one open.
      act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
      expect(screen.queryByText('Fehler') === null).toBe(dismissible);
      // The dismissible alert is gone by now, so its button can't be pressed.
      if (dismissible) return;
      act(() => fireEvent.click(screen.getByTestId('close')));
      expect(pressed).toHaveBeenCalledOnce();
      // Only the page is left: the button closed the alert, though its action does nothing about
      // the route.
      expect(key.navigator.routes).toHaveLength(1);
    },
  );
});
