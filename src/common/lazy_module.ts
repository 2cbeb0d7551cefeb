// A chunk fetched on first need and kept: what the app loads apart from the home screen (the
// reader, the privacy policy, pdf.js) is fetched this one way.

export interface LazyModule<T> {
  /** Fetches the module, once; a failed fetch is tried again by the next call. */
  (): Promise<T>;
  /** The module, once it has come; null before. */
  readonly loaded: () => T | null;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = () => {
    if (loaded) return Promise.resolve(loaded);
    if (!loading) {
      const fetching = fetch().then((module) => (loaded = module));
      loading = fetching;
      fetching.catch(() => {
        if (loading === fetching) loading = null;
      });
    }
    return loading;
  };
  return Object.assign(load, { loaded: () => loaded });
}
