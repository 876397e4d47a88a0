/** Where the caret or the selected range is, in UTF-16 units of the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of a field and its selection, kept outside the field so that a screen can read and
 * set it at any time (put a picked suggestion in, clear the form) and hear every change.
 */
export class TextEditingController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  setValue(text: string, selection: TextSelection): void {
    const changed = text !== this.currentText;
    this.currentText = text;
    this.currentSelection = selection;
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  /** Follows the caret without telling anyone: only the text is worth a redraw. */
  setSelection(selection: TextSelection): void {
    this.currentSelection = selection;
  }

  clear(): void {
    this.text = '';
  }

  /** Called on every change of the text; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Lets go of every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}
