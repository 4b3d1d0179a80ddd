/*
 * Maps slash-separated paths onto the directory and file handles of the browser's private file
 * system, and streams downloads to the caller. Nothing is cached: each operation walks from the
 * root again, so it sees the current state. Folders come into being only through `makeFolder`; the
 * file operations expect the parent to exist. Lookups that ask whether something is there turn a
 * missing entry into an answer, while other failures are passed on.
 */
import type { PackageDownload, PackageFiles, PackageWriter } from '../package-files';

type Movable = FileSystemFileHandle & { move?(parent: FileSystemDirectoryHandle, name: string): Promise<void> };
type Listable = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/**
 * Empty segments are dropped: "/kesh/a.apk" gives ["kesh", "a.apk"], and "/" gives [], the root
 * itself.
 */
const parts = (path: string): string[] => path.split('/').filter((p) => p !== '');
/**
 * A type mismatch means a file stands where a folder was asked for, or the reverse, so the wanted
 * entry counts as missing too.
 */
const isMissing = (e: unknown): boolean => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/**
 * Package files in the browser's private file system of this origin (OPFS): invisible to the user,
 * kept across restarts, counted against the site's storage. Downloads go through fetch, reading the
 * body chunk by chunk so that progress and the pause between chunks can be watched.
 */
export class OpfsPackageFiles implements PackageFiles {
  private async folder(path: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    // Handles open one level at a time, so with `create` each missing parent is made on the way
    // down.
    for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async file(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle }> {
    const p = parts(path);
    const name = p.pop() ?? '';
    // `create` applies to the file alone; a missing parent folder still rejects.
    const dir = await this.folder(p, false);
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await (await this.file(path)).handle.getFile()).size;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this.folder(parts(path), false);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async makeFolder(path: string): Promise<void> {
    await this.folder(parts(path), true);
  }

  async list(folder: string): Promise<string[]> {
    const dir = (await this.folder(parts(folder), false)) as Listable;
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(`${folder}/${name}`);
    return names;
  }

  async remove(path: string): Promise<void> {
    const p = parts(path);
    const name = p.pop() ?? '';
    try {
      await (await this.folder(p, false)).removeEntry(name);
    } catch (e) {
      // An entry that is already gone counts as removed, so a removal can be repeated.
      if (!isMissing(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    const target = parts(to);
    const name = target.pop() ?? '';
    const dir = await this.folder(target, false);
    const handle = source.handle as Movable;
    if (handle.move) return handle.move(dir, name);
    // Older engines without move: copy, then drop the source.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(await handle.getFile());
    await writable.close();
    // Dropped last: written data reaches the target only when `close` succeeds, so a copy that
    // fails before then leaves the source in place.
    await source.dir.removeEntry(source.name);
  }

  async create(path: string): Promise<PackageWriter> {
    // Starts from an empty file; what is written becomes visible under this path once the writer
    // is closed.
    const writable = await (await this.file(path, true)).handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk.slice()),
      close: () => writable.close(),
    };
  }

  async read(path: string): Promise<Blob> {
    return (await this.file(path)).handle.getFile();
  }

  async download(url: string, signal: AbortSignal): Promise<PackageDownload> {
    // An HTTP error status does not reject; the caller must look at `status`.
    const res = await fetch(url, { signal, cache: 'no-store', credentials: 'omit' });
    const declared = res.headers.get('content-length');
    // Only plain digits count: "1048576" gives 1048576, while an absent or malformed header gives
    // null, an unknown length.
    const length = declared !== null && /^\d+$/.test(declared) ? Number(declared) : null;
    const reader = res.body?.getReader();
    return {
      status: res.status,
      length,
      next: async () => {
        // A response without a body reads as ended at once.
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
    };
  }
}
