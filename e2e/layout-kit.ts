// What "fits a phone" means, checked inside the page: nothing scrolls sideways except a strip marked
// `data-strip`, no control or text runs past the window's edges, no money amount breaks across lines,
// no word breaks inside itself where it had room to stay whole, and no visible text is smaller than the
// type scale's caption.
import type { Page } from '@playwright/test';

/** The type scale's smallest step (--fs-caption). */
export const MIN_FONT_PX = 13;

/**
 * The faults on the screen as it is now, one line each ("text past the edge: …"). Runs in the page.
 * Hidden parts (the inactive home tabs, closed overlays) are skipped; a dialog's page below it is
 * still checked, since it is still seen.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((minFont) => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const slack = 0.5;
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
      const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.getAttribute('data-part') ?? '';
      return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> ${label ? `[${label}] ` : ''}"${text}"`;
    };
    const inStrip = (el: Element): boolean => el.closest('[data-strip]') !== null;
    // Third-party drawing surfaces with their own geometry: the map's tiles reach past its box by design.
    const foreign = (el: Element): boolean => el.closest('.leaflet-container') !== null;
    const shown = (el: Element): boolean =>
      el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) && !el.closest('[hidden], [aria-hidden="true"]');
    /** A box of 1 px or less is the visually hidden live-region pattern: read aloud, never seen. */
    const tiny = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) {
          const cs = getComputedStyle(e);
          if (cs.overflow !== 'visible' || cs.clipPath !== 'none' || cs.clip !== 'auto') return true;
        }
      }
      return false;
    };

    // 1. Sideways scrolling: the document, or any box that can scroll sideways, strips aside.
    if (document.documentElement.scrollWidth > vw + 1) faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px in ${vw} px`);
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(el) || inStrip(el) || foreign(el)) continue;
      const cs = getComputedStyle(el);
      const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
      if (scrolls && el.scrollWidth > el.clientWidth + 1) faults.push(`scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px): ${describe(el)}`);
    }

    // 2. Controls past the edge.
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"], [role="menuitem"]';
    for (const el of Array.from(document.querySelectorAll(controls))) {
      if (!shown(el) || inStrip(el) || foreign(el) || tiny(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -slack || r.right > vw + slack) {
        faults.push(`control past the edge (${Math.round(r.left)}–${Math.round(r.right)} of ${vw}): ${describe(el)}`);
        continue;
      }
      // Inside the window but cut by a box that clips (a card with rounded corners hides what sticks out).
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).overflowX === 'visible') continue;
        const box = e.getBoundingClientRect();
        if (r.left < box.left - slack || r.right > box.right + slack)
          faults.push(`control cut by its box (${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(box.left)}–${Math.round(box.right)}): ${describe(el)}`);
        break;
      }
    }

    // 3 and 4. Every visible text: inside the window, not below the scale, amounts on one line.
    const amount = /[-−+]?\d{1,3}(?:[ \u00a0\u202f]\d{3})+/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || text.trim() === '' || !shown(el) || foreign(el) || tiny(el)) continue;
      if (el.closest('script, style, noscript, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < minFont - 0.01) faults.push(`text of ${size} px, under the scale's ${minFont} px: ${describe(el)}`);
      if (!inStrip(el)) {
        // Text cut by its own box on purpose (an ellipsis, a line clamp) is seen only up to that box.
        let right = Math.max(...rects.map((r) => r.right));
        let left = Math.min(...rects.map((r) => r.left));
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') {
            const box = e.getBoundingClientRect();
            right = Math.min(right, box.right);
            left = Math.max(left, box.left);
            break;
          }
        }
        if (left < -slack || right > vw + slack) faults.push(`text past the edge (${Math.round(left)}–${Math.round(right)} of ${vw}): ${describe(el)}`);
      }
      // 5. Words broken inside ("Уведомлен⏎ия"): only a text that spans lines can hold one. A word is a
      // run of letters, digits and apostrophes (o'zbek, oʻzbek); a hyphen, a slash, a soft hyphen or an
      // emoji ends it, since the line may break there. A word wider than its box alone may still break:
      // that is the last resort, not a fault. The box is the nearest block that is not a flex or grid
      // item, so a flex child squeezed below its longest word (the usual cause) is still caught.
      const lineTops = new Set(rects.map((r) => Math.round(r.top)));
      if (lineTops.size > 1 && getComputedStyle(el).whiteSpace !== 'nowrap') {
        let roomFor: number | null = null;
        const room = (): number => {
          if (roomFor !== null) return roomFor;
          let box: Element = el;
          for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
            box = e;
            const cs = getComputedStyle(e);
            if (cs.display === 'inline' || cs.display === 'contents') continue;
            const parent = e.parentElement ? getComputedStyle(e.parentElement).display : 'block';
            if (!/(^|-)(flex|grid)$/.test(parent)) break;
          }
          const cs = getComputedStyle(box);
          roomFor = box.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth);
          return roomFor;
        };
        const boxes = (from: number, to: number): DOMRect[] => {
          const r = document.createRange();
          r.setStart(node, from);
          r.setEnd(node, to);
          return Array.from(r.getClientRects()).filter((x) => x.width > 0);
        };
        const same = (a: DOMRect, b: DOMRect): boolean => Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.width - b.width) < 0.5;
        for (const m of text.matchAll(/[\p{L}\p{M}\p{N}'’ʻʼ]{2,}/gu)) {
          const end = m.index + m[0].length;
          // A word just after a soft hyphen that broke the line is also given the hyphen drawn at the end
          // of the line before: that box is the hyphen's, not the word's.
          const shy = [...(text[m.index - 1] === '\u00ad' ? boxes(m.index - 1, m.index) : []), ...(text[end] === '\u00ad' ? boxes(end, end + 1) : [])];
          const parts = boxes(m.index, end).filter((x) => !shy.some((h) => same(h, x)));
          if (parts.length < 2) continue;
          const top = parts[0]!.top;
          if (parts.every((x) => Math.abs(x.top - top) < x.height / 2)) continue;
          const width = parts.reduce((sum, x) => sum + x.width, 0);
          if (width > room() + slack) continue;
          faults.push(`word "${m[0]}" breaks inside (${Math.round(width)} px, ${Math.round(room())} px of room): ${describe(el)}`);
        }
      }
      for (const m of text.matchAll(amount)) {
        const r = document.createRange();
        r.setStart(node, m.index);
        r.setEnd(node, m.index + m[0].length);
        const tops = new Set(Array.from(r.getClientRects()).filter((x) => x.width > 0).map((x) => Math.round(x.top)));
        if (tops.size > 1) faults.push(`amount "${m[0]}" breaks across lines: ${describe(el)}`);
      }
    }
    return faults;
  }, MIN_FONT_PX);
}
