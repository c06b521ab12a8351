/** A method that returns nothing: its call may wait for its code. */
type Method = (this: never, ...args: never[]) => void

/**
 * Methods whose code loads with the first call of any of them: a page carries their names, not
 * their bodies. Calls made while the code loads run when it is there, in the order they were made;
 * later calls run at once. `preload` fetches the code ahead of the first call.
 */
export function lazyMethods<M extends Record<string, Method>>(load: () => Promise<M>, names: Record<keyof M & string, true>) {
  let loaded: M | null = null
  let loading: Promise<M> | null = null
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (methods) => (loaded = methods),
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  const methods = {} as Record<string, (this: unknown, ...args: unknown[]) => void>
  for (const name of Object.keys(names)) {
    methods[name] = function (this: unknown, ...args: unknown[]): void {
      const run = (m: M) => (m[name] as (this: unknown, ...a: unknown[]) => void).apply(this, args)
      if (loaded) return run(loaded)
      preload().then(run, (e: unknown) => console.error(`method ${name} did not load`, e))
    }
  }
  return { methods: methods as unknown as M, preload }
}
