import type { PackageFiles } from '../package-files';

/** The folder a browser keeps the app's own files in: the root of its private file system. */
export const WEB_CACHE_FOLDER = '/kesh';

/**
 * A browser cannot install a package: it hands the file to the user as a download named as the
 * package, which the phone's own installer opens from the downloads.
 */
export async function offerPackage(files: PackageFiles, path: string): Promise<void> {
  const blob = await files.read(path);
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/vnd.android.package-archive' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its own reference once the download started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
