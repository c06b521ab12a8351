import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { root } from '../scripts/setup.mjs'

interface Started {
  child: ChildProcess
  origin: string
}

const running: ChildProcess[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map((child) => new Promise((done) => (child.exitCode !== null ? done(null) : (child.once('exit', done), child.kill('SIGINT'))))))
})

/** `npm start` on a free port, with a build setting that marks its bundle; resolves once it serves. */
function start(mark: string): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, PORT: '0', VITE_SAFE_CODE: mark }, stdio: ['ignore', 'pipe', 'pipe'] })
  running.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /App and fixture backend: (http:\/\/\S+?)\/\s/.exec(out)
      if (m) resolve({ child, origin: m[1] })
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)))
  })
}

/** The text of the app's entry script as `origin` serves it. */
async function entryScript(origin: string): Promise<string> {
  const html = await (await fetch(origin + '/')).text()
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
  expect(src).toBeTruthy()
  return (await fetch(`${origin}/${src}`)).text()
}

describe('npm start', () => {
  it('run twice, each server keeps serving its own build', async () => {
    const first = await start('first-build-7f3a')
    const second = await start('second-build-91c2')
    expect(first.origin).not.toBe(second.origin)
    // The bundle is long: only whether it carries the mark is shown.
    expect((await entryScript(first.origin)).includes('first-build-7f3a')).toBe(true)
    expect((await entryScript(second.origin)).includes('second-build-91c2')).toBe(true)
  }, 180_000)
})
