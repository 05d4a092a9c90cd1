/** Code fetched on first use: `load` fetches it once (again after a failure); `loaded` is it once it came. */
export interface LazyModule<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}
