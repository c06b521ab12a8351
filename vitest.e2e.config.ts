import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // Files in one worker share its browser (see e2e/harness.ts).
    isolate: false,
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 30_000,
    // A poll waits for what the page shows; on a busy machine that can take longer than a second.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 180_000,
  },
})
