/*
 * Runs the version check against a fake server and follows each answer to its outcome: nothing, an
 * optional offer, or a forced dialog that blocks the app. The running app is build 15, so an
 * answer's oxirgi_build decides whether there is an update and its min_build whether it is forced.
 * Time stands still unless a test moves it, which lets the 2 h and 12 h limits be tested to the
 * millisecond. A check that ends in an offer stays pending until the dialog is closed, so those
 * tests keep the promise, settle, act on the dialog and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http';
import { offeredKey } from './manager';

// The timings are written out: a test that read them from the module would follow any change to them.
const TWO_HOURS = 2 * 60 * 60 * 1000;
/**
 * How long an offer of one build keeps that same build from being offered again.
 */
const TWELVE_HOURS = 12 * 60 * 60 * 1000;
import { answerVersion, MiB, overlayNames, overlayText, pkgUrl, servePackage, settle, setup, topOverlay, API } from './update-test-kit';
import * as T from './texts';

beforeEach(() => {
  // A fixed clock makes stored times comparable exactly, such as the offer time checked against
  // Date.now() below.
  vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});
afterEach(() => vi.useRealTimers());

/**
 * By default an optional update: 16 is newer than 15, and min_build 0 forces nobody. The spaces
 * around the notes are there to show that they are trimmed before display.
 */
const answer = (over: Record<string, unknown> = {}) => ({ oxirgi_build: 16, min_build: 0, url: pkgUrl(), matn: ' Tezroq ', ...over });

