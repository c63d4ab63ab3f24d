type Listener = () => void;

/**
 * A handle on one focusable input: the input attaches its element, others ask for focus through
 * it or hear when it gains or loses focus.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Whether an input on screen holds this node. */
  get attached(): boolean {
    return this.element?.isConnected ?? false;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The input calls this from its focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}
