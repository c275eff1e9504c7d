/** Something a component can follow: it tells its listeners when it changes. */
export class Listenable {
  private listeners = new Set<() => void>();

  /** Answers the function that stops listening. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
