import type { HostServices } from '../platform/host-services';
import type { PackageDownload, PackageFiles } from '../platform/package-files';
import type { UpdateProgress } from './progress';

/** A smaller body is never a package (an error page, a cut answer); a smaller file is never reused. */
export const MIN_PACKAGE_BYTES = 1_048_576;
export const HEAD_TIMEOUT_MS = 30_000;
export const CHUNK_TIMEOUT_MS = 60_000;

class TimedOut extends Error {}

/** Rejects when `promise` has not settled within `ms`, aborting the download behind it. */
function within<T>(promise: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimedOut());
    }, ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export const updateFolder = (cache: string): string => `${cache}/yangilanish`;
export const packagePath = (cache: string, build: number): string => `${updateFolder(cache)}/zarnu-${build}.apk`;

/** Fetches a build's package into the update folder, keeping no other package there. */
export class PackageDownloader {
  downloadedFile: string | null = null;
  downloadedBuild = 0;
  /** Counts the packages given up (an installer refusal, a broken file): the next one is a new package. */
  forgotten = 0;

  constructor(
    private readonly host: HostServices,
    private readonly files: PackageFiles,
    private readonly progress: UpdateProgress,
  ) {}

  /** The package file, or null on any failure (the caller decides what the user sees). */
  async downloadPackage(url: string, build: number): Promise<string | null> {
    try {
      return await this.fetchPackage(url, build);
    } catch {
      return null;
    }
  }

  forget(): void {
    this.forgotten += 1;
    this.downloadedFile = null;
    this.downloadedBuild = 0;
  }

  private remember(path: string, build: number): string {
    this.downloadedFile = path;
    this.downloadedBuild = build;
    this.progress.set(1);
    return path;
  }

  private async fetchPackage(url: string, build: number): Promise<string | null> {
    if (this.downloadedFile && this.downloadedBuild === build && (await this.files.size(this.downloadedFile)) !== null) {
      // Ready again: a forced dialog opened since (at 0) must offer "O'rnatish" for the stored package.
      return this.remember(this.downloadedFile, build);
    }
    const cache = await this.host.call('keshPapka');
    if (typeof cache !== 'string' || cache === '') return null;
    const path = packagePath(cache, build);
    if (((await this.files.size(path)) ?? 0) > MIN_PACKAGE_BYTES) return this.remember(path, build);
    await this.clearFolder(updateFolder(cache), build);

    const controller = new AbortController();
    try {
      const answer = await within(this.files.download(url, controller.signal), HEAD_TIMEOUT_MS, controller);
      if (answer.status !== 200) return null;
      const partial = `${path}.qism`;
      let received: number;
      try {
        received = await this.write(answer, partial, controller);
      } catch (e) {
        await this.files.remove(partial).catch(() => {});
        throw e;
      }
      const complete = received >= MIN_PACKAGE_BYTES && (answer.length === null || received === answer.length);
      if (!complete) {
        await this.files.remove(partial).catch(() => {});
        return null;
      }
      await this.files.remove(path);
      await this.files.rename(partial, path);
      return this.remember(path, build);
    } finally {
      // Closes the connection on every way out (a no-op once the body was read to its end).
      controller.abort();
    }
  }

  /** Older packages and leftover partial files go; the folder is made when it is missing. */
  private async clearFolder(folder: string, build: number): Promise<void> {
    if (!(await this.files.folderExists(folder))) return this.files.makeFolder(folder);
    for (const file of await this.files.list(folder)) {
      if (!file.endsWith(`-${build}.apk`)) await this.files.remove(file).catch(() => {});
    }
  }

  private async write(answer: PackageDownload, partial: string, controller: AbortController): Promise<number> {
    const writer = await this.files.create(partial);
    let received = 0;
    try {
      for (;;) {
        const chunk = await within(answer.next(), CHUNK_TIMEOUT_MS, controller);
        if (chunk === null) return received;
        await writer.write(chunk);
        received += chunk.length;
        // Below 1 until the file is in place: 1 means "ready to install".
        if (answer.length) this.progress.set(Math.min(received / answer.length, 0.999));
      }
    } finally {
      await writer.close().catch(() => {});
    }
  }
}
