// Runs the end-to-end tests; extra arguments go to vitest (e.g. a file filter).
import { runTool } from './setup.mjs'

process.exit(runTool('vitest', ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
