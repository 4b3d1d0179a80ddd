/*
 * Keeps packages in an in-memory map so that code written against PackageFiles can run without a
 * disk or a network. `create` needs its parent folder recorded in `folders` first; the writer it
 * returns then grows the entry in `files` that `size`, `list`, `read` and `rename` look at.
 * `download` logs the address and plays back whatever `answer` holds at that moment, with `never`
 * standing in for a stalled connection that ends when the signal aborts.
 */
import type { PackageDownload, PackageFiles, PackageWriter } from '../package-files';

export interface FakeAnswer {
  status?: number;
  length?: number | null;
  /** Chunks of the body; an Error stands for the connection breaking there; 'hang' never arrives. */
  chunks?: ReadonlyArray<Uint8Array | Error | 'hang'>;
  /** Headers never arrive. */
  hang?: boolean;
}

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** Files in memory and downloads answered from a script; records what was fetched. */
export class FakePackageFiles implements PackageFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly fetched: string[] = [];
  answer: FakeAnswer = { status: 404 };
  aborted = 0;

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }
  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }
  async makeFolder(path: string): Promise<void> {
    // For '/a/b' this records '/a/b' and '/a'; the next parent is the empty text, which ends the
    // loop.
    for (let p = path; p !== ''; p = parentOf(p)) this.folders.add(p);
  }
  async list(folder: string): Promise<string[]> {
    return [...this.files.keys()].filter((p) => parentOf(p) === folder);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, data);
  }
  async create(path: string): Promise<PackageWriter> {
    if (!this.folders.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        // Chunks are appended: with 3 bytes stored and a chunk of 2, the new array has 5 and the
        // chunk starts at offset 3.
        const old = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(old.length + chunk.length);
        next.set(old);
        next.set(chunk, old.length);
        this.files.set(path, next);
      },
      close: async () => {},
    };
  }
  async read(path: string): Promise<Blob> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no file ${path}`);
    return new Blob([data.slice()]);
  }
  async download(url: string, signal: AbortSignal): Promise<PackageDownload> {
    this.fetched.push(url);
    signal.addEventListener('abort', () => this.aborted++);
    const answer = this.answer;
    if (answer.hang) return never(signal);
    // A copy, because `next` shifts chunks off; without it one download would use up the script
    // for the following one.
    const chunks = [...(answer.chunks ?? [])];
    return {
      status: answer.status ?? 200,
      length: answer.length ?? null,
      next: async () => {
        const c = chunks.shift();
        if (c === undefined) return null;
        if (c === 'hang') return never(signal);
        if (c instanceof Error) throw c;
        return c;
      },
    };
  }
}

function never<T>(signal: AbortSignal): Promise<T> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
}
