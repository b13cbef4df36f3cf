// The service's modules import no circle: a module that needs another's type or value does not
// reach back up to it (the ledger and its transfer log once did).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = import.meta.dirname
const IMPORT = /^(?:import|export)[^'"]*from '(\.[^']+)'/gm

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return modules(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)]
    .map((m) => resolve(dirname(file), m[1]))
    .map((path) => (path.endsWith('.ts') ? path : `${path}.ts`))
    .filter((path) => existsSync(path))
}

/** Every circle of imports, each as the modules it passes through. */
function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  const seen = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (file: string) => {
    seen.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (seen.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map((f) => relative(ROOT, f)))
      else if (!seen.has(next)) visit(next)
    }
    path.pop()
    seen.set(file, 'done')
  }
  for (const file of graph.keys()) if (!seen.has(file)) visit(file)
  return found
}

describe('service imports', () => {
  it('form no circle', () => {
    expect(circles(modules(ROOT))).toEqual([])
  })
})
