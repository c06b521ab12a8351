/** Calls every handler with `event`; one that throws is logged and the rest still run. */
export function callEach<E>(handlers: readonly ((event: E) => void)[], event: E, what: string): void {
  // A copy: a handler may add or remove handlers while we go through them.
  for (const fn of [...handlers]) {
    try {
      fn(event)
    } catch (err) {
      console.error(`${what} handler failed`, err)
    }
  }
}
