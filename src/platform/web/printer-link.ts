/** The "link lost" listeners of one printer link: fired at most once. */
export class LinkListeners {
  private readonly listeners = new Set<() => void>();
  private fired = false;

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    for (const l of [...this.listeners]) l();
  }
}
