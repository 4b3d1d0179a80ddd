// The benchmark browser: Debian's Chromium, a phone profile matching the
// browser tests, and a CPU slowdown through the DevTools protocol so that
// timings resemble an inexpensive Android phone rather than this machine.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import type { PageOptions } from './types';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('no Chromium found: run `node scripts/ensure-browser.mjs` or set CHROMIUM_PATH');
  }
  // Web Bluetooth on, as in phones' Chrome (Debian's build has it off): the printing benchmark needs it.
  return chromium.launch({ executablePath, args: ['--enable-features=WebBluetooth'] });
}

/** Opens pages in fresh contexts and remembers the contexts so they can be closed together. */
export class PageFactory {
  private contexts: BrowserContext[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
    private readonly cpuThrottling: number,
  ) {}

  async newPage(options: PageOptions = {}): Promise<Page> {
    const context = options.sameContextAs?.context() ?? (await this.freshContext(options));
    const page = await context.newPage();
    // Throttling is per target, so it is set on each page before it
    // navigates; a page opened later by the app would run at full speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: this.cpuThrottling });
    return page;
  }

  private async freshContext(options: PageOptions): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      ...PHONE,
      baseURL: this.baseURL,
      ...(options.storageState ? { storageState: options.storageState } : {}),
    });
    this.contexts.push(context);
    return context;
  }

  async closeAll(): Promise<void> {
    const contexts = this.contexts;
    this.contexts = [];
    await Promise.all(contexts.map((c) => c.close()));
  }
}
