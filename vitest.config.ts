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
      setupFiles: ['src/testing/failOnWarnings.ts'],
    },
  }),
)
