/** Whether the browser holds remote audio back until a tap, and who wants to know when that changes. */
export class AudioBlock {
  private blocked = false;
  private readonly watchers = new Set<() => void>();

  get(): boolean {
    return this.blocked;
  }

  set(blocked: boolean): void {
    if (this.blocked === blocked) return;
    this.blocked = blocked;
    for (const watcher of [...this.watchers]) watcher();
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}
