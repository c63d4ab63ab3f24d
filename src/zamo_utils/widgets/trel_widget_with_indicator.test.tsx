/*
 * Tests the busy overlay in two steps: first alone, switched by its prop, then inside a screen
 * that registers its show and hide functions with LoadingSpinner. The second group drives frames
 * by hand, because a request made during a build takes effect only at the next frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { TrelWidgetWithIndicator } from './trel_widget_with_indicator';
import { WidgetState } from './widget_state';
import { LoadingSpinner } from '../../util/loading_spinner';
import { ManualFrameScheduler, installFrameScheduler } from '../../platform/frame_scheduler';

afterEach(cleanup);

function overlay(showIndicator: boolean, onTap: () => void) {
  return (
    <TrelWidgetWithIndicator
      indicatorColor={0xfffe801b}
      barrierColor={0xff3f3a3a}
      showIndicator={showIndicator}
      child={
        <button data-testid="content" onClick={onTap}>
          content
        </button>
      }
    />
  );
}

describe('TrelWidgetWithIndicator', () => {
  // While idle neither the barrier nor the spinner may exist in the document, and a click must
  // arrive at the content exactly once.
  it('adds nothing while idle: taps reach the content', () => {
    const tap = vi.fn();
    render(overlay(false, tap));
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    expect(screen.queryByTestId('busy_barrier')).toBeNull();
    fireEvent.click(screen.getByTestId('content'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('while busy keeps the content built but out of reach, under a 75 % barrier', () => {
    render(overlay(true, vi.fn()));
    const barrier = screen.getByTestId('busy_barrier');
    // The ARGB value 0xff3f3a3a gives red 0x3f = 63 and green and blue 0x3a = 58. The 75 % comes
    // from the separate opacity.
    expect(barrier.style.background).toBe('rgb(63, 58, 58)');
    expect(barrier.style.opacity).toBe('0.75');
    expect(screen.getByTestId('busy_indicator').style.color).toBe('rgb(254, 128, 27)');
    // fireEvent would dispatch a click even into an inert subtree, so the test looks for the inert
    // ancestor instead of clicking.
    expect(screen.getByTestId('content').closest('[inert]')).not.toBeNull();
  });
});

/**
 * A minimal screen that registers its functions when it starts and removes them when disposed. The
 * pair must stay balanced, or LoadingSpinner would keep calling a screen that is gone.
 */
class BusyScreen extends WidgetState<{ showWhileBuilding?: boolean }> {
  isLoading = false;
  private showAsked = false;

  protected override initState(): void {
    LoadingSpinner.pushFunctions(
      () => this.setState(() => (this.isLoading = true)),
      () => this.setState(() => (this.isLoading = false)),
    );
  }

  protected override dispose(): void {
    LoadingSpinner.popFunctions();
  }

  protected override build(): ReactNode {
    // The flag limits the request to the first build; the rebuild that shows the spinner would
    // otherwise ask again.
    if (this.widget.showWhileBuilding && !this.showAsked) {
      this.showAsked = true;
      LoadingSpinner.show();
    }
    return overlay(this.isLoading, () => undefined);
  }
}

describe('a screen with a busy overlay on LoadingSpinner', () => {
  let frames: ManualFrameScheduler;
  // LoadingSpinner is shared by all tests, so each one starts with a fresh scheduler and a hidden
  // spinner.
  beforeEach(() => {
    frames = new ManualFrameScheduler();
    installFrameScheduler(frames);
    LoadingSpinner.hide();
  });

  it('shows and hides its spinner through LoadingSpinner', () => {
    const view = render(<BusyScreen />);
    act(() => LoadingSpinner.show());
    expect(screen.getByTestId('busy_indicator')).toBeTruthy();
    act(() => LoadingSpinner.hide());
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    view.unmount();
  });

  it('becomes busy right after the frame when asked during its own build', () => {
    const view = render(<BusyScreen showWhileBuilding />);
    // The request was made during the build, but neither the screen nor LoadingSpinner is busy
    // until the frame is flushed.
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    expect(LoadingSpinner.isLoading).toBe(false);
    act(() => void frames.flushFrame());
    expect(screen.getByTestId('busy_indicator')).toBeTruthy();
    expect(LoadingSpinner.isLoading).toBe(true);
    view.unmount();
  });
});
