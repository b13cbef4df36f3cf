// Colours are the palette's custom properties, declared once in the app's styles: no screen or
// control writes a colour out.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../../../src', import.meta.url))
const HEX = /#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

describe('the palette', () => {
  it('every page, control and style sheet writes its colours as the palette’s properties', () => {
    const files = ['pages', 'components', 'styles'].flatMap((dir) => sources(join(src, dir))).filter((f) => !f.endsWith('app.css'))
    expect(files.length).toBeGreaterThan(40)
    const written = files.flatMap((file) => (readFileSync(file, 'utf8').match(HEX) ?? []).map((hex) => `${file.slice(src.length + 1)}: ${hex}`))
    expect(written).toEqual([])
  })

  it('each property a screen uses is declared in the palette', () => {
    const declared = new Set([...readFileSync(join(src, 'styles/app.css'), 'utf8').matchAll(/(--vok-[\w-]+):/g)].map((m) => m[1]))
    const used = new Set(
      sources(src)
        .filter((f) => !f.includes('/hybrid/'))
        .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--vok-[\w-]+)\)/g)].map((m) => m[1])),
    )
    expect([...used].filter((name) => !declared.has(name))).toEqual([])
  })
})
