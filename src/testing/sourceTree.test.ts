// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { floorBreaks, importCycles, importEdges, readSourceTree, type SourceTree } from './sourceTree'

/**
 * Keeps the order in which the files are written, which is also the order of the edges and of the
 * breaks expected below.
 */
const tree = (files: Record<string, string>): SourceTree => new Map(Object.entries(files))
/**
 * Wraps a script as a view, so that these rows also exercise cutting the script out of a `.vue`
 * file.
 */
const vue = (script: string) => `<template><div /></template>\n<script lang="ts">\n${script}\n</script>\n`

describe('floor rules on hand-made trees', () => {
  // Each row gives a name, the files and the exact messages expected. Files with empty text are
  // there so that an import finds its target. In the second row `../app/start` from `mixins/m.ts`
  // becomes `app/start`, is found as `app/start.ts`, and breaks the rule because app stands at
  // index 6 of `FLOORS` and mixins at 4. Type-only imports count here too, unlike in the cycle
  // check.
  it.each<[string, Record<string, string>, string[]]>([
    ['the kit importing a component', { 'derazu/a.vue': vue("import B from '@/components/b/b.vue'"), 'components/b/b.vue': '' }, ['derazu/a.vue -> components/b/b.vue: kit may not import components']],
    ['a mixin importing the app', { 'mixins/m.ts': "import { x } from '../app/start'", 'app/start.ts': '' }, ['mixins/m.ts -> app/start.ts: mixins may not import app']],
    ['a dynamic import', { 'derazu/cards.ts': "const c = () => import('@/components/goods/goods.vue')", 'components/goods/goods.vue': '' }, ['derazu/cards.ts -> components/goods/goods.vue: kit may not import components']],
    ['a type-only import', { 'utils/u.ts': "import type { T } from '@/components/t/types'", 'components/t/types.ts': '' }, ['utils/u.ts -> components/t/types.ts: store and utils may not import components']],
    ['a type-level import()', { 'store/s.ts': "let x: typeof import('@/mixins/m')", 'mixins/m.ts': '' }, ['store/s.ts -> mixins/m.ts: store and utils may not import mixins']],
    ['a re-export', { 'utils/u.ts': "export { y } from '@/mixins/m'", 'mixins/m.ts': '' }, ['utils/u.ts -> mixins/m.ts: store and utils may not import mixins']],
    ['the platform loading an app font', { 'platform/frame/Bar.vue': vue("import '@/static/icon/app.css'"), 'static/icon/app.css': '' }, ['platform/frame/Bar.vue -> static/icon/app.css: the platform imports nothing of the app']],
    ['a page built on test support', { 'pages/p/p.vue': vue("import { post } from '@/testing/post'"), 'testing/post.ts': '' }, ['pages/p/p.vue -> testing/post.ts: only tests import test support']],
    ['a page on a globbed app module', { 'pagesA/x/x.vue': vue("const m = import.meta.glob('../../app/*.ts')"), 'app/a.ts': '', 'app/b.ts': '' }, ['pagesA/x/x.vue -> app/a.ts: pages may not import app', 'pagesA/x/x.vue -> app/b.ts: pages may not import app']],
    ['a folder no floor holds', { 'extras/e.ts': "import '@/utils/u'", 'utils/u.ts': '' }, ['extras/e.ts: its folder is on no floor']],
    [
      'imports down the floors, assets and tests',
      {
        'app/start.ts': "import '@/pages/p/p.vue'\nimport '@/platform'\nconst t = import.meta.glob('../testpages/*.vue')",
        'pages/p/p.vue': vue("import { m } from '@/mixins/m'\nimport '@/static/icon/k.css'"),
        'testpages/kit.vue': vue("import '@/derazu/a.vue'"),
        'mixins/m.ts': "import { c } from '@/components/c/c'\nimport { k } from '../derazu/k'",
        'components/c/c.ts': "import type { K } from '@/derazu/k'\nimport { s } from '@/store'",
        'derazu/k.ts': "import { u } from '@/utils/u'\nimport '@/static/icon/k.css'",
        'derazu/a.vue': '',
        'store/index.ts': "import { p } from '@/platform'",
        'utils/u.ts': "import { p } from '@/platform/index'",
        'platform/index.ts': "import { f } from './frame'\nimport { ref } from 'vue'",
        'platform/frame/index.ts': '',
        'static/icon/k.css': '',
        'utils/u.test.ts': "import * as p from '@/testing/platform'\nimport '@/app/start'",
        'testing/platform.ts': "import { x } from '@/app/start'",
      },
      [],
    ],
    ['an import inside a comment or a string', { 'derazu/k.ts': "// import '@/app/start'\nconst s = \"import('@/app/start')\"", 'app/start.ts': '' }, []],
  ])('%s', (_name, files, breaks) => {
    const { edges, unresolved } = importEdges(tree(files))
    // Guards the rows themselves: a mistyped path would give no edge, and a row that expects no
    // breaks would then pass for the wrong reason.
    expect(unresolved).toEqual([])
    expect(floorBreaks(edges)).toEqual(breaks)
  })

  // `./gone` becomes `utils/gone`, which matches no file as it stands, with an added extension or
  // as a folder's index. The report keeps the specifier as written. Package names are skipped
  // before this point and never land in the list.
  it('reports a local import that names no file', () => {
    expect(importEdges(tree({ 'utils/u.ts': "import { gone } from './gone'" })).unresolved).toEqual(['utils/u.ts -> ./gone'])
  })
})

