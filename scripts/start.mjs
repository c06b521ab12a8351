// npm start: builds the app for the fixture backend and serves both on one port.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensurePackages, fail, root, runTool, startTool } from './setup.mjs'

ensurePackages()
// Each run builds into its own folder, so a second run (another port, other settings) never swaps
// the files of the first one's server; the folder goes with its run.
const outDir = join(root, 'dist-fixture', String(process.pid))
const removeBuild = () => rmSync(outDir, { recursive: true, force: true })
console.log('Building the app (mode fixture)…')
// Vite's lock would refuse a build while another run builds; each builds into its own folder.
if (runTool('vite', ['build', '--mode', 'fixture', '--bypass-lock'], { BUILD_OUT_DIR: outDir }) !== 0) {
  removeBuild()
  fail('the build failed')
}

const server = startTool('tsx', ['fixtures/server.ts'], { DIST_DIR: outDir, PORT: process.env.PORT ?? '8787' })
// Ctrl-C reaches the server too (same process group); wait for it to finish.
const stop = () => server.kill('SIGINT')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => {
  removeBuild()
  process.exit(code ?? 0)
})
