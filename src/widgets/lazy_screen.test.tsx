/*
 * Checks how a lazily loaded screen appears: after a spinner, at once when its code was loaded
 * ahead, and on a second try after a failed load. The tests hold each load open and settle it by
 * hand, so they can look at the page in between and count how often the code was asked for.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { LazyScreen, LazyScreenView } from './lazy_screen';
import { ScreenErrorBoundary } from './screen_error_boundary';

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // React reports what the boundary caught; the boundary logs it itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A load the test settles by hand. */
function heldLoad() {
  // Gets one entry for each call of the load function, so its length is the number of loads
  // started.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const screen = new LazyScreen<{ name: string }>(
    () =>
      new Promise((resolve, reject) => loads.push({ resolve: () => resolve(Greeting), reject })),
  );
  return { screen, loads };
}

describe('a screen whose code is loaded on first use', () => {
  it('shows a spinner until its code is there, and once loaded is drawn at once', async () => {
    const { screen: lazy, loads } = heldLoad();
    const first = render(<LazyScreenView screen={lazy} props={{ name: 'Anna' }} />);
    expect(screen.getByTestId('screenLoading')).toBeTruthy();
    // The async act lets the promise callbacks, and the state change they trigger, finish before
    // the assertions run.
    await act(async () => loads[0]?.resolve());
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.queryByTestId('screenLoading')).toBeNull();
    first.unmount();
    // A new view of the same LazyScreen: the component is kept there, so the first render already
    // shows it and no second load starts.
    render(<LazyScreenView screen={lazy} props={{ name: 'Luca' }} />);
    expect(screen.getByText('Hello Luca')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('loaded ahead, draws without a spinner', async () => {
    const { screen: lazy, loads } = heldLoad();
    const ahead = lazy.preload();
    // preload calls the load function synchronously, so the entry is already there.
    loads[0]?.resolve();
    await ahead;
    render(<LazyScreenView screen={lazy} props={{ name: 'Anna' }} />);
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.queryByTestId('screenLoading')).toBeNull();
  });

  it('a failed load shows the error notice, and is tried again when shown again', async () => {
    const { screen: lazy, loads } = heldLoad();
    const view = (key: number) => (
      <ScreenErrorBoundary resetKey={key} backKey="screen_error_retry">
        <LazyScreenView screen={lazy} props={{ name: 'Anna' }} />
      </ScreenErrorBoundary>
    );
    const { rerender } = render(view(1));
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(screen.getByTestId('screenError')).toBeTruthy();
    // The changed resetKey brings the view back in place of the error notice. The failed promise
    // was not kept, so the view's preload starts a second load.
    rerender(view(2));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve());
    expect(screen.getByText('Hello Anna')).toBeTruthy();
  });
});
