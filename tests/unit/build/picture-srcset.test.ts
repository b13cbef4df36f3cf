// The build gives every bound picture its WebP copies, and the app finds them by the picture's URL.
import { describe, expect, it } from 'vitest'
import { compileTemplate } from '@vue/compiler-sfc'
import { pictureSrcset } from '../../../scripts/picture-srcset'
import { assetUrl, srcsetOf, srcsetOfPath } from '@/platform/assets'

/**
 * The transform runs inside the template compiler, so its effect is read from the generated render
 * code. With prefixIdentifiers on, the compiler writes component fields as _ctx.logo and leaves
 * v-for variables bare, and the checks on the passed value tell the two apart by that.
 */
const compiled = (template: string) =>
  compileTemplate({ source: template, filename: 'probe.vue', id: 'probe', compilerOptions: { nodeTransforms: [pictureSrcset], prefixIdentifiers: true } }).code

describe('srcset added at build', () => {
  it.each([
    ['a bound src', '<img :src="logo">', true],
    ['a bound src in a list', '<div v-for="s in list" :key="s.id"><img :src="s.icon"></div>', true],
    ['a bound src by condition', '<img :src="on ? a : b">', true],
    ['a fixed src', '<img src="data:,">', false],
    ['a srcset of its own', '<img :src="logo" :srcset="mine">', false],
    ['no picture', '<video :src="clip"></video>', false],
  ])('%s', (_what, template, added) => {
    // Looks for the helper call, not for the word srcset, because the row with a srcset of its own
    // has that word in its output too.
    expect(compiled(template).includes('$srcsetOf(')).toBe(added)
  })

  it('passes the same value as the src, resolved against the component or the list item', () => {
    expect(compiled('<img :src="logo">')).toContain('$srcsetOf(_ctx.logo)')
    expect(compiled('<div v-for="s in list" :key="s.id"><img :src="s.icon"></div>')).toContain('$srcsetOf(s.icon)')
  })
})

describe('a picture\'s WebP copies', () => {
  it('lists the copies at 1x, 2x and 3x of a picture of the app, by path and by its URL', () => {
    const set = srcsetOfPath('static/img/banner/notice.png')!
    expect(set.split(', ').map((c) => c.split(' ')[1])).toEqual(['1x', '2x', '3x'])
    expect(set).toMatch(/notice@2x\.webp 2x/)
    expect(srcsetOf(assetUrl('static/img/banner/notice.png'))).toBe(set)
    // a name that carries its density already
    expect(srcsetOfPath('static/img/index1@3x.png')).toMatch(/index1@1x\.webp 1x/)
  })

  it.each([['a picture of the service', 'https://cdn.example/p.png'], ['no URL', undefined], ['the empty text', '']])('has none for %s', (_what, url) => {
    expect(srcsetOf(url)).toBeUndefined()
  })
})

describe('the committed artwork', () => {
  it('has the three WebP copies of every picture', async () => {
    const { readdirSync } = await import('node:fs')
    // Windows lists nested files with backslashes, while the lookup below is made with forward
    // slashes.
    const files = (readdirSync('src/static/img', { recursive: true }) as string[]).map((f) => f.replace(/\\/g, '/'))
    const pngs = files.filter((f) => f.endsWith('.png'))
    // Guards the next check: with an empty or wrong folder listing, the filter would find nothing
    // missing and pass without testing a picture.
    expect(pngs.length).toBeGreaterThan(50)
    // Collecting the names, not a count, makes a failure print the pictures that lack copies.
    expect(pngs.filter((png) => srcsetOfPath(`static/img/${png}`) === undefined)).toEqual([])
  })
})
