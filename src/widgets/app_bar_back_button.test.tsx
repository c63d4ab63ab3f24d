/*
 * Checks the back button inside a pushed route, because it finds its navigator through the build
 * context of the page around it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';
import { AppBarBackButton } from './app_bar_back_button';

afterEach(cleanup);

describe('AppBarBackButton', () => {
  it('is named by its label and steps back from the page it stands in', async () => {
    const nav = renderNavigator().navigator;
    act(() => void nav.push(new PageRoute({ builder: () => <AppBarBackButton label="Close" /> })));
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.dataset.testid).toBe('backButton');
    await act(async () => fireEvent.click(button));
    // The push added one route and the click took one away, leaving the route the harness started
    // with.
    expect(nav.routes).toHaveLength(1);
  });
});
