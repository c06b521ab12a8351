import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    mode: 'test',
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'fixtures/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // A loaded machine compiles a lazily imported page slowly; the default 5 s cuts such tests short.
      testTimeout: 20000,
      setupFiles: ['src/testing/failOnWarnings.ts'],
    },
  }),
)
