/**
 * Runs at most `workers` tasks at a time; the others wait in arrival order. Image decoding takes memory
 * in proportion to the pixels, so parallel uploads and thumbnail requests queue here instead of all
 * decoding at once.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly workers: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.workers) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so `running` never dips below the true count.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
