/**
 * Code (or anything slow) fetched once and then kept; a failed fetch is not remembered, so the next
 * call (a "Qayta urinish", a later foreground return) fetches again instead of failing for good.
 * Callers that arrive while a fetch is under way share it. It lives in the lowest layer so the
 * adapters' own lazy code and the text table's second language use the same one.
 */
export interface LoadOnce<T> {
  readonly fetch: () => Promise<T>;
  /** What an earlier fetch brought, so a page drawn again renders it in the same pass. */
  readonly loaded: () => T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let done: T | null = null;
  return {
    fetch: () =>
      (loading ??= load().then(
        (value) => (done = value),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    loaded: () => done,
  };
}
