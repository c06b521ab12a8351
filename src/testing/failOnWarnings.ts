import { afterEach, beforeEach } from 'vitest'

// A warning in a unit test is a fault of the code or of the test: it fails the test it came from.
// A test that means to cause one mocks console.warn itself, which keeps it out of this list.
const warnings: string[] = []
const warn = console.warn.bind(console)

console.warn = (...args: unknown[]) => {
  warnings.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '))
  warn(...args)
}

beforeEach(() => {
  warnings.length = 0
})

afterEach(() => {
  if (warnings.length === 0) return
  const seen = warnings.splice(0)
  throw new Error(`${seen.length} warning(s) during the test:\n${seen.join('\n')}`)
})
