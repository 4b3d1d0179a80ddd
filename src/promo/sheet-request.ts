import type { Services } from '../kernel/services';

/**
 * The request a sheet sends (a save, a payment) outlives the sheet: when the sheet is closed while it
 * runs, the server still takes it. So the page below reloads when it succeeded, whether or not the
 * sheet was still there to close with the result, and a refusal that arrives after the sheet went is
 * told as a red floating message instead of into a sheet nobody sees.
 */
export class SheetRequest {
  private running: Promise<string | null> | null = null;
  private closed = false;

  constructor(private readonly services: Services) {}

  /** Runs the sheet's request: it answers null for success, else the refusal's text. */
  run(request: Promise<string | null>): Promise<string | null> {
    const tracked = request.then((refusal) => {
      if (refusal !== null && this.closed) this.services.messages.show(refusal, true);
      return refusal;
    });
    this.running = tracked;
    return tracked;
  }

  /** Once the sheet has closed with `result`: whether what it sent took effect (waits for it). */
  async succeeded(result: boolean | undefined): Promise<boolean> {
    this.closed = true;
    if (result === true) return true;
    return this.running !== null && (await this.running) === null;
  }
}
