/*
 * Checks the expansion tile inside a real navigator, with time moved by hand. Each test hands the
 * tile a fake clock, opens or closes it through its header and looks at the document partway
 * through and at the end of the 200 ms animation. The cases cover the plain and the sliver layout,
 * the choice between children and builders, and the open state that outlives the tile on its page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { Navigator } from '../routes/navigator';
import { PageRoute } from '../routes/page_route';
import type { Ticker } from './animation_controller';
import {
  TrelWidgetExpansionTile,
  type TrelWidgetExpansionTileProps,
} from './trel_widget_expansion_tile';

afterEach(cleanup);

/** Frames happen when the test moves the time. */
class TestTicker implements Ticker {
  time = 0;
  /**
   * Callbacks waiting for the next advance; a cancelled one is filtered out by identity.
   */
  private frames: (() => void)[] = [];
  now = () => this.time;
  requestFrame(callback: () => void) {
    this.frames.push(callback);
    return () => (this.frames = this.frames.filter((frame) => frame !== callback));
  }
  /**
   * Runs one frame at the new time, however large the step. The list is swapped out before the
   * callbacks run, so a frame requested by one of them waits for the next advance instead of
   * running in this one.
   */
  advance(ms: number) {
    this.time += ms;
    const due = this.frames;
    this.frames = [];
    act(() => due.forEach((frame) => frame()));
  }
}

/**
 * The tile keeps its open state in the storage of its route, so it is shown on a page of a
 * navigator rather than alone.
 */
function show(page: () => ReactNode) {
  render(
    <Navigator
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: page })}
    />,
  );
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => (
    <p key={index} data-testid={`entry-${index}`}>
      {index}
    </p>
  ));

/**
 * The given props are spread last, so a test can replace any default, including the three entries.
 */
function tile(props: Partial<TrelWidgetExpansionTileProps> & { ticker: Ticker }) {
  return (
    <TrelWidgetExpansionTile
      title={<span>Offen</span>}
      icon={<i data-testid="chevron" />}
      children={entries(3)}
      {...props}
    />
  );
}

/**
 * The header is the only element with the button role here, so finding none also proves that the
 * tile is gone.
 */
const header = () => screen.getByRole('button');
const icon = () => screen.getByTestId('expansionIcon');

describe('TrelWidgetExpansionTile', () => {
  it('opens at once when initially expanded, with the icon turned', () => {
    show(() => tile({ ticker: new TestTicker(), initiallyExpanded: true }));
    expect(screen.getAllByTestId(/^entry-/)).toHaveLength(3);
    expect(icon().style.transform).toBe('rotate(180deg)');
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });

  it('unrolls over 200 ms and removes the body once closed', () => {
    const ticker = new TestTicker();
    const changed = vi.fn();
    show(() => tile({ ticker, onExpansionChanged: changed }));
    expect(screen.queryAllByTestId(/^entry-/)).toHaveLength(0);
    fireEvent.click(header());
    expect(changed).toHaveBeenLastCalledWith(true);
    ticker.advance(100);
    const clip = document.querySelector<HTMLElement>('.expansion-tile__clip')!;
    // parseFloat drops the fr unit. Halfway through the time the eased value need not be 0.5, so
    // only the open interval between 0 and 1 is checked.
    const half = parseFloat(clip.style.gridTemplateRows);
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(1);
    ticker.advance(100);
    expect(clip.style.gridTemplateRows).toBe('1fr');
    fireEvent.click(header());
    expect(changed).toHaveBeenLastCalledWith(false);
    // After 150 of the 200 ms the tile already counts as collapsed, yet its body must stay until
    // the last 50 ms have run.
    ticker.advance(150);
    expect(screen.getAllByTestId(/^entry-/)).toHaveLength(3);
    ticker.advance(50);
    expect(screen.queryAllByTestId(/^entry-/)).toHaveLength(0);
    expect(icon().style.transform).toBe('rotate(0deg)');
  });

  it('in the sliver mode animates the first 11 entries and holds the rest back meanwhile', () => {
    const ticker = new TestTicker();
    show(() => tile({ ticker, sticky: true, sliver: true, children: entries(30) }));
    fireEvent.click(header());
    // At 50 ms the animation is still running: of 30 entries the first 11 are real and the other
    // 19 are placeholders. The remaining 150 ms complete it and bring all 30.
    ticker.advance(50);
    expect(screen.getAllByTestId(/^entry-/)).toHaveLength(11);
    const placeholders = document.querySelectorAll<HTMLElement>('.expansion-tile__placeholder');
    expect(placeholders).toHaveLength(19);
    expect(placeholders[0]?.style.height).toBe('10000px');
    ticker.advance(150);
    expect(screen.getAllByTestId(/^entry-/)).toHaveLength(30);
  });

  it.each([
    [[() => <p data-testid="entry-built">b</p>], ['entry-built']],
    [[], ['entry-0', 'entry-1', 'entry-2']],
  ])('in the sliver mode builds the body from the builders when there are any', (builders, ids) => {
    // The first row shows that one builder replaces the three default children; the second that an
    // empty builder list falls back to them.
    show(() =>
      tile({
        ticker: new TestTicker(),
        sticky: true,
        sliver: true,
        initiallyExpanded: true,
        childBuilders: builders,
      }),
    );
    expect(screen.getAllByTestId(/^entry-/).map((entry) => entry.dataset.testid)).toEqual(ids);
  });

  it('keeps a collapse on its page when it is built again', () => {
    const ticker = new TestTicker();
    let setShown: (shown: boolean) => void = () => {};
    // Lets the test take the tile away and bring it back while the route, and so its storage,
    // stays the same.
    function Page() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? tile({ ticker, initiallyExpanded: true, storageKey: 'section-0' }) : null;
    }
    show(() => <Page />);
    fireEvent.click(header());
    ticker.advance(200);
    act(() => setShown(false));
    expect(screen.queryByRole('button')).toBeNull();
    // The tile is mounted anew with initiallyExpanded true, so only the stored collapse can
    // explain that it comes back closed.
    act(() => setShown(true));
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryAllByTestId(/^entry-/)).toHaveLength(0);
  });
});
