/*
 * Checks how WebLinks decides that a link was answered, using fake timers and a stub page in place
 * of a browser. A test sets what a click causes or fires page events itself, then moves the clock
 * around HANDOVER_WAIT_MS to see the open resolve or reject. The recorded clicks show what the
 * anchor carried, and the timer count shows whether a wait was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkNotOpened } from '../external-links';
import { HANDOVER_WAIT_MS, WebLinks, type LinkHost } from './links';

/** A page with event targets for the window and the document, and anchors that record their clicks. */
function stubPage() {
  const win = new EventTarget();
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const clicked: Array<{ href: string; target: string; rel: string }> = [];
  let onClick: () => void = () => {};
  const host: LinkHost = {
    window: win as unknown as LinkHost['window'],
    document: Object.assign(doc, {
      createElement: () => {
        // The fields are copied before `onClick` runs, so the record holds the anchor as it was at
        // the moment of the click.
        const a = { href: '', target: '', rel: '', click: () => (clicked.push({ href: a.href, target: a.target, rel: a.rel }), onClick()) };
        return a;
      },
    }) as unknown as LinkHost['document'],
  };
  return {
    links: new WebLinks(HANDOVER_WAIT_MS, () => host),
    clicked,
    win,
    doc,
    /** What the "device" does when the link is clicked. */
    onClick: (f: () => void) => (onClick = f),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebLinks', () => {
  it('opens through a new-window anchor, never by navigating the page', async () => {
    const p = stubPage();
    // The blur fires synchronously inside the click, so this passes only because the adapter
    // attaches its listeners before clicking.
    p.onClick(() => p.win.dispatchEvent(new Event('blur')));
    await p.links.open('tel:+998901112233');
    expect(p.clicked).toEqual([{ href: 'tel:+998901112233', target: '_blank', rel: 'noopener noreferrer' }]);
  });

  it.each([
    ['the page blurs', (p: ReturnType<typeof stubPage>) => p.win.dispatchEvent(new Event('blur'))],
    ['the page is hidden', (p: ReturnType<typeof stubPage>) => {
      // Set before the event, since the adapter reads the state while handling it.
      p.doc.visibilityState = 'hidden';
      p.doc.dispatchEvent(new Event('visibilitychange'));
    }],
  ])('a dialler answered when %s shortly after the click', async (_n, answer) => {
    const p = stubPage();
    const opened = p.links.open('tel:+998901112233');
    // 1,500 - 100 = 1,400 ms: still inside the wait.
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS - 100);
    answer(p);
    await expect(opened).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with LinkNotOpened when the page neither blurs nor hides', async () => {
    const p = stubPage();
    const opened = p.links.open('tel:+998901112233');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const result = expect(opened).rejects.toBeInstanceOf(LinkNotOpened);
    // A visibility change that leaves the page visible is no answer.
    p.doc.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS);
    await result;
    // A late blur (the user switching apps later) changes nothing and leaves no listener behind.
    p.win.dispatchEvent(new Event('blur'));
  });

  it('web addresses resolve at once: the browser itself opens them', async () => {
    const p = stubPage();
    await p.links.open('https://t.me/zarnu_bot?start=abc');
    expect(p.clicked.map((c) => c.href)).toEqual(['https://t.me/zarnu_bot?start=abc']);
    // No timer means that no handover was being waited for.
    expect(vi.getTimerCount()).toBe(0);
  });
});
