import { LinkNotOpened, type ExternalLinks } from '../external-links';

/** How long another app has to take the page over before the link counts as not opened. */
export const HANDOVER_WAIT_MS = 1_500;

/** The few window and document features the adapter uses, so tests can stand in for them. */
export interface LinkHost {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'createElement' | 'visibilityState'>;
}

const browserHost = (): LinkHost => ({ window, document });

/**
 * Links open through a detached click on an `<a target="_blank" rel="noopener">`: the app's page is
 * never the one that navigates. Assigning `location.href = "tel:…"` instead starts a navigation of
 * the page itself, and where no app takes the address (a browser without a dialler) that
 * navigation never ends and the page stops taking input.
 *
 * A browser does not say whether an app answered a "tel:" or "tg:" address. What it does show is
 * the page losing focus or being hidden when the dialler comes up; when neither happens shortly
 * after the click, nothing answered and the open rejects. Web addresses always have the browser
 * itself to open them, so they resolve at once.
 */
export class WebLinks implements ExternalLinks {
  constructor(
    private readonly waitMs: number = HANDOVER_WAIT_MS,
    private readonly host: () => LinkHost = browserHost,
  ) {}

  async open(url: string): Promise<void> {
    const host = this.host();
    const handedOver = isWebAddress(url) ? null : watchHandover(host, this.waitMs);
    const a = host.document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    // Never attached to the page: nothing to clean up, nothing for screen readers to find.
    a.click();
    if (handedOver && !(await handedOver)) throw new LinkNotOpened(url);
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

/** True as soon as the page blurs or hides, false when `ms` pass without either. */
function watchHandover(host: LinkHost, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (answered: boolean): void => {
      clearTimeout(timer);
      host.window.removeEventListener('blur', onBlur);
      host.window.removeEventListener('pagehide', onBlur);
      host.document.removeEventListener('visibilitychange', onVisibility);
      resolve(answered);
    };
    const onBlur = (): void => finish(true);
    const onVisibility = (): void => {
      if (host.document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    host.window.addEventListener('blur', onBlur);
    host.window.addEventListener('pagehide', onBlur);
    host.document.addEventListener('visibilitychange', onVisibility);
  });
}
