/** The one record every kit event carries. */
export interface KorvEvent<T = unknown> {
  detail: T
}

/** Emits the kit event `name` with `{ detail }`; it reaches the listener bound on `component` only. */
export const eventHelper = {
  emit<T>(component: { $emit: (...args: any[]) => void }, name: string, detail: T): void {
    component.$emit(name, { detail } satisfies KorvEvent<T>)
  },
}
