/**
 * The input focus of one field, for the code around it: move the focus in or out, and hear when
 * it changes. The field attaches its element; a request made before that is kept until it does.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focusWanted = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.focusWanted = true;
  }

  /** Takes the focus away, which also closes the on-screen keyboard. */
  unfocus(): void {
    this.focusWanted = false;
    this.element?.blur();
  }

  /** Called on every gain and loss of the focus; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the field that owns the element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.focusWanted) {
      this.focusWanted = false;
      element.focus();
    }
  }

  /** For the field: its element gained or lost the focus. */
  notifyFocusChange(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
