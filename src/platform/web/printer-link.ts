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

/**
 * A printer out of paper or with its cover open stops taking data: its acknowledgements stop
 * coming. A write not acknowledged in this time fails the ticket (it stays queued) instead of
 * holding the queue for good; a working printer acknowledges in well under a second.
 */
export const WRITE_TIMEOUT_MS = 10_000;

export class WriteTimeout extends Error {
  constructor() {
    super('the printer did not take the data (out of paper, cover open?)');
    this.name = 'WriteTimeout';
  }
}

export function withTimeout<T>(write: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WriteTimeout()), WRITE_TIMEOUT_MS);
  });
  return Promise.race([write, late]).finally(() => clearTimeout(timer));
}
