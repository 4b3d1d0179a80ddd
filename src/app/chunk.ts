import { useEffect, useState } from 'react';
import type { LoadOnce } from '../platform/load-once';

/**
 * The chunk once it is there, null while it comes. Deliberately not React.lazy + Suspense: React
 * holds back the content that replaces a just-shown Suspense fallback for up to 300 ms (its
 * fallback throttle), which on a stored-session start was a third of the time to the first painted
 * page. A failed fetch throws into the caller's error boundary.
 */
export function useChunk<T>(chunk: LoadOnce<T>): T | null {
  const [value, setValue] = useState<{ v: T } | null>(() => {
    const v = chunk.loaded();
    return v === null ? null : { v };
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value) return;
    let live = true;
    chunk.fetch().then(
      (v) => live && setValue({ v }),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [chunk, value]);
  if (failure) throw failure.error;
  return value ? value.v : null;
}
