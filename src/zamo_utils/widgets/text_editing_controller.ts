type Listener = () => void;

/** Where the cursor or the selected range of a text input lies. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of one input, owned by whoever made it; the input draws it and writes what the user
 * types. Listeners hear every change of the text and of the selection.
 */
export class TextEditingController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.currentText;
  }

  /** A new text puts the cursor at its end. */
  set text(text: string) {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
    this.notify();
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(selection: TextSelection) {
    this.currentSelection = selection;
    this.notify();
  }

  /** What the input reports after an edit: the new text with its cursor. */
  setEditingValue(text: string, selection: TextSelection): void {
    this.currentText = text;
    this.currentSelection = selection;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
