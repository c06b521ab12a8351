/** Runs `change` now and reports it as a Promise: a thrown `{ errMsg }` becomes the rejection. */
export function settle(change: () => void): Promise<void> {
  try {
    change()
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(err)
  }
}
