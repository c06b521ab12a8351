import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'
import ts from 'typescript'

// Reads the imports of the source tree, so a test can hold the floors and forbid import cycles.

/** Files by their path under `src/` ('/'-separated); scripts with their text, other files with ''. */
export type SourceTree = Map<string, string>

export interface ImportEdge {
  from: string
  to: string
  /** `import type` and the like: gone from the build, so it cannot take part in a load-order cycle. */
  typeOnly: boolean
}

const SCRIPT = /\.(ts|vue)$/

/** Every file under `dir`, scripts with their text. */
export function readSourceTree(dir: string): SourceTree {
  const tree: SourceTree = new Map()
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else {
        const key = relative(dir, path).split(sep).join('/')
        tree.set(key, SCRIPT.test(key) ? readFileSync(path, 'utf8') : '')
      }
    }
  }
  walk(dir)
  return tree
}

/** The script of a file: a `.vue` file's `<script>` blocks, a `.ts` file whole. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

interface ImportRef {
  spec: string
  typeOnly: boolean
  /** An `import.meta.glob` pattern rather than one module. */
  glob?: boolean
}

const textOf = (node: ts.Node | undefined): string | null =>
  node && ts.isStringLiteralLike(node) ? node.text : null

/** The module specifiers a script names: static, re-exported, dynamic, type-level and globbed. */
export function importsOf(path: string, text: string): ImportRef[] {
  const file = ts.createSourceFile(path, scriptOf(path, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const refs: ImportRef[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause
      const named = clause?.namedBindings
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)))
      const spec = textOf(node.moduleSpecifier)
      if (spec !== null) refs.push({ spec, typeOnly: allTypes })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause
      const allTypes =
        node.isTypeOnly || (!!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly))
      const spec = textOf(node.moduleSpecifier)
      if (spec !== null) refs.push({ spec, typeOnly: allTypes })
    } else if (ts.isImportTypeNode(node)) {
      const literal = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : undefined
      const spec = textOf(literal)
      if (spec !== null) refs.push({ spec, typeOnly: true })
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression
      if (callee.kind === ts.SyntaxKind.ImportKeyword) {
        const spec = textOf(node.arguments[0])
        if (spec !== null) refs.push({ spec, typeOnly: false })
      } else if (ts.isPropertyAccessExpression(callee) && callee.getText(file) === 'import.meta.glob') {
        const first = node.arguments[0]
        const patterns = first && ts.isArrayLiteralExpression(first) ? [...first.elements] : [first]
        for (const p of patterns) {
          const spec = textOf(p)
          if (spec !== null) refs.push({ spec, typeOnly: false, glob: true })
        }
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return refs
}

/** A specifier as a path under `src/`, or null for a package. */
function underSrc(from: string, spec: string): string | null {
  const bare = spec.replace(/[?#].*$/, '')
  if (bare.startsWith('@/')) return posix.normalize(bare.slice(2))
  if (bare.startsWith('.')) return posix.normalize(posix.join(posix.dirname(from), bare))
  return null
}

function globMatcher(pattern: string): RegExp {
  const body = pattern
    .split(/(\*\*\/|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  return new RegExp('^' + body + '$')
}

/** The imports between files of the tree; `unresolved` lists local specifiers that name no file. */
export function importEdges(tree: SourceTree): { edges: ImportEdge[]; unresolved: string[] } {
  const edges: ImportEdge[] = []
  const unresolved: string[] = []
  for (const [from, text] of tree) {
    if (!SCRIPT.test(from)) continue
    for (const ref of importsOf(from, text)) {
      const target = underSrc(from, ref.spec)
      if (target === null) continue
      if (ref.glob) {
        const match = globMatcher(target)
        for (const path of tree.keys()) if (match.test(path)) edges.push({ from, to: path, typeOnly: false })
        continue
      }
      const to = [target, target + '.ts', target + '.vue', target + '.d.ts', target + '/index.ts'].find((p) => tree.has(p))
      if (to) edges.push({ from, to, typeOnly: ref.typeOnly })
      else unresolved.push(`${from} -> ${ref.spec}`)
    }
  }
  return { edges, unresolved }
}

/** The floors, lowest first: code imports its own floor and the floors below it, never above. */
export const FLOORS = ['platform', 'store and utils', 'kit', 'components', 'mixins', 'pages', 'app'] as const
export type Floor = (typeof FLOORS)[number]

const isTest = (path: string) => path.endsWith('.test.ts')
const isTestSupport = (path: string) => path.startsWith('testing/')
const isAsset = (path: string) => path.startsWith('static/')

/** The floor of a file, by its top folder; null for a folder no floor holds. */
export function floorOf(path: string): Floor | null {
  const top = path.split('/')[0]
  if (top === 'platform') return 'platform'
  if (top === 'store' || top === 'utils') return 'store and utils'
  if (top === 'derazu') return 'kit'
  if (top === 'components') return 'components'
  if (top === 'mixins') return 'mixins'
  if (/^pages[A-Z]?$/.test(top) || top === 'contrib' || top === 'testpages') return 'pages'
  if (top === 'app' || path === 'main.ts') return 'app'
  if (/^[^/]+\.d\.ts$/.test(path)) return 'platform'
  return null
}

/**
 * The imports that break the floors. Tests and the test support folder may import anything;
 * nothing else imports them. Pictures and fonts (`static/`) serve every floor but the platform,
 * which is handed what it draws.
 */
export function floorBreaks(edges: readonly ImportEdge[]): string[] {
  const breaks: string[] = []
  for (const { from, to } of edges) {
    if (isTest(from) || isTestSupport(from)) continue
    const at = floorOf(from)
    if (isTest(to) || isTestSupport(to)) breaks.push(`${from} -> ${to}: only tests import test support`)
    else if (at === null) breaks.push(`${from}: its folder is on no floor`)
    else if (isAsset(to)) {
      if (at === 'platform') breaks.push(`${from} -> ${to}: the platform imports nothing of the app`)
    } else {
      const below = floorOf(to)
      if (below === null) breaks.push(`${from} -> ${to}: its folder is on no floor`)
      else if (FLOORS.indexOf(below) > FLOORS.indexOf(at)) breaks.push(`${from} -> ${to}: ${at} may not import ${below}`)
    }
  }
  return breaks
}

/** The groups of files that import each other round in a circle (type-only imports aside). */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const { from, to, typeOnly } of edges) {
    if (typeOnly) continue
    next.set(from, [...(next.get(from) ?? []), to])
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const strong = (v: string): void => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || next.get(v)?.includes(v)) cycles.push(group.sort())
  }
  for (const v of next.keys()) if (!index.has(v)) strong(v)
  return cycles
}
