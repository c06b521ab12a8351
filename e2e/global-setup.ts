import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startFixture } from '../fixtures/server.ts'
import { root, runTool } from '../scripts/setup.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureOrigin: string
  }
}

// Each run builds into its own folder, so runs side by side never swap files under each other.
const DIST = join(root, 'dist-test', String(process.pid))

function buildApp(): void {
  // vitest sets NODE_ENV=test, which would give a development build of Vue. Vite's lock refuses a
  // second build of the project while one runs; runs side by side build into their own folders.
  const status = runTool('vite', ['build', '--mode', 'test', '--logLevel', 'warn', '--bypass-lock'], { NODE_ENV: 'production', BUILD_OUT_DIR: DIST })
  if (status !== 0) throw new Error('the test build of the app failed')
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
