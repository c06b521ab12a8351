// npm test: type check, unit tests, bundle budgets, end-to-end tests; stops at the first failure.
import { ensureChromium, ensurePackages, fail, run, runTool } from './setup.mjs'

ensurePackages()
ensureChromium()

const steps = [
  ['type check', () => runTool('vueTsc', ['--noEmit', '-p', 'tsconfig.json'])],
  ['unit tests', () => runTool('vitest', ['run'])],
  ['bundle budgets', () => run(process.execPath, ['scripts/budget.mjs'])],
  ['end-to-end tests', () => run('npm', ['run', 'e2e'])],
]
for (const [name, step] of steps) {
  console.log(`\n== ${name}`)
  const started = Date.now()
  if (step() !== 0) fail(`\n${name} failed`)
  console.log(`== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
