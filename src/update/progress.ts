import { Listeners } from '../core/listeners';

/**
 * Download state shared by the check, the download and the forced dialog: null before any download,
 * 0 up to below 1 while downloading (0 also when the size is not known), 1 when the package is ready,
 * -1 when it failed. Listeners hear only real changes.
 */
export class UpdateProgress {
  private value: number | null = null;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  readonly get = (): number | null => this.value;

  set(next: number): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }
}
