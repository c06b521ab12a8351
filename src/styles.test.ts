/*
 * Checks styling rules by reading the text of the source tree, without mounting a component.
 * `files` walks the folders, `styleTags` cuts the style blocks out of a view and `ownSelectors`
 * judges an unscoped sheet. The tree checks gather offending paths and compare that list with the
 * expected one, so a failure names the files at fault.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = __dirname

/**
 * Folders are walked whatever their name; `test` sees the bare file name, not the path.
 */
function files(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) return files(file, test)
    return test(name) ? [file] : []
  })
}

const rel = (file: string) => relative(SRC, file)
/** The app's own view files: pages, app components and test pages (the kit keeps global styles). */
const appViews = readdirSync(SRC)
  .filter((name) => /^(pages\w*|components|testpages)$/.test(name))
  .flatMap((dir) => files(join(SRC, dir), (name) => name.endsWith('.vue')))
/** Every selector of an unscoped sheet starts with the component's own class (its file name). */
function ownSelectors(css: string, name: string): boolean {
  // Keyframe blocks must go before selectors are read, or steps such as `to` would count as
  // selectors. A sheet with no rules passes, as `every` holds on an empty list.
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@keyframes[^{]*\{(?:[^{}]*\{[^}]*\})*[^}]*\}/g, '')
  const selectors = [...rules.matchAll(/([^{}]+)\{[^}]*\}/g)].flatMap((m) => m[1].split(','))
  // For `rich-text` this takes `.rich-text img` and `.rich-text--selectable`, but not
  // `.rich-textual`, where the name runs on into a letter.
  const own = new RegExp(`^\\.${name}(?![\\w-])|^\\.${name}[-_]`)
  return selectors.every((s) => own.test(s.trim()))
}
const styleTags = (file: string) => [...readFileSync(file, 'utf8').matchAll(/<style\b([^>]*)>([\s\S]*?)<\/style>/g)]

describe('styles of the source tree', () => {
  it('writes the default primary colour out in one place only', () => {
    // Test files are left out because this one holds the colour in its own pattern and would be
    // listed.
    const sources = files(SRC, (name) => /\.(vue|ts|css)$/.test(name) && !name.endsWith('.test.ts'))
    const writing = sources.filter((f) => /#fc3a72/i.test(readFileSync(f, 'utf8'))).map(rel)
    expect(writing).toEqual(['store/primaryColor.ts'])
  })

  it('keeps the styles of every page and app component to itself', () => {
    // With no views found, the list below would be empty and pass without checking anything.
    expect(appViews.length).toBeGreaterThan(20)
    const leaking = appViews.filter((f) => styleTags(f).some(([, attrs, css]) => !/\bscoped\b/.test(attrs) && !ownSelectors(css, basename(f, '.vue')))).map(rel)
    expect(leaking).toEqual([])
  })

  it.each([
    ['.rich-text img {} .rich-text--selectable {}', true],
    ['.rich-text, .rich-text a {} @keyframes spin { to { opacity: 0 } }', true],
    ['.rich-text img, img {}', false],
    ['.rich-textual {}', false],
    ['.other .rich-text {}', false],
  ])('an unscoped sheet %o stays with its own name: %s', (css, own) => {
    expect(ownSelectors(css, 'rich-text')).toBe(own)
  })

  it('leaves the icon fonts\' classes to the places that draw them, so no kit sheet colours another component\'s icons', () => {
    const kitViews = files(join(SRC, 'derazu'), (name) => name.endsWith('.vue'))
    const styling = kitViews.filter((f) => styleTags(f).some(([, , css]) => /\.(k-iconfont|qorb-icon)(?![\w-])/.test(css))).map(rel)
    expect(styling).toEqual([])
  })

  it('leaves theme colours to the theme variables', () => {
    const themed = appViews.filter((f) => styleTags(f).some(([, , css]) => /data-theme/.test(css))).map(rel)
    expect(themed).toEqual([])
  })
})
