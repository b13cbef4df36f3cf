// The lint rules that keep the layout: each source below is linted as if it were the file at
// its path, and must break (or keep) exactly the rule named.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * The URL is resolved against this test's own location, three folders up from tests/unit/lint, so
 * the root comes out the same whatever directory the test run was started from. Moving this test
 * to another depth means changing the number of steps here.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))
/**
 * One instance serves every case in both tables. With cwd at the root, ESLint looks up the
 * project's own configuration, so the cases exercise the rules as they are set up there and not a
 * copy kept for the tests.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Gives back the rule ids a source breaks, in the order ESLint reports them and with repeats if a
 * rule reports twice. The source stays in memory and no fixture is written; the path only tells
 * ESLint and its rules which part of the tree the text should be judged as, so the same import can
 * fail under one path and pass under another.
 */
async function rulesBroken(path: string, source: string): Promise<string[]> {
  // lintText answers with an array even for a single text, hence the destructuring. The path is
  // made absolute from the root so that the folder patterns of the configuration and the relative
  // imports in the source are both read from the right place.
  const [result] = await eslint.lintText(source, { filePath: `${root}/${path}` })
  // A message that comes from no rule, such as a syntax error, has a null ruleId. Turning it into
  // a "fatal:" entry keeps it in the list, so a source that doesn't parse fails the passing table
  // instead of looking like one that broke nothing, and the failed assertion prints the parser's
  // own words.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`)
}

/**
 * Appended after an import so that x is used. Without it a source could be reported for an unused
 * import, and the passing table accepts no report of any kind. Sources that import several names
 * use void with an array, and some export the name instead, for the same reason.
 */
const use = 'void x\n'

/**
 * Both ids must match the ruleId in ESLint's messages letter for letter, plugin prefix included.
 * If a rule is renamed in the configuration, the failing table breaks until these follow.
 */
const FLOOR = 'layout/floors'
/**
 * In the table below this one answers for imports of the request client and of platform/http,
 * where the importing folder may otherwise reach that far. The native-rendered pages are the
 * exception: their import of the request client is expected under the floors rule.
 */
const DOOR = 'layout/service-door'

