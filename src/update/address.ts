export const PACKAGE_PATH_PREFIX = '/uploads/ilovalar/';

/**
 * Whether a package address from the version answer may be downloaded: it must be on the API server
 * itself, under the packages folder, with no way out of it. The scheme must be https; the one exception
 * is an API server that is itself served over plain http (a local stand-in), whose own scheme is then
 * the one required — a package is never fetched less safely than the API it came from.
 */
export function isAcceptablePackageUrl(url: string, apiBase: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(apiBase);
  } catch {
    return false;
  }
  const scheme = base.protocol === 'http:' ? 'http:' : 'https:';
  if (target.protocol !== scheme) return false;
  if (target.host !== base.host) return false;
  // The parser already folds "/a/../b"; the raw text is checked too, encoded forms included.
  if (url.includes('..') || decoded(target.pathname).includes('..')) return false;
  return target.pathname.startsWith(PACKAGE_PATH_PREFIX);
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '..'; // a malformed escape is refused like a way out
  }
}
