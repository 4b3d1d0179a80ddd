// In-page time marks. A probe is installed before the first navigation (an
// init script, so it runs before any of the app's code) and checks once per
// animation frame whether an element is usable; the first frame where it is
// records performance.now(), i.e. milliseconds since the navigation started.
// Measuring inside the page keeps Playwright's own polling and round trips
// out of the figures.
import type { Page } from '@playwright/test';

export interface Probe {
  /** CSS selector of candidate elements (light DOM; Ionic hosts are there). */
  selector: string;
  /** The candidate's whole text, trimmed, must equal this. */
  text: string;
  /** Also require it to be enabled (no `disabled`, no aria-disabled). */
  enabled?: boolean;
}

type MarkWindow = { __benchMarks?: Record<string, number> };

/**
 * "Usable" means: the text matches; a custom element is defined and, for
 * Ionic's, rendered (Stencil adds the "hydrated" class after the first
 * render); it has a size, is on screen and visible (no display:none,
 * visibility:hidden or opacity 0 on it or an ancestor); and when asked,
 * nothing disables it.
 *
 * Plain JavaScript source rather than a TypeScript function handed to
 * Playwright: tsx compiles with esbuild's keepNames, which wraps inner
 * functions in a "__name" helper that does not exist inside the page.
 */
const PROBE_SCRIPT = `(probes) => {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  const pending = new Map(Object.entries(probes));
  const usable = (el, probe) => {
    if ((el.textContent || '').trim() !== probe.text) return false;
    const tag = el.localName;
    if (tag.includes('-')) {
      if (!customElements.get(tag)) return false;
      if (tag.startsWith('ion-') && !el.classList.contains('hydrated')) return false;
    }
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (probe.enabled) {
      if (el.disabled === true) return false;
      if (el.closest('[disabled], [aria-disabled="true"]')) return false;
    }
    return true;
  };
  const check = () => {
    for (const [name, probe] of pending) {
      for (const el of document.querySelectorAll(probe.selector)) {
        if (usable(el, probe)) {
          marks[name] = performance.now();
          pending.delete(name);
          break;
        }
      }
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/** Installs the probes for every document this page loads from now on. */
export async function watch(page: Page, probes: Record<string, Probe>): Promise<void> {
  await page.addInitScript({ content: `(${PROBE_SCRIPT})(${JSON.stringify(probes)});` });
}

/** Waits for a probe to fire and answers its time, ms since navigation start. */
export async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as MarkWindow).__benchMarks?.[mark],
    name,
    { timeout: timeoutMs },
  );
  const value = (await handle.jsonValue()) as number;
  await handle.dispose();
  return value;
}

export const BUTTON_CANDIDATES = 'button, ion-button, [role="button"]';
export const TAB_CANDIDATES = 'ion-tab-button, [role="tab"]';
