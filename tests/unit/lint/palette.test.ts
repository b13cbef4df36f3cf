// Colours are the palette's custom properties, declared once in the app's styles (the OTC screens'
// own properties in their style sheet): no screen or control writes a colour out, and a palette
// writes one only as the value of a property it declares.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../../../src', import.meta.url))
const HEX = /#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g
const PALETTES = ['styles/app.css', 'styles/otc.css']
const isPalette = (file: string) => PALETTES.some((palette) => file.endsWith(palette))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

describe('the palette', () => {
  it('every page, control and style sheet writes its colours as the palette’s properties', () => {
    const files = ['pages', 'components', 'styles'].flatMap((dir) => sources(join(src, dir))).filter((f) => !isPalette(f))
    expect(files.length).toBeGreaterThan(40)
    const written = files.flatMap((file) => (readFileSync(file, 'utf8').match(HEX) ?? []).map((hex) => `${file.slice(src.length + 1)}: ${hex}`))
    expect(written).toEqual([])
  })

  it('a palette writes colours only as the values of the properties it declares', () => {
    const outside = PALETTES.flatMap((palette) =>
      readFileSync(join(src, palette), 'utf8')
        .split('\n')
        .filter((line) => new RegExp(HEX.source).test(line) && !/^\s*--vok-[\w-]+:/.test(line))
        .map((line) => `${palette}: ${line.trim()}`),
    )
    expect(outside).toEqual([])
  })

  it('each property a screen uses is declared in the palette', () => {
    const declared = new Set(PALETTES.flatMap((palette) => [...readFileSync(join(src, palette), 'utf8').matchAll(/(--vok-[\w-]+):/g)].map((m) => m[1])))
    const used = new Set(
      sources(src)
        .filter((f) => !f.includes('/hybrid/'))
        .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--vok-[\w-]+)\)/g)].map((m) => m[1])),
    )
    expect([...used].filter((name) => !declared.has(name))).toEqual([])
  })
})