describe('import cycles on hand-made trees', () => {
  // Files within a group are expected in sorted order, whichever file the search entered first. In
  // the three-file ring the search numbers the files 0, 1 and 2; the import back to
  // `store/index.ts` lowers all three to 0, so they come off the stack as one group. A group of
  // one counts only if the file imports itself, which is why the chain gives nothing. In the toast
  // row both imports back are type-only, one by `import type` and one by marking each name, so no
  // ring is left.
  it.each<[string, Record<string, string>, string[][]]>([
    ['two modules importing each other', { 'utils/a.ts': "import { b } from './b'", 'utils/b.ts': "export * from './a'" }, [['utils/a.ts', 'utils/b.ts']]],
    [
      'a ring across folders through a dynamic import',
      { 'store/index.ts': "import { r } from '@/utils/request'", 'utils/request.ts': "import { t } from './toUrl'", 'utils/toUrl.ts': "const s = () => import('@/store')" },
      [['store/index.ts', 'utils/request.ts', 'utils/toUrl.ts']],
    ],
    ['a module importing itself', { 'utils/a.ts': "import { a } from './a'" }, [['utils/a.ts']]],
    [
      'a view typing its state from the service that mounts it',
      { 'platform/toast.ts': "import View from './ToastView.vue'", 'platform/ToastView.vue': vue("import type { Slot } from './toast'\nimport { type Icon, type Slot as S } from './toast'") },
      [],
    ],
    ['a chain', { 'app/a.ts': "import '@/mixins/b'", 'mixins/b.ts': "import '@/utils/c'", 'utils/c.ts': '' }, []],
  ])('%s', (_name, files, cycles) => {
    expect(importCycles(importEdges(tree(files)).edges)).toEqual(cycles)
  })
})

describe('the source tree', () => {
  // Reads the folder above this one once, while the tests are being collected; the three tests
  // below share the result.
  const { edges, unresolved } = importEdges(readSourceTree(fileURLToPath(new URL('..', import.meta.url))))

  it('is read whole', () => {
    // A wrong root or a broken parser would leave few edges or none, and the two tests after this
    // would pass on them. An unresolved import matters for the same reason: it adds no edge, so a
    // break behind it would stay hidden.
    expect(edges.length).toBeGreaterThan(500)
    expect(unresolved).toEqual([])
  })

  it('keeps to its floors', () => {
    // Judges imports, not files: a file that imports nothing local and is imported by nothing
    // appears in no edge, so its folder is not checked.
    expect(floorBreaks(edges)).toEqual([])
  })

  it('has no import cycle', () => {
    // Dynamic and globbed imports count towards a cycle, and so do those of test files; marking an
    // import as type-only takes it out.
    expect(importCycles(edges)).toEqual([])
  })
})
