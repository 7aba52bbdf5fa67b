/** A minimal change notifier: listeners are told that something changed, never what. */
export class ChangeEmitter {
  private listeners: (() => void)[] = [];

  /** Gives back the unsubscribe. */
  on(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('cloud change listener failed', error);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}
