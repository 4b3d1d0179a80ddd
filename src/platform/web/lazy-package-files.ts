import { loadOnce } from '../load-once';
import type { PackageDownload, PackageFiles, PackageWriter } from '../package-files';

/**
 * The private-file-system code behind {@link PackageFiles}, fetched with the first update step that
 * needs it rather than with the start-up screens (the first check runs 3 s after the first frame).
 * A fetch that fails (offline) fails that step and is tried again by the next one.
 */
export class LazyPackageFiles implements PackageFiles {
  private readonly code = loadOnce(() => import('./package-files').then((m): PackageFiles => new m.OpfsPackageFiles()));

  private get files(): Promise<PackageFiles> {
    return this.code.fetch();
  }

  size = async (path: string): Promise<number | null> => (await this.files).size(path);
  folderExists = async (path: string): Promise<boolean> => (await this.files).folderExists(path);
  makeFolder = async (path: string): Promise<void> => (await this.files).makeFolder(path);
  list = async (folder: string): Promise<string[]> => (await this.files).list(folder);
  remove = async (path: string): Promise<void> => (await this.files).remove(path);
  rename = async (from: string, to: string): Promise<void> => (await this.files).rename(from, to);
  create = async (path: string): Promise<PackageWriter> => (await this.files).create(path);
  read = async (path: string): Promise<Blob> => (await this.files).read(path);
  download = async (url: string, signal: AbortSignal): Promise<PackageDownload> => (await this.files).download(url, signal);
}