// The two tables need each other. The first shows that a rule speaks up, the second that it stays
// quiet on allowed neighbours; a rule that reported every import would satisfy the first alone.
// When a boundary moves, a row usually has to change sides: session importing a kit fails, for
// instance, while session importing a top-level module passes.
describe('lint keeps the layout', () => {
  // Many boundaries appear twice, once by the @ alias and once by a relative path, because a rule
  // that compared only the written text would catch one spelling and miss the other. Type imports,
  // re-exports and dynamic imports have rows for the same reason. Timers split by how they are
  // reached: a bare setInterval is caught as a restricted global, but globalThis.setTimeout,
  // window.setInterval and self['setTimeout'] as restricted properties. Sources under a .vue path
  // are wrapped in script tags, since they are parsed as components.
  it.each([
    ['core importing a service client', 'src/common/core/fixture.ts', "import { call as x } from '../api/client'\n" + use, FLOOR],
    ['core importing a service client by alias', 'src/common/core/fixture.ts', "import { call as x } from '@/common/api/client'\n" + use, FLOOR],
    ['core importing a page', 'src/common/core/fixture.ts', "import x from '@/pages/my/my-index/my-index.vue'\n" + use, FLOOR],
    ['core importing Vue', 'src/common/core/fixture.ts', "import { ref as x } from 'vue'\n" + use, FLOOR],
    ['a top-level module importing a kit by alias', 'src/common/fixture.ts', "import { createPageTimers as x } from '@/common/kits/page-timers'\n" + use, FLOOR],
    ['a top-level module importing a service client', 'src/common/fixture.ts', "import { call as x } from './api/client'\n" + use, FLOOR],
    ['session importing a kit', 'src/common/session/fixture.ts', "import { createPagedList as x } from '../kits/paged-list'\n" + use, FLOOR],
    ['session importing a page by alias', 'src/common/session/fixture.ts', "import x from '@/pages/my/my-index/my-index.vue'\n" + use, FLOOR],
    ['session importing a type from a control', 'src/common/session/fixture.ts', "import type { Tag as X } from '@/components/ListCard.vue'\nexport type Y = X\n", FLOOR],
    ['a service client importing session', 'src/common/api/fixture.ts', "import { gotoLogin as x } from '../session/relogin'\n" + use, FLOOR],
    ['a kit importing a control by alias', 'src/common/kits/fixture.ts', "import x from '@/components/TabStrip.vue'\n" + use, FLOOR],
    ['a kit importing a control by a relative path', 'src/common/kits/fixture.ts', "import x from '../../components/TabStrip.vue'\n" + use, FLOOR],
    ['a control importing a page by alias', 'src/components/Fixture.vue', "<script lang=\"ts\">\nimport x from '@/pages/my/my-index/my-index.vue'\nexport default x\n</script>\n", FLOOR],
    ['a control importing a page by a relative path', 'src/components/fixture.ts', "import { spotFill as x } from '../pages/spotTrade/spotTrade-index/spot-order'\n" + use, FLOOR],
    ['the platform layer importing common/', 'src/platform/fixture.ts', "import x from '@/common/helper'\n" + use, FLOOR],
    ['the platform shell importing a page by a relative path', 'src/platform/shell/fixture.ts', "import x from '../../pages/my/my-index/my-index.vue'\n" + use, FLOOR],
    ['the chart page importing app code by a relative path', 'src/hybrid/html/fixture.ts', "import x from '../../common/helper'\n" + use, FLOOR],
    ['the chart page importing app code by alias', 'src/hybrid/html/fixture.ts', "import { decimal as x } from '@/common/core/decimal'\n" + use, FLOOR],
    ['a page importing another page by alias', 'src/pages/market/market-index/fixture.ts', "import x from '@/pages/my/my-index/my-index.vue'\n" + use, FLOOR],
    [
      "a page climbing into another page's folder",
      'src/pages/contract/contract-index/fixture.ts',
      "import { spotFill as x } from '../../spotTrade/spotTrade-index/spot-order'\n" + use,
      FLOOR,
    ],
    ['a page importing the request client', 'src/pages/my/my-index/fixture.ts', "import { ajax as x } from '@/common/request'\n" + use, DOOR],
    ['a control importing the request client by a relative path', 'src/components/fixture.ts', "import { ajax as x } from '../common/request'\n" + use, DOOR],
    ['a kit other than the known crack importing the request client', 'src/common/kits/fixture.ts', "import { ajax as x } from '../request'\n" + use, DOOR],
    ['a top-level module importing the request client', 'src/common/fixture.ts', "import { ajax as x } from './request'\n" + use, DOOR],
    ['a page loading platform/http', 'src/pages/my/invite/inviteImage/fixture.ts', "import { downloadFile as x } from '@/platform/http'\n" + use, DOOR],
    ['a kit loading platform/http', 'src/common/kits/fixture.ts', "import { request as x } from '@/platform/http'\n" + use, DOOR],
    ['a browser global in a page', 'src/pages/market/market-index/fixture.ts', 'window.scrollTo(0, 0)\n', 'no-restricted-globals'],
    ['a timer armed by hand in a page', 'src/pages/index/index-index/fixture.ts', 'export const t = () => setInterval(() => 0, 5000)\n', 'no-restricted-globals'],
    ['a timer armed through globalThis in a page', 'src/pages/index/index-index/fixture.ts', 'export const t = () => globalThis.setTimeout(() => 0, 5000)\n', 'no-restricted-properties'],
    ['a timer armed through window in a page', 'src/pages/index/index-index/fixture.ts', 'export const t = () => window.setInterval(() => 0, 5000)\n', 'no-restricted-properties'],
    ["a timer armed through self's index in a page", 'src/pages/index/index-index/fixture.ts', "export const t = () => self['setTimeout'](() => 0, 5000)\n", 'no-restricted-properties'],
    ['a browser global in a kit', 'src/common/kits/fixture.ts', 'export const at = () => localStorage.length\n', 'no-restricted-globals'],
    ['a worker started outside the platform layer', 'src/common/kits/fixture.ts', "export const w = () => new Worker('reader.js')\n", 'no-restricted-globals'],
    ['a browser global reached through globalThis', 'src/common/core/fixture.ts', 'export const r = () => globalThis.crypto.randomUUID()\n', 'no-restricted-properties'],
    ['a browser global in a component', 'src/components/Fixture.vue', '<script lang="ts">\nexport const nav = () => navigator.language\n</script>\n', 'no-restricted-globals'],
    ['a native-rendered page importing the helper', 'src/pages/contract/contract-trade/fixture.ts', "import x from '@/common/helper'\n" + use, FLOOR],
    ['a native-rendered page importing the helper by a relative path', 'src/pages/contract/contract-trade/fixture.ts', "import x from '../../../common/helper'\n" + use, FLOOR],
    ['a native-rendered page importing the request client', 'src/pages/spotTrade/spotTrade-trade/fixture.ts', "import { ajax as x } from '@/common/request'\n" + use, FLOOR],
    ['a native-rendered page climbing out of its folder', 'src/pages/contract/contract-trade/fixture.ts', "import { orderRow as x } from '../contract-index/contract-lists'\n" + use, FLOOR],
    ["the native pages' service module importing the helper", 'src/common/native-fetch.ts', "import x from './helper'\n" + use, FLOOR],
    ['a control of the native pages importing a shared control', 'src/components/market-detail/fixture.ts', "import x from '@/components/TabStrip.vue'\n" + use, FLOOR],
    ['a re-export across a floor', 'src/common/core/fixture.ts', "export { call } from '../api/client'\n", FLOOR],
    ['a dynamic import across a floor', 'src/common/kits/fixture.ts', "export const load = () => import('@/pages/my/my-index/my-index.vue')\n", FLOOR],
  ])('fails on %s', async (_name, path, source, rule) => {
    // Only the named rule has to be among the reports, because a source may break others too. A
    // page calling window.setInterval, for example, also names window, which the window.scrollTo
    // row shows to be a restricted global in a page.
    expect(await rulesBroken(path, source)).toContain(rule)
  })

  // These rows sit close to failing ones and mark where each boundary ends. The platform shell may
  // import ../../registry but not a page two folders up. A file in contract-index/parts may import
  // ../contract-lists, while contract-trade may not climb into contract-index for the same module.
  // A kit may take the FormFields type from platform/http but not the request function; that leave
  // is for the service door only, as session importing a type from a control still breaks the
  // floors. Top-level modules and session may import each other.
  it.each([
    ['the platform layer using the window', 'src/platform/fixture.ts', 'export const w = () => window.innerWidth\n'],
    ['the platform layer starting a worker', 'src/platform/fixture.ts', "export const w = () => new Worker(new URL('./reader.ts', import.meta.url), { type: 'module' })\n"],
    ['the platform layer importing the route registry', 'src/platform/shell/fixture.ts', "import { APP as x } from '../../registry'\n" + use],
    ['the chart page using the document', 'src/hybrid/html/fixture.ts', 'export const d = () => document.title\n'],
    ['the chart page importing its own folder', 'src/hybrid/html/datafeeds/fixture.ts', "import { settings as x } from '../kline-settings'\n" + use],
    ['a page importing its own folder and its group', 'src/pages/contract/contract-index/parts/Fixture.ts', "import { orderRow as x } from '../contract-lists'\n" + use],
    ['a page importing its own folder by alias', 'src/pages/contract/contract-index/parts/Fixture.ts', "import { orderRow as x } from '@/pages/contract/contract-index/contract-lists'\n" + use],
    ['a page importing a control, a kit and a service client', 'src/pages/my/my-index/fixture.ts', "import x from '@/components/TabStrip.vue'\nimport { createPageTimers as y } from '@/common/kits/page-timers'\nimport { call as z } from '@/common/api/client'\nvoid [x, y, z]\n"],
    ['a control importing a kit', 'src/components/fixture.ts', "import { createPageTimers as x } from '../common/kits/page-timers'\n" + use],
    ['core importing core', 'src/common/core/fixture.ts', "import { isRecord as x } from './payload'\n" + use],
    ['a top-level module importing session and core', 'src/common/fixture.ts', "import { gotoLogin as x } from './session/relogin'\nimport { isRecord as y } from './core/payload'\nvoid [x, y]\n"],
    ['session importing a top-level module', 'src/common/session/fixture.ts', "import x from '../helper'\n" + use],
    ['a kit importing session, a service client and the platform', 'src/common/kits/fixture.ts', "import { gotoLogin as x } from '../session/relogin'\nimport { call as y } from '../api/client'\nimport { toast as z } from '@/platform/ui'\nvoid [x, y, z]\n"],
    ['a service client loading the request client and platform/http', 'src/common/api/fixture.ts', "import { ajax as x } from '../request'\nimport { uploadFile as y } from '@/platform/http'\nvoid [x, y]\n"],
    ['the request client loading platform/http', 'src/common/request.ts', "import { request as x } from '@/platform/http'\n" + use],
    ['the native pages\' service module loading platform/http', 'src/common/native-fetch.ts', "import { request as x } from '@/platform/http'\n" + use],
    ['a kit importing the form-body type of platform/http', 'src/common/kits/fixture.ts', "import type { FormFields } from '@/platform/http'\nexport type X = FormFields\n"],
    ['a native-rendered page importing its own service module', 'src/pages/contract/contract-trade/fixture.ts', "import { fetch as x } from '@/common/native-fetch'\n" + use],
    ['a native-rendered page importing its own folder and its controls', 'src/pages/spotTrade/spotTrade-trade/fixture.ts', "import x from './spotTrade-trade.vue'\nimport y from '@/components/market-detail/DetailScreen.vue'\nvoid [x, y]\n"],
    ['a native-rendered page importing the call record and the holder', 'src/pages/spotTrade/spotTrade-trade/fixture.ts', "import { createPageCalls as x } from '@/common/kits/page-calls'\nimport { sendHeld as y } from '@/common/kits/send-held'\nvoid [x, y]\n"],
  ])('passes %s', async (_name, path, source) => {
    // Stricter than the first table: a single message fails the case, warnings and parse errors
    // included, whichever rule it comes from. A new lint rule that touches one of these sources
    // will therefore show up here even if it has nothing to do with the layout.
    expect(await rulesBroken(path, source)).toEqual([])
  })
})