describe('checkForUpdate', () => {
  it('asks the version endpoint without authorization, bounded by 10 s', async () => {
    const kit = setup();
    // With a token in the session, the missing header below proves that the request leaves it out,
    // not that there was none to send.
    kit.services.session.set('tok', null);
    answerVersion(kit, { oxirgi_build: 0 });
    await kit.manager.checkForUpdate();
    const req = kit.platform.http.requests[0];
    expect(req?.url).toBe(`${API}/api/ilova/versiya?ilova=business&build=15`);
    expect(req?.timeoutMs).toBe(10_000);
    expect(req?.headers?.authorization).toBeUndefined();
  });

  it.each([
    ['a network failure', () => Promise.reject(new TransportError('network'))],
    ['a timeout', () => Promise.reject(new TransportError('timeout'))],
    ['a 500', () => ({ status: 500, headers: {}, body: new TextEncoder().encode('{}') })],
    ['a body that is no JSON', () => ({ status: 200, headers: {}, body: new TextEncoder().encode('<html>') })],
    ['a JSON list', () => ({ status: 200, headers: {}, body: new TextEncoder().encode('[1]') })],
  ])('ends silently on %s and does not count it as a check', async (_name, handler) => {
    const kit = setup();
    kit.platform.http.handler = handler as never;
    await expect(kit.manager.checkForUpdate()).resolves.toBeUndefined();
    // A failed attempt leaves no time behind, so the next normal check may go out at once instead
    // of waiting 2 h.
    expect(kit.manager.lastCheck).toBeNull();
    expect(kit.manager.checkRunning).toBe(false);
    expect(overlayNames(kit)).toEqual([]);
  });

  it('waits 2 h between normal checks, not between forced ones, and never overlaps', async () => {
    const kit = setup();
    answerVersion(kit, { oxirgi_build: 15 });
    await kit.manager.checkForUpdate();
    // One millisecond short of the limit, so the next normal check returns without a request. At
    // exactly 2 h the comparison no longer holds it back.
    vi.setSystemTime(Date.now() + TWO_HOURS - 1);
    await kit.manager.checkForUpdate();
    expect(kit.platform.http.requests).toHaveLength(1);
    await kit.manager.checkForUpdate(true);
    expect(kit.platform.http.requests).toHaveLength(2);
    // 2 h after the last check (the forced one) a normal check goes out on its own.
    vi.setSystemTime(Date.now() + TWO_HOURS);
    await kit.manager.checkForUpdate();
    expect(kit.platform.http.requests).toHaveLength(3);
    // The running flag is set before the first await, so the second call already sees it and
    // returns. Only one request is added, 3 to 4.
    const first = kit.manager.checkForUpdate(true);
    await kit.manager.checkForUpdate(true);
    await first;
    expect(kit.platform.http.requests).toHaveLength(4);
  });

  // min_build 16 alone would force the update, but the newest build is compared first: 15.9
  // becomes 15, which is not above the running 15, so there is nothing to install.
  it.each([
    ['build 15', { oxirgi_build: 15, min_build: 16 }],
    ['a build below 16 once made whole', { oxirgi_build: 15.9, min_build: 16 }],
    ['no build at all', { oxirgi_build: null, min_build: 16 }],
  ])('clears forcedUpdate and fetches nothing for %s', async (_name, builds) => {
    const kit = setup();
    // Starts as true so that the check has something to clear, as when a forced update is
    // withdrawn.
    kit.manager.forcedUpdate = true;
    answerVersion(kit, answer(builds));
    await kit.manager.checkForUpdate(true);
    expect(kit.manager.forcedUpdate).toBe(false);
    expect(kit.platform.packages.fetched).toEqual([]);
  });

  it('reads a min_build below 16 once made whole as an optional update', async () => {
    const kit = setup();
    // 15.9 becomes 15, and only a min_build above the running 15 forces the update.
    answerVersion(kit, answer({ min_build: 15.9 }));
    servePackage(kit, 2 * MiB);
    void kit.manager.checkForUpdate();
    await settle();
    expect(kit.manager.forcedUpdate).toBe(false);
    expect(overlayNames(kit)).toEqual(['yangilanish tayyor']);
  });

  // Scheme, host, port and folder must all fit the API's own address. The last but one matters
  // because URL parsing treats %2e%2e as two dots, so that path also leaves the folder.
  it.each([
    // Same scheme as the API, so only the host tells them apart.
    ['another host', 'http://evil.test/uploads/ilovalar/x.apk'],
    ['another port of the same host', 'http://api.test:8081/uploads/ilovalar/x.apk'],
    ['another scheme than the API', 'https://api.test/uploads/ilovalar/x.apk'],
    ['a path outside the packages', `${API}/uploads/x.apk`],
    ['a way out of the folder', `${API}/uploads/ilovalar/../x.apk`],
    ['an encoded way out', `${API}/uploads/ilovalar/%2e%2e/x.apk`],
    ['no address', ''],
  ])('changes nothing for %s', async (_name, url) => {
    const kit = setup();
    // min_build 16 would open the forced dialog if the address were accepted, so the empty overlay
    // list shows that the address is judged first.
    answerVersion(kit, answer({ url, min_build: 16 }));
    await kit.manager.checkForUpdate();
    expect(kit.manager.forcedUpdate).toBe(false);
    expect(kit.platform.packages.fetched).toEqual([]);
    expect(overlayNames(kit)).toEqual([]);
  });

  it.each([
    ['oxirgi_build as text', { oxirgi_build: '16' }],
    ['min_build as a boolean', { min_build: true }],
    ['url as a number', { url: 5 }],
    ['matn as an object', { matn: {} }],
  ])('ends with a reported error for %s', async (_name, wrong) => {
    const kit = setup();
    answerVersion(kit, answer(wrong));
    await expect(kit.manager.checkForUpdate()).rejects.toThrow(/version answer/);
    expect(kit.manager.checkRunning).toBe(false);
    // Forced, because the time of the check is stored before the answer's fields are read: a
    // normal check would now be held back for 2 h. The single report comes from this run, as the
    // direct call above rejected to its caller instead.
    kit.manager.run(true);
    await settle();
    expect(kit.reports).toHaveLength(1);
  });
});

