// npm start: builds the app for the fixture backend and serves both on one port.
import { join } from 'node:path'
import { ensurePackages, fail, root, runTool, startTool } from './setup.mjs'

ensurePackages()
const outDir = join(root, 'dist-fixture')
console.log('Building the app (mode fixture)…')
if (runTool('vite', ['build', '--mode', 'fixture'], { BUILD_OUT_DIR: outDir }) !== 0) fail('the build failed')

const server = startTool('tsx', ['fixtures/server.ts'], { DIST_DIR: outDir, PORT: process.env.PORT ?? '8787' })
// Ctrl-C reaches the server too (same process group); wait for it to finish.
const stop = () => server.kill('SIGINT')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
