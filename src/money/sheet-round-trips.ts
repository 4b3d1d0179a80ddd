import type { ReactNode } from 'react';
import type { Navigator } from '../kernel/navigator';

/**
 * A sheet that leads to pages and comes back after each. A page cannot show above a sheet (the
 * sheet is in the top layer), so `lead` closes the sheet, shows the page, and once the page is gone
 * `run` opens the sheet again: whatever the sheet's render keeps (its controller, the chosen
 * period) is the same sheet as before. It comes back only while the page it was opened from is
 * still on top: after a logout or a session end there is nothing to return to.
 */
export class SheetRoundTrips {
  private onward: (() => Promise<void>) | null = null;
  private closeSheet = (): void => {};

  constructor(private readonly navigator: Navigator) {}

  /** Closes the sheet and shows a page; resolves once the page is gone (before the sheet is back). */
  lead = (page: () => Promise<void>): Promise<void> =>
    new Promise<void>((resolve) => {
      this.onward = async () => {
        await page();
        resolve();
      };
      this.closeSheet();
    });

  /** Shows the sheet until it is closed by itself (not for a page); resolves then. */
  async run(name: string, render: (close: () => void) => ReactNode): Promise<void> {
    const home = this.navigator.topPage?.key;
    for (;;) {
      this.take();
      // Kept drawn once closed: the next tap on the same page reuses its tree (a change of page drops it).
      const shown = this.navigator.open<void>('sheet', (close) => render(() => close()), { name, keep: name });
      // The sheet's entry is on the stack as soon as it is opened, drawn or not.
      const entry = this.navigator.getSnapshot().overlays.at(-1);
      this.closeSheet = () => entry?.close(undefined);
      await shown;
      const page = this.take();
      if (!page) return;
      await page();
      if (this.navigator.topPage?.key !== home) return;
    }
  }

  private take(): (() => Promise<void>) | null {
    const page = this.onward;
    this.onward = null;
    return page;
  }
}
