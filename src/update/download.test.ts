/*
 * Runs the package downloader against the test kit's file store and scripted server answers. The
 * cases follow a package from the request to its final path, and check when a file on disk is
 * reused, what is cleared away and how failures end in null without leftovers. Progress is watched
 * alongside, since 1 may be told only for a file that is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_PACKAGE_BYTES } from './download';
import { MiB, pkgUrl, servePackage, settle, setup } from './update-test-kit';

// The downloader's limits run on setTimeout, so a faked clock lets 30 or 60 seconds pass at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Written out rather than built with updateFolder, so a changed path makes these tests fail.
 */
const FOLDER = '/c/yangilanish';
const PKG = `${FOLDER}/zarnu-16.apk`;

/**
 * Maps each path to a size in bytes. The folder exists beforehand, so the downloader lists and
 * clears it instead of making it.
 */
function kitWithFolder(files: Record<string, number> = {}) {
  const kit = setup();
  const p = kit.platform.packages;
  void p.makeFolder(FOLDER);
  for (const [path, size] of Object.entries(files)) p.files.set(path, new Uint8Array(size));
  return { kit, p, downloader: kit.manager.downloader, progress: kit.manager.progress };
}

describe('downloadPackage', () => {
  it('writes the body, keeps only this build and ends ready', async () => {
    // Neither name ends in "-16.apk", so both the older package and the leftover partial file must
    // go.
    const { kit, p, downloader, progress } = kitWithFolder({ [`${FOLDER}/zarnu-15.apk`]: 3 * MiB, [`${FOLDER}/zarnu-16.apk.qism`]: 10 });
    servePackage(kit, 2 * MiB);
    const seen: Array<number | null> = [];
    progress.subscribe(() => seen.push(progress.get()));
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBe(PKG);
    expect([...p.files.keys()]).toEqual([PKG]);
    expect(p.files.get(PKG)?.length).toBe(2 * MiB);
    expect(seen.at(-1)).toBe(1);
    // Progress is held at 0.999 at most while writing; 1 comes only after the rename.
    expect(seen.slice(0, -1).every((v) => v !== null && v > 0 && v < 1)).toBe(true);
    expect(new Set(seen).size).toBe(seen.length); // told only on change
    expect(downloader.downloadedBuild).toBe(16);
  });

  it.each([
    ['reuses a package above 1 MiB without downloading', MIN_PACKAGE_BYTES + 1, false],
    ['downloads again when the package is exactly 1 MiB', MIN_PACKAGE_BYTES, true],
  ])('%s', async (_name, size, downloads) => {
    // Reuse needs more than 1 MiB, while a fresh body is accepted from exactly 1 MiB, so a file of
    // just that size is fetched again.
    const { kit, p, downloader, progress } = kitWithFolder({ [PKG]: size });
    servePackage(kit, 2 * MiB);
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBe(PKG);
    expect(p.fetched.length > 0).toBe(downloads);
    expect([downloader.downloadedFile, downloader.downloadedBuild, progress.get()]).toEqual([PKG, 16, 1]);
  });

  it('returns the remembered file while it is there, and fetches again once it is gone', async () => {
    const { kit, p, downloader } = kitWithFolder();
    servePackage(kit, 2 * MiB);
    await downloader.downloadPackage(pkgUrl(), 16);
    await downloader.downloadPackage(pkgUrl(), 16);
    expect(p.fetched).toHaveLength(1);
    // The remembered path alone is not enough: its size is asked for on each call, and a missing
    // file leads to a new fetch.
    p.files.delete(PKG);
    servePackage(kit, 2 * MiB);
    await downloader.downloadPackage(pkgUrl(), 16);
    expect(p.fetched).toHaveLength(2);
  });

  it.each<[string, { bytes: number; declare?: number }]>([
    ['a body of 1 MiB less one byte', { bytes: MIN_PACKAGE_BYTES - 1 }],
    ['fewer bytes than declared', { bytes: 2 * MiB, declare: 3 * MiB }],
    ['more bytes than declared', { bytes: 2 * MiB, declare: MiB + 5 }],
  ])('accepts no package from %s and leaves no partial file', async (_name, { bytes, declare }) => {
    const { kit, p, downloader } = kitWithFolder();
    // Without a declared size the length equals the body, so the first case fails on the minimum
    // alone; the other two are big enough and fail on the mismatch.
    servePackage(kit, bytes, declare ?? bytes);
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBeNull();
    expect([...p.files.keys()]).toEqual([]);
  });

  it('accepts a body of unknown length from 1 MiB up, progress staying 0 until ready', async () => {
    const { kit, p, downloader, progress } = kitWithFolder();
    servePackage(kit, MIN_PACKAGE_BYTES, null);
    // Set before subscribing, so the list holds only what the download itself reports.
    progress.set(0);
    const seen: Array<number | null> = [];
    progress.subscribe(() => seen.push(progress.get()));
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBe(PKG);
    expect(seen).toEqual([1]);
    expect(p.files.has(PKG)).toBe(true);
  });

  it('a download cut half way leaves no partial file and no package', async () => {
    const { kit, p, downloader } = kitWithFolder();
    servePackage(kit, 2 * MiB);
    const chunks = kit.platform.packages.answer.chunks ?? [];
    // An error among the chunks makes that read fail after at most four good ones.
    p.answer = { ...p.answer, chunks: [...chunks.slice(0, 4), new TypeError('network error')] };
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBeNull();
    expect([...p.files.keys()]).toEqual([]);
    expect(downloader.downloadedFile).toBeNull();
  });

  it.each([
    ['the head', { hang: true }, 30_000],
    ['a chunk', { status: 200, length: 2 * MiB, chunks: [new Uint8Array(10), 'hang' as const] }, 60_000],
  ])('gives up when %s does not arrive in time', async (_name, answer, limit) => {
    const { p, downloader } = kitWithFolder();
    p.answer = answer;
    // Stays undefined while the download is pending, which tells waiting apart from the null of a
    // failure.
    let result: string | null | undefined;
    void downloader.downloadPackage(pkgUrl(), 16).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(result).toBeNull();
    // The controller is aborted on the timeout and again on the way out, but a second abort has no
    // effect.
    expect(p.aborted).toBe(1);
    expect([...p.files.keys()]).toEqual([]);
  });

  it.each([
    ['a status other than 200', () => ({ keshPapka: '/c' }), { status: 206 }],
    ['no cache folder from the host', () => ({ keshPapka: null }), { status: 200 }],
  ])('returns none for %s', async (_name, answers, answer) => {
    // 206 is a success code too, yet only 200 is taken. Without a cache folder the downloader
    // stops before any request.
    const { kit, p, downloader } = kitWithFolder();
    kit.platform.host.answers = { ...kit.platform.host.answers, ...answers() };
    p.answer = answer;
    expect(await downloader.downloadPackage(pkgUrl(), 16)).toBeNull();
  });

  it('creates the update folder when it is missing', async () => {
    const kit = setup();
    servePackage(kit, 2 * MiB);
    expect(await kit.manager.downloader.downloadPackage(pkgUrl(), 16)).toBe(PKG);
    expect(kit.platform.packages.folders.has(FOLDER)).toBe(true);
  });
});
