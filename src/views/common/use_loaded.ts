import { useEffect, useState } from 'react';

// A failed fetch of code is tried again, at most this far apart.
const RETRY_MAX_MS = 5_000;

/**
 * What `load` answers once the code it fetches is there (undefined until then), asked again while
 * the fetch fails. `load` changes only with what it loads; it answers null while there is nothing
 * to load yet. What an earlier `load` answered is not answered for a later one.
 */
export function useLoaded<T>(load: () => Promise<T> | null): T | undefined {
  const [loaded, setLoaded] = useState<{ from: typeof load; value: T }>();
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (delayMs: number) => {
      const loading = load();
      if (loading === null) return;
      loading.then(
        (value) => live && setLoaded({ from: load, value }),
        () => {
          if (live) timer = setTimeout(() => attempt(Math.min(delayMs * 2, RETRY_MAX_MS)), delayMs);
        },
      );
    };
    attempt(250);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [load]);
  return loaded?.from === load ? loaded.value : undefined;
}
