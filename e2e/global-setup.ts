import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startFixture } from '../fixtures/server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureOrigin: string
  }
}

const ROOT = join(import.meta.dirname, '..')
// Each run builds into its own folder, so runs side by side never swap files under each other.
const DIST = join(ROOT, 'dist-test', String(process.pid))

function buildApp(): void {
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
  return async () => {
    await fixture.close()
    rmSync(DIST, { recursive: true, force: true })
  }
}
