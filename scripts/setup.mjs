// What the run scripts share: running tools of the project and installing what is missing.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Entry scripts of the tools we run, by name. */
export const tools = {
  vite: 'node_modules/vite/bin/vite.js',
  vitest: 'node_modules/vitest/vitest.mjs',
  vueTsc: 'node_modules/vue-tsc/bin/vue-tsc.js',
  tsx: 'node_modules/tsx/dist/cli.mjs',
}

/** Runs a command in the project and waits; answers its exit status. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

/** Runs a project tool with node. */
export function runTool(tool, args, env = {}) {
  return run(process.execPath, [join(root, tools[tool]), ...args], env)
}

/** Starts a project tool with node and hands back the child process. */
export function startTool(tool, args, env = {}) {
  return spawn(process.execPath, [join(root, tools[tool]), ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

export function fail(message) {
  console.error(message)
  process.exit(1)
}

/** `npm ci` when node_modules is absent or older than package-lock.json. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing npm packages (npm ci)…')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) fail('npm ci failed')
}

/** Installs Debian's chromium when it is missing and we may; otherwise says how to provide one. */
export function ensureChromium() {
  if (findChromium()) return
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
  if (process.getuid?.() !== 0) {
    fail('Chromium is not installed. Install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.')
  }
  console.log('Installing chromium (apt-get)…')
  if (run('apt-get', ['install', '-y', 'chromium']) !== 0) {
    if (run('apt-get', ['update']) !== 0 || run('apt-get', ['install', '-y', 'chromium']) !== 0) fail('apt-get could not install chromium')
  }
  if (!findChromium()) fail('chromium was installed but is not on PATH; set CHROMIUM_PATH')
}