describe('the optional update', () => {
  it('downloads quietly, offers the install with the notes and remembers the offer for 12 h', async () => {
    const kit = setup();
    answerVersion(kit, answer());
    servePackage(kit, 2 * MiB);
    const done = kit.manager.checkForUpdate();
    await settle();
    expect(overlayNames(kit)).toEqual(['yangilanish tayyor']);
    const text = overlayText(topOverlay(kit));
    expect(text).toContain(T.READY_TITLE);
    expect(text).toContain(`${T.READY_FIRST}\n\nTezroq\n\n${T.READY_LAST.replace(/"/g, '&quot;').replace(/'/g, '&#x27;')}`);
    // Closing with false declines the offer, so the install does not follow.
    topOverlay(kit)?.close(false);
    await done;
    expect(kit.platform.preferences.values.get(offeredKey(16))).toBe(Date.now());
    expect(kit.platform.host.calls).not.toContain('ornat');
  });

  it('stays away for 12 h after an offer of that build, not for another build', async () => {
    // The last offer lies 12 h minus 1 ms back, still inside the limit, so the check stops before
    // downloading anything.
    const kit = setup({ [offeredKey(16)]: Date.now() - TWELVE_HOURS + 1 });
    answerVersion(kit, answer());
    servePackage(kit, 2 * MiB);
    await kit.manager.checkForUpdate();
    expect(kit.platform.packages.fetched).toEqual([]);
    answerVersion(kit, answer({ oxirgi_build: 17, url: pkgUrl(17) }));
    // Forced only to get past the 2 h wait; with min_build 0 the update stays optional. Build 17
    // has its own preference key, so the offer of 16 does not hold it back.
    const done = kit.manager.checkForUpdate(true);
    await settle();
    expect(overlayNames(kit)).toEqual(['yangilanish tayyor']);
    topOverlay(kit)?.close(true);
    await done;
    expect(kit.platform.host.calls).toContain('ornat');
  });

  it('offers nothing without a screen stack, and leaves the offer unrecorded', async () => {
    const kit = setup({}, false);
    answerVersion(kit, answer());
    servePackage(kit, 2 * MiB);
    await kit.manager.checkForUpdate();
    // The download comes before the test for a screen stack and the record after it. The package
    // is therefore fetched, but the 12 h do not start for an offer nobody saw.
    expect(kit.platform.packages.fetched).toEqual([pkgUrl()]);
    expect(kit.platform.preferences.values.has(offeredKey(16))).toBe(false);
    expect(overlayNames(kit)).toEqual([]);
  });
});

