/**
 * A service whose code loads with its first call. Each of `methods` starts the load and hands its
 * arguments on; like the interfaces' own methods they answer with a promise.
 */
export function lazyService<T extends object>(load: () => Promise<T>, methods: ReadonlyArray<keyof T & string>): T {
  let loading: Promise<T> | null = null
  const service = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
  for (const name of methods) {
    service[name] = (...args) => {
      loading ??= load()
      return loading.then((real) => (real[name as keyof T] as (...a: unknown[]) => unknown).apply(real, args))
    }
  }
  return service as unknown as T
}
