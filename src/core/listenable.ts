/** Something views watch: listeners are called on every notify. */
export class Listenable {
  // Created on first use: most model objects (thousands of items) are never watched.
  private listeners: Set<() => void> | undefined;
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners ??= new Set();
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners?.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners?.size ?? 0;
  }

  /** Changes on every notify; views use it as their snapshot. */
  get revision(): number {
    return this.version;
  }

  notify(): void {
    this.version++;
    if (!this.listeners) return;
    // A throwing listener must not stop the others.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('[Listenable] listener failed', error);
      }
    }
  }
}
