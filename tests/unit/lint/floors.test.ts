// The lint rules that keep the layout: each source below is linted as if it were the file at
// its path, and must break (or keep) exactly the rule named.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function rulesBroken(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}/${path}` })
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`)
}

const use = 'void x\n'

describe('lint keeps the layout', () => {
  it.each([
    ['core importing a service client', 'src/common/core/fixture.ts', "import { call as x } from '../api/client'\n" + use, 'no-restricted-imports'],
    ['core importing a service client by alias', 'src/common/core/fixture.ts', "import { call as x } from '@/common/api/client'\n" + use, 'no-restricted-imports'],
    ['core importing a page', 'src/common/core/fixture.ts', "import x from '@/pages/my/my-index/my-index.vue'\n" + use, 'no-restricted-imports'],
    ['a page importing another page by alias', 'src/pages/market/market-index/fixture.ts', "import x from '@/pages/my/my-index/my-index.vue'\n" + use, 'no-restricted-imports'],
    [
      "a page climbing into another page's folder",
      'src/pages/contract/contract-index/fixture.ts',
      "import { spotFill as x } from '../../spotTrade/spotTrade-index/spot-order'\n" + use,
      'no-restricted-imports',
    ],
    ['a browser global in a page', 'src/pages/market/market-index/fixture.ts', 'window.scrollTo(0, 0)\n', 'no-restricted-globals'],
    ['a timer armed by hand in a page', 'src/pages/index/index-index/fixture.ts', 'export const t = () => setInterval(() => 0, 5000)\n', 'no-restricted-globals'],
    ['a browser global in a kit', 'src/common/kits/fixture.ts', 'export const at = () => localStorage.length\n', 'no-restricted-globals'],
    ['a browser global reached through globalThis', 'src/common/core/fixture.ts', 'export const r = () => globalThis.crypto.randomUUID()\n', 'no-restricted-properties'],
    ['a browser global in a component', 'src/components/Fixture.vue', '<script lang="ts">\nexport const nav = () => navigator.language\n</script>\n', 'no-restricted-globals'],
    ['a native-rendered page importing the helper', 'src/pages/contract/contract-trade/fixture.ts', "import x from '@/common/helper'\n" + use, 'no-restricted-imports'],
    ['a native-rendered page importing the request client', 'src/pages/spotTrade/spotTrade-trade/fixture.ts', "import { ajax as x } from '@/common/request'\n" + use, 'no-restricted-imports'],
  ])('fails on %s', async (_name, path, source, rule) => {
    expect(await rulesBroken(path, source)).toContain(rule)
  })

  it.each([
    ['the platform layer using the window', 'src/platform/fixture.ts', 'export const w = () => window.innerWidth\n'],
    ['the chart page using the document', 'src/hybrid/html/fixture.ts', 'export const d = () => document.title\n'],
    ['a page importing its own folder and its group', 'src/pages/contract/contract-index/parts/Fixture.ts', "import { orderRow as x } from '../contract-lists'\n" + use],
    ['core importing core', 'src/common/core/fixture.ts', "import { isRecord as x } from './payload'\n" + use],
    ['a native-rendered page importing its own service module', 'src/pages/contract/contract-trade/fixture.ts', "import { fetch as x } from '@/common/native-fetch'\n" + use],
    ['a native-rendered page importing the call record and the holder', 'src/pages/spotTrade/spotTrade-trade/fixture.ts', "import { createPageCalls as x } from '@/common/kits/page-calls'\nimport { sendHeld as y } from '@/common/kits/send-held'\nexport const z = [x, y]\n"],
  ])('passes %s', async (_name, path, source) => {
    expect(await rulesBroken(path, source)).toEqual([])
  })
})
