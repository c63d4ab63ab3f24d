/*
 * Checks the app bar through the DOM it renders inside a navigator harness: the order of its
 * actions, its height, its title, the search mode and the info dialog. Each test mounts a bar with
 * `show`, fires events where needed and reads the result by test id or class name. The search test
 * depends on the order of its events, since it compares the whole list of reported texts at the
 * end.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { SearchFilterSortOptions } from '../interface/filter_sorting';
import { withMemoryPlatform } from '../model/test_platform';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';
import { WidgetAppBar } from './widget_app_bar';

// The bar reads the platform's package info in `initState`, so a platform must be in place before
// a test renders one.
withMemoryPlatform();
// Without unmounting, a bar left from an earlier test would make `getByTestId` find two matches
// and throw.
afterEach(cleanup);

/**
 * The navigator is needed by the info button, which shows its dialog through it.
 */
function show(bar: ReactNode) {
  renderNavigator(() => bar);
}

/**
 * Queries the document anew on each call, so it can be used before and after an event. Only direct
 * children count, which works for the filter menu because its fragment adds no element.
 */
const actions = () => [...document.querySelectorAll('.app-bar__actions > *')];

describe('WidgetAppBar', () => {
  it('has exactly one empty action without flags and own actions', () => {
    show(
      <WidgetAppBar title="Start" searchFilterOptions={new SearchFilterSortOptions(false, null)} />,
    );
    expect(actions().map((action) => action.className)).toEqual(['app-bar__empty']);
  });

  it('puts the own actions first, then info, search and the sort-and-filter menu', () => {
    // The filter menu needs both `hasFilter` and a `filterMenu` builder; without either one the
    // last expected entry would be absent.
    const options = new SearchFilterSortOptions(true, null, { hasInfo: true, hasFilter: true });
    show(
      <WidgetAppBar
        title="t"
        actions={[<button key="own" data-testid="own" />]}
        searchFilterOptions={options}
        filterMenu={() => <button data-testid="sortFilterMenu" />}
      />,
    );
    expect(actions().map((action) => action.getAttribute('data-testid'))).toEqual([
      'own',
      'infoButton',
      'searchButton',
      'sortFilterMenu',
    ]);
  });

  it.each([
    [false, 56],
    [true, 80],
  ])('with the offline bar %s is %i high', (withBottom, height) => {
    // 56 + 0 gives 56 and 56 + 24 gives 80. The static result and the rendered bar are both
    // checked, so they cannot drift apart.
    expect(WidgetAppBar.preferredHeight(withBottom)).toBe(height);
    show(
      <WidgetAppBar
        title="t"
        bottom={withBottom ? <div data-testid="Offline_Bar" /> : undefined}
      />,
    );
    const bar = screen.getByTestId('appBar');
    // Compares the inline custom property, not a measured layout.
    expect(bar.style.getPropertyValue('--app-bar-height')).toBe(`${height}px`);
    expect(screen.queryAllByTestId('Offline_Bar')).toHaveLength(withBottom ? 1 : 0);
  });

  it('shows the title in up to two lines, or one line over a subtitle', () => {
    show(<WidgetAppBar title="Geplante Audits" subTitle="Alpenbau" />);
    const title = screen.getByTestId('appBarTitle');
    // `textContent` joins the two lines with no separator, hence the missing space between title
    // and subtitle.
    expect(title.textContent).toBe('Geplante AuditsAlpenbau');
  });

  it('searches in place and reports every text, the clear and the cancel', () => {
    const reported: string[] = [];
    const options = new SearchFilterSortOptions(true, (text) => reported.push(text));
    show(
      <WidgetAppBar
        title="Berichte"
        leading={<button data-testid="homeButton" />}
        searchFilterOptions={options}
      />,
    );
    fireEvent.click(screen.getByTestId('searchButton'));
    const field = screen.getByTestId('searchTextField');
    // The field must take the focus as it appears, without a second tap.
    expect(document.activeElement).toBe(field);
    // Search mode replaces the leading widget and the normal actions; only the cancel button is
    // left.
    expect(screen.queryByTestId('homeButton')).toBeNull();
    expect(actions().map((action) => action.getAttribute('data-testid'))).toEqual([
      'cancelSearchButton',
    ]);
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.click(screen.getByTestId('clearSearchButton'));
    expect((screen.getByTestId('searchTextField') as HTMLInputElement).value).toBe('');
    // The element found earlier is still the live one, because clearing changes the input's value
    // and does not mount a new input.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('cancelSearchButton'));
    // The first empty text comes from the clear button, the second from cancelling, which resets
    // the list although 'x' was still typed.
    expect(reported).toEqual(['a', 'ab', '', 'x', '']);
    expect(screen.queryByTestId('searchTextField')).toBeNull();
    expect(screen.getByTestId('appBarTitle').textContent).toBe('Berichte');
    expect(screen.getByTestId('homeButton')).toBeTruthy();
  });

  it('shows the app name and version in the info dialog, whose button closes it', () => {
    const options = new SearchFilterSortOptions(false, null, { hasInfo: true });
    show(<WidgetAppBar title="Einstellungen" searchFilterOptions={options} />);
    fireEvent.click(screen.getByTestId('infoButton'));
    expect(screen.getByTestId('appInfoDialog').textContent).toContain('KTO');
    // The expected text is the test platform's version and build number as joined in `initState`.
    expect(screen.getByTestId('appInfoDialog').textContent).toContain('1.0.0 - Build: 1');
    // Finding the dialog by name proves that its `labelledBy` id matches the element holding the
    // app name.
    expect(screen.getByRole('dialog', { name: 'KTO' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('ok')));
    expect(screen.queryByTestId('appInfoDialog')).toBeNull();
  });
});
