/**
 * The app's own folder for update packages, and the one download that fills it. Paths are plain texts
 * under the folder the host names (`keshPapka`), parts separated by "/".
 */
export interface PackageFiles {
  /** Size in bytes of the file at `path`, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Whether the folder exists. */
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder with its parents. */
  makeFolder(path: string): Promise<void>;
  /** Paths of the files directly in the folder. */
  list(folder: string): Promise<string[]>;
  /** Deletes a file; an absent one is no failure. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Creates the file empty (an existing one is truncated, not continued) and opens it for writing. */
  create(path: string): Promise<PackageWriter>;
  /** The whole file, for handing it on (the web build gives it to the browser as a download). */
  read(path: string): Promise<Blob>;
  /** Starts a GET of `url` without extra headers; resolves once status and headers have arrived. */
  download(url: string, signal: AbortSignal): Promise<PackageDownload>;
}

export interface PackageWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface PackageDownload {
  readonly status: number;
  /** The declared content length, or null when the answer declared none. */
  readonly length: number | null;
  /** The next chunk of the body, or null after the last one. */
  next(): Promise<Uint8Array | null>;
}
