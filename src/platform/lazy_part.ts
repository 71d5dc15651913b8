import { useEffect, useState } from 'react';

/**
 * Code the app needs only after its first frame. The web build fetches such a part as a bundle of
 * its own; on a phone it is in the one bundle, and `import()` runs its modules only when first
 * asked for, so they are not part of the start-up.
 */
export interface LazyPart<T> {
  /** The part once it has been loaded, and null until then. */
  loaded(): T | null;
  /** Loads the part once; after a failed load the next call tries again. */
  load(): Promise<T>;
}

export function lazyPart<T>(importPart: () => Promise<T>): LazyPart<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      loading ??= importPart().then(
        (part) => (loaded = part),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

const retryDelayMs = 1000;

/**
 * The part, once loaded; null until then, while it is being loaded and, after a failure, tried
 * again every second. Nothing is loaded while `wanted` is false.
 */
export function usePart<T>(part: LazyPart<T>, wanted = true): T | null {
  const [loaded, setLoaded] = useState(part.loaded);
  useEffect(() => {
    if (loaded !== null || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      part.load().then(
        (loadedPart) => live && setLoaded(() => loadedPart),
        () => {
          if (live) retry = setTimeout(load, retryDelayMs);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [part, loaded, wanted]);
  return loaded;
}
