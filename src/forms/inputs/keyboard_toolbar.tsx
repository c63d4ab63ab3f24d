import type { ReactNode } from 'react';
import type { KeyboardActionsItem } from './kto_focus_node';
import { appTexts } from '../../zamo_utils/loca/app_texts';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import './keyboard_toolbar.css';

export interface KeyboardToolbarProps {
  readonly actions: readonly KeyboardActionsItem[];
  readonly child: ReactNode;
}

/** Touch devices bring up an on-screen keyboard for text inputs; others use their keys. */
function hasOnScreenKeyboard(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * Less than this is no on-screen keyboard: at most the bar a system shows above a hardware
 * keyboard. Every on-screen keyboard is taller.
 */
const KEYBOARD_MIN_HEIGHT = 120;

/**
 * The bar shows only on top of an on-screen keyboard: with an input of its form focused on a
 * touch device while the keyboard shortens the visual viewport. Elsewhere (a desktop, a tablet
 * with a hardware keyboard) nothing covers the screen's buttons.
 */
export function showsToolbar(focused: boolean, touch: boolean, keyboardHeight: number): boolean {
  return focused && touch && keyboardHeight >= KEYBOARD_MIN_HEIGHT;
}

/**
 * While one of its inputs has focus and the on-screen keyboard is up, a bar with previous, next
 * and close sits on top of the keyboard: at the bottom of the visual viewport, which the keyboard
 * shortens.
 */
export class KeyboardToolbar extends WidgetState<KeyboardToolbarProps> {
  private focused: KeyboardActionsItem | null = null;
  private bottom = 0;
  private watched: readonly KeyboardActionsItem[] = [];
  private readonly onFocusChange = () => {
    if (!hasOnScreenKeyboard()) return;
    const focused = this.widget.actions.find((item) => item.focusNode.hasFocus) ?? null;
    // Blur comes before the next input's focus: the bar waits a moment before it goes.
    setTimeout(() => {
      const now = this.widget.actions.find((item) => item.focusNode.hasFocus) ?? focused;
      if (this.mounted && now !== this.focused) this.setState(() => (this.focused = now));
      this.onViewport();
    });
  };
  private readonly onViewport = () => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const bottom = Math.max(0, window.innerHeight - viewport.offsetTop - viewport.height);
    if (this.mounted && bottom !== this.bottom) this.setState(() => (this.bottom = bottom));
  };

  protected override initState(): void {
    this.watch(this.widget.actions);
    window.visualViewport?.addEventListener('resize', this.onViewport);
    window.visualViewport?.addEventListener('scroll', this.onViewport);
  }

  protected override didUpdateWidget(): void {
    if (this.watched !== this.widget.actions) this.watch(this.widget.actions);
  }

  protected override dispose(): void {
    for (const item of this.watched) item.focusNode.removeListener(this.onFocusChange);
    window.visualViewport?.removeEventListener('resize', this.onViewport);
    window.visualViewport?.removeEventListener('scroll', this.onViewport);
  }

  private watch(actions: readonly KeyboardActionsItem[]): void {
    for (const item of this.watched) item.focusNode.removeListener(this.onFocusChange);
    for (const item of actions) item.focusNode.addListener(this.onFocusChange);
    this.watched = actions;
  }

  /** The next input on screen in that direction, skipping nodes whose field is not shown. */
  private move(step: 1 | -1): void {
    const shown = this.widget.actions.filter((item) => item.focusNode.attached);
    const index = this.focused ? shown.indexOf(this.focused) : -1;
    shown[index + step]?.focusNode.requestFocus();
  }

  protected override build(): ReactNode {
    const focused = this.focused;
    const shows = showsToolbar(focused !== null, hasOnScreenKeyboard(), this.bottom);
    const texts = appTexts(this.context);
    const shown = this.widget.actions.filter((item) => item.focusNode.attached);
    const index = focused ? shown.indexOf(focused) : -1;
    return (
      <>
        {this.widget.child}
        {focused && shows ? (
          <div
            className="kto-keyboard-toolbar"
            data-testid="keyboardToolbar"
            style={{ bottom: this.bottom }}
            // Pressing a button keeps the keyboard up: the input keeps its focus.
            onPointerDown={(event) => event.preventDefault()}
          >
            {focused.displayArrows ? (
              <>
                <button
                  type="button"
                  aria-label={texts.getString('keyboard_previous_field')}
                  disabled={index <= 0}
                  onClick={() => this.move(-1)}
                >
                  ‹
                </button>
                <button
                  type="button"
                  aria-label={texts.getString('keyboard_next_field')}
                  disabled={index < 0 || index >= shown.length - 1}
                  onClick={() => this.move(1)}
                >
                  ›
                </button>
              </>
            ) : null}
            <span className="kto-keyboard-toolbar__space" />
            {focused.displayDoneButton ? (
              <button
                type="button"
                className="kto-keyboard-toolbar__done"
                onClick={() => focused.focusNode.unfocus()}
              >
                {texts.getString('keyboard_close')}
              </button>
            ) : null}
          </div>
        ) : null}
      </>
    );
  }
}
