import { vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { makeTestServices } from '../app/test-services';
import type { OverlayEntry } from '../kernel/navigator';
import { json } from '../platform/fake';
import { UpdateManager } from './manager';

export const API = 'http://api.test';
export const pkgUrl = (build = 16) => `${API}/uploads/ilovalar/zarnu-business-${build}.apk`;
export const MiB = 1_048_576;

/** A manager on fake ports with a screen stack shown and the cache folder "/c". */
export function setup(prefs: Record<string, number> = {}, withStack = true) {
  const { services, platform } = makeTestServices(prefs);
  if (withStack) services.navigator.replaceStack('home', () => null);
  platform.host.answers = { ...platform.host.answers, keshPapka: '/c', ornatishMumkinmi: true, ornat: null, ruxsatSozlamasi: null };
  const manager = new UpdateManager(services);
  const reports: unknown[] = [];
  services.reporter.reportError = (error, stack, place) => void reports.push({ error, stack, place });
  return { services, platform, manager, reports };
}

export type Kit = ReturnType<typeof setup>;

/** The version endpoint answers `body`; every other request fails like a 404. */
export function answerVersion(kit: Kit, body: unknown, status = 200): void {
  kit.platform.http.handler = (req) => (req.url.includes('/api/ilova/versiya') ? json(status, body) : json(404, {}));
}

/** A package download of `bytes` bytes, in chunks of 256 KiB, declaring its length unless told. */
export function servePackage(kit: Kit, bytes: number, declare: number | null = bytes): void {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes; at += 256 * 1024) chunks.push(new Uint8Array(Math.min(256 * 1024, bytes - at)));
  kit.platform.packages.answer = { status: 200, length: declare, chunks };
}

export const overlays = (kit: Kit): readonly OverlayEntry[] => kit.services.navigator.getSnapshot().overlays;
export const overlayNames = (kit: Kit): string[] => overlays(kit).map((o) => o.name);
export const topOverlay = (kit: Kit): OverlayEntry | undefined => overlays(kit).at(-1);

/** The visible text of an overlay, line breaks kept as "\n" (the dialogs use pre-line text). */
export function overlayText(entry: OverlayEntry | undefined): string {
  if (!entry) return '';
  return renderToStaticMarkup(entry.render(() => {}));
}

/** Lets every pending promise and zero-delay step run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}
