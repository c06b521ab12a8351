import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
/** Class names of the app's markup that start like glyphs but are not glyphs. */
const NOT_GLYPHS = new Set(['qorb-icon', 'qorb-page-wrap', 'qorb-aite', 'qorb-emoji', 'qorb-text-img', 'qorbloading'])

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) return sources(file)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [file] : []
  })
}

describe('app glyphs', () => {
  it('ships every qorb glyph the app names in its markup or the fixture backend sends', () => {
    const css = readFileSync(join(root, 'src/static/icon/qorb.css'), 'utf8')
    const shipped = new Set([...css.matchAll(/\.(qorb-[\w-]+):before/g)].map((m) => m[1]))
    const used = new Set(
      [...sources(join(root, 'src')), ...sources(join(root, 'fixtures'))].flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/(?<=["' `])(qorb-[a-z0-9][\w-]*)(?=["' `])/g)].map((m) => m[1])),
    )
    const missing = [...used].filter((name) => !NOT_GLYPHS.has(name) && !shipped.has(name))
    expect(missing).toEqual([])
  })
})
