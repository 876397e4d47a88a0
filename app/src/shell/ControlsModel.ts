type Listener = () => void;

/**
 * An application-wide observable that every screen subscribes to while it is drawn, so that one
 * notification would redraw the visible screens. It carries no data and nothing notifies it yet.
 */
export class ControlsModel {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Grows with every notification, so a subscriber can tell that something changed. */
  get version(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
