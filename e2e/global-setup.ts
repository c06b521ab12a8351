import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startFixture } from '../fixtures/server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureOrigin: string
  }
}

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist-test')

/** Builds the app once for tests, unless E2E_SKIP_BUILD=1 and a build is there. */
function buildApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: ROOT,
    // vitest sets NODE_ENV=test, which would give a development build of Vue.
    env: { ...process.env, NODE_ENV: 'production', BUILD_OUT_DIR: DIST },
    stdio: 'inherit',
  })
  if (run.status !== 0) throw new Error('the test build of the app failed')
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildApp()
  const fixture = await startFixture({ distDir: DIST })
  project.provide('fixtureOrigin', fixture.origin)
  return () => fixture.close()
}
