/**
 * The source keeps its layers one way: pages -> app services -> components -> store -> service
 * bindings -> utilities -> platform. A module imports only from its own layer or from lower ones,
 * and no group of modules imports itself round in a circle (type-only imports count: a circle of
 * types is a circle of knowledge all the same).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname)

/** Layer of a source file by its top folder (higher imports lower). */
const RANKS: Array<[RegExp, number, string]> = [
  [/^platform\//, 0, 'platform'],
  [/^routes\.ts$/, 1, 'routes'],
  [/^utils\//, 1, 'utils'],
  [/^api\//, 2, 'api'],
  [/^state\//, 3, 'state'],
  [/^components\//, 4, 'components'],
  [/^app\//, 5, 'app'],
  [/^pages\//, 6, 'pages'],
  [/^(main\.ts|App\.vue)$/, 7, 'root'],
]

function rankOf(file: string): [number, string] | null {
  for (const [re, rank, name] of RANKS) if (re.test(file)) return [rank, name]
  return null
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (name !== 'testing' && name !== 'static') sourceFiles(p, out)
    } else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(p)
  }
  return out
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  base = base.replace(/\?.*$/, '')
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c
  }
  return null
}

/** Every module a file names: static imports and re-exports (types too) and `import('...')`. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [
    ...text.matchAll(/^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1])
  return [...new Set(specs.map((s) => resolveImport(file, s)).filter((s): s is string => !!s))]
}

const files = sourceFiles(SRC)
const graph = new Map(files.map((f) => [f, importsOf(f)]))
const rel = (f: string) => relative(SRC, f).replace(/\\/g, '/')

/** Groups of modules that import each other round (strongly connected, more than one module or a self-import). */
function circles(): string[][] {
  let index = 0
  const stack: string[] = []
  const onStack = new Set<string>()
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const found: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(rel(w))
      } while (w !== v)
      if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort())
    }
  }
  for (const f of graph.keys()) if (!idx.has(f)) visit(f)
  return found
}

describe('source layers', () => {
  it('finds the modules it checks', () => {
    expect(files.some((f) => rel(f) === 'utils/request/index.ts')).toBe(true)
    expect(graph.get(join(SRC, 'state/index.ts'))?.map(rel)).toContain('state/fields.ts')
  })

  it('has no import circle', () => {
    expect(circles()).toEqual([])
  })

  it('imports only from the same or a lower layer', () => {
    const wrong: string[] = []
    for (const [file, deps] of graph) {
      const own = rankOf(rel(file))
      if (!own) continue
      for (const dep of deps) {
        const theirs = rankOf(rel(dep))
        if (theirs && theirs[0] > own[0]) wrong.push(`${rel(file)} (${own[1]}) -> ${rel(dep)} (${theirs[1]})`)
      }
    }
    expect(wrong).toEqual([])
  })
})
