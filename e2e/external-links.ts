// What the app hands to the phone to open outside itself ("tel:" for the dialler, Telegram links),
// caught in the page before anything leaves it. The web adapter may open a link by assigning the
// location, through window.open or by clicking an anchor it made; each of the three is caught here
// and cancelled, so the test browser neither stalls on a "tel:" navigation nor opens a window.
import type { Page } from '@playwright/test';

export async function captureExternalLinks(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__zarnuOpened', (url: string) => void opened.push(url));
  await page.addInitScript(() => {
    const report = (url: string): void => (window as unknown as { __zarnuOpened: (u: string) => void }).__zarnuOpened(url);
    const external = (url: string): boolean => {
      try {
        return new URL(url, location.href).origin !== location.origin;
      } catch {
        return false;
      }
    };
    // A location assignment or a same-window anchor: Chromium's navigation API sees it and can cancel it.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (e) => {
      const ev = e as Event & { destination: { url: string } };
      if (!external(ev.destination.url)) return;
      ev.preventDefault();
      report(ev.destination.url);
    });
    window.open = (url?: string | URL) => {
      if (url !== undefined) report(String(url));
      return null;
    };
    // An anchor in a new window (target="_blank") never navigates this page: catch its activation.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.target === '_blank' && external(this.href)) return report(this.href);
      click.call(this);
    };
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a');
        if (a && a.target === '_blank' && external(a.href)) {
          e.preventDefault();
          report(a.href);
        }
      },
      true,
    );
  });
  return opened;
}
