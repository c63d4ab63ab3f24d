/*
 * Mounts the dialog on a test navigator, clicks one of its two buttons and checks both the answer
 * handed back and that no dialog route is left. `ask` opens the dialog and collects answers in the
 * caller's array, so a second call of `onAnswer` would show up as an extra entry.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { renderNavigator } from '../../zamo_utils/testing/navigator_harness';
import { StoreCredentialsDialog } from './store_credentials_dialog';

afterEach(cleanup);

function ask(answers: boolean[]) {
  const key = renderNavigator();
  act(() => {
    void showDialog(
      key.navigator,
      <StoreCredentialsDialog
        title="Remember?"
        text="For the fingerprint."
        yesText="Yes"
        noText="No"
        onAnswer={(store) => answers.push(store)}
      />,
      { barrierDismissible: false },
    );
  });
  return key;
}

describe('StoreCredentialsDialog', () => {
  it.each([
    ['yes', true],
    ['no', false],
  ])('offers "yes" first and "no" last; "%s" closes it and answers %s', (button, store) => {
    const answers: boolean[] = [];
    const key = ask(answers);
    // `querySelectorAll` returns the buttons in document order, so comparing the arrays pins the
    // order as well as the set.
    const buttons = [...screen.getByTestId('store_credentials_dialog').querySelectorAll('button')];
    expect(buttons.map((shown) => shown.dataset.testid)).toEqual(['yes', 'no']);
    act(() => fireEvent.click(screen.getByTestId(button)));
    expect(answers).toEqual([store]);
    expect(key.navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(0);
  });
});
