/** How long a test waits for what loads lazily: on a loaded machine a chunk can take seconds. */
export const LAZY = { timeout: 10_000 }
