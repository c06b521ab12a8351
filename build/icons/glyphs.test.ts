/*
 * Compares the icon class names written in the app's sources with those two icon style sheets
 * define, so a name without a drawn glyph fails the test. Both tests read the sources as plain
 * text, gather the names with regular expressions into a set, and expect nothing to be left once
 * the shipped names are taken out.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
/** Class names of the app's markup that start like glyphs but are not glyphs (font, page root, content tags). */
const NOT_GLYPHS = new Set(['qorb-icon', 'qorb-page-wrap', 'qorb-emoji', 'qorb-text-img', 'qorbloading'])

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) return sources(file)
    // A glyph named only in a test needs no rule in the sheet.
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [file] : []
  })
}

const appSources = () => [...sources(join(root, 'src')), ...sources(join(root, 'fixtures'))].map((f) => readFileSync(f, 'utf8'))

/** The glyph classes a font's style sheet draws. */
function shipped(sheet: string, prefix: string): Set<string> {
  const css = readFileSync(join(root, 'src/static/icon', sheet), 'utf8')
  return new Set([...css.matchAll(new RegExp(`\\.(${prefix}[\\w-]+):before`, 'g'))].map((m) => m[1]))
}

describe('app glyphs', () => {
  it('ships every qorb glyph the app names in its markup or the fixture backend sends', () => {
    const glyphs = shipped('qorb.css', 'qorb-')
    // The quote or space on either side is checked but not consumed, so in "qorb-a qorb-b" the
    // single space serves both names. A name built as `qorb-${x}` is not matched.
    const used = new Set(appSources().flatMap((text) => [...text.matchAll(/(?<=["' `])(qorb-[a-z0-9][\w-]*)(?=["' `])/g)].map((m) => m[1])))
    const missing = [...used].filter((name) => !NOT_GLYPHS.has(name) && !glyphs.has(name))
    expect(missing).toEqual([])
  })

  it('ships every kit glyph the app names by class or as the name of a kit icon', () => {
    const glyphs = shipped('k-iconfont.css', 'k-icon-')
    const used = new Set(
      appSources().flatMap((text) => [
        ...[...text.matchAll(/(?<=["' `])(k-icon-[a-zA-Z0-9][\w-]*)(?=["' `])/g)].map((m) => m[1]),
        ...[...text.matchAll(/<k-icon\b[^>]*?\sname="([\w-]+)"/g)].map((m) => 'k-icon-' + m[1]),
      ]),
    )
    // Without this, a pattern that stopped matching would leave an empty set and pass the next
    // check.
    expect(used.size).toBeGreaterThan(5)
    expect([...used].filter((name) => !glyphs.has(name))).toEqual([])
  })
})