describe('the forced update', () => {
  it('opens one undismissable dialog that follows the download and enables the install at the end', async () => {
    const kit = setup();
    answerVersion(kit, answer({ min_build: 16, matn: '' }));
    kit.platform.host.answers.ornatishMumkinmi = true;
    servePackage(kit, 2 * MiB);
    // Four chunks of 256 KiB make 1 MiB of the declared 2 MiB, hence the 50% below; then the
    // download stalls.
    kit.platform.packages.answer = { ...kit.platform.packages.answer, chunks: [...(kit.platform.packages.answer.chunks ?? []).slice(0, 4), 'hang'] };
    const done = kit.manager.checkForUpdate();
    await settle();
    expect(kit.manager.forcedUpdate).toBe(true);
    const dialog = topOverlay(kit);
    expect(dialog?.dismissible).toBe(false);
    expect(overlayText(dialog)).toContain('50%');
    expect(overlayText(dialog)).toContain(T.FORCED_DEFAULT.replace(/"/g, '&quot;').replace(/'/g, '&#x27;'));
    expect(overlayText(dialog)).toMatch(/<button[^>]*disabled[^>]*>O&#x27;rnatish/);
    await kit.manager.checkForUpdate(true); // a second check while one runs does nothing
    // Enough time for the stalled download to give up, which ends the check and sets progress to
    // -1.
    vi.advanceTimersByTime(60_000);
    await done;
    expect(kit.manager.progress.get()).toBe(-1);
    const failed = overlayText(topOverlay(kit));
    expect(failed).toContain(T.FORCED_FAILED.replace(/'/g, '&#x27;'));
    expect(failed).toContain(T.RETRY);
    // The failure and its retry button appear in the dialog that was already open; no second one
    // is stacked on it.
    expect(overlayNames(kit)).toEqual(['majburiy yangilanish']);
  });

  it('shows the bar without a value at 0 and starts the install once downloaded', async () => {
    const kit = setup();
    answerVersion(kit, answer({ min_build: 16, matn: 'Muhim' }));
    // No declared length and no first chunk, so progress stays at 0.
    servePackage(kit, 2 * MiB, null);
    kit.platform.packages.answer = { ...kit.platform.packages.answer, chunks: ['hang'] };
    const pending = kit.manager.checkForUpdate();
    await settle();
    const text = overlayText(topOverlay(kit));
    expect(text).toMatch(/<progress[^>]*aria-label="Ilova yangilanmoqda"[^>]*><\/progress>/);
    // A progress element without a value is drawn as indeterminate, while the text beside it still
    // says 0%.
    expect(text).not.toContain('value=');
    expect(text).toContain('0%');
    expect(text).toContain('Muhim');
    vi.advanceTimersByTime(60_000);
    await pending;
    // Retry: progress back to 0 and a forced check, which now downloads and installs.
    servePackage(kit, 2 * MiB);
    kit.manager.checkForced();
    await settle();
    expect(kit.platform.host.calls).toContain('ornat');
    expect(kit.manager.progress.get()).toBe(1);
    expect(overlayNames(kit)).toEqual(['majburiy yangilanish']);
  });

  it('a package downloaded and declined, later made mandatory, is ready at once: 100 %, "O\'rnatish" enabled', async () => {
    const kit = setup();
    answerVersion(kit, answer());
    servePackage(kit, 2 * MiB);
    const offered = kit.manager.checkForUpdate();
    await settle();
    topOverlay(kit)?.close(false);
    await offered;
    expect(kit.platform.host.calls).not.toContain('ornat');
    answerVersion(kit, answer({ min_build: 16, matn: '' }));
    // Forced again to pass the 2 h limit. Opening the dialog sets progress to 0, and the
    // downloader brings it back to 1 from the package it already has, without a second fetch.
    await kit.manager.checkForUpdate(true);
    expect(kit.platform.packages.fetched).toHaveLength(1);
    expect(kit.manager.progress.get()).toBe(1);
    const text = overlayText(topOverlay(kit));
    expect(text).not.toMatch(/<button[^>]*disabled[^>]*>O&#x27;rnatish/);
    expect(text).toMatch(/<button[^>]*>O&#x27;rnatish/);
    // The declined offer never reached the installer, so this forced check still makes its one
    // automatic handover.
    expect(kit.platform.host.calls.filter((c) => c === 'ornat')).toHaveLength(1);
  });

  it('hands the package to the installer once, not again at every return to the front', async () => {
    const kit = setup();
    answerVersion(kit, answer({ min_build: 16 }));
    servePackage(kit, 2 * MiB);
    // Can be awaited although the forced dialog stays open, because a forced check does not wait
    // for that dialog to close.
    await kit.manager.checkForUpdate();
    for (let i = 0; i < 3; i++) {
      kit.manager.onForeground();
      await settle();
    }
    const installs = () => kit.platform.host.calls.filter((c) => c === 'ornat').length;
    // The first check plus three returns: each return asks the server again, since a forced update
    // skips the 2 h wait. Only the handover is held back.
    expect(kit.platform.http.requests.filter((r) => r.url.includes('/api/ilova/versiya'))).toHaveLength(4);
    expect(installs()).toBe(1);
    // The dialog's own button still hands it over, and a package given up after a refusal is new again.
    await kit.manager.installer.installPackage();
    expect(installs()).toBe(2);
    // Forgetting changes the key that marks a package as handed over, so the same path counts as a
    // new package on the next check.
    kit.manager.downloader.forget();
    kit.manager.onForeground();
    await settle();
    expect(installs()).toBe(3);
  });
});
