// The import rules of src/, as one table. Every import is resolved to the path it names under src/
// first (the `@/` alias and a relative path alike), so a rule holds however the path is written.
//
// `floors`: what a module may import, by the folder it stands in (the first row that takes the
// file holds). `service-door`: only common/api loads the request client and platform/http (the
// request client itself and the native pages' service module stand under it); an import of types
// alone loads nothing and passes.
import path from 'node:path'

/** A test on a path under src/ (no `.ts`/`.js` ending); `importer` is the importing file's. */
const folder = (name) => (target) => target.startsWith(name + '/')
const module = (name) => (target) => target === name

const PLATFORM = folder('platform')
const CORE = folder('common/core')
const SESSION = folder('common/session')
const API = folder('common/api')
const KITS = folder('common/kits')
const COMMON = folder('common')
const COMPONENTS = folder('components')
/** helper, websocket, request, storage, login-store, form-checker, native-fetch */
const TOP = (target) => /^common\/[^/]+$/.test(target)
const LOOKS = (target) => folder('styles')(target) || folder('static')(target)
/** the importing file's own folder and the folders below it */
const OWN_FOLDER = (target, importer) => target.startsWith(path.posix.dirname(importer) + '/')
/** a page's own folder, or a file in a folder above it that its page group shares */
const PAGE_FOLDER = (target, importer) =>
  folder('pages')(target) && (OWN_FOLDER(target, importer) || (path.posix.dirname(importer) + '/').startsWith(path.posix.dirname(target) + '/'))

const NATIVE = /^(pages\/contract\/contract-trade|pages\/spotTrade\/spotTrade-trade|components\/market-detail)\//

/**
 * @type {{ files: (file: string) => boolean, may: ((target: string, importer: string) => boolean)[], packages?: RegExp, message: string }[]}
 */
export const FLOORS = [
  {
    files: folder('hybrid'),
    may: [folder('hybrid')],
    message: 'The chart page imports nothing from the app outside src/hybrid.',
  },
  {
    files: PLATFORM,
    may: [PLATFORM, module('registry'), module('page-loader'), LOOKS],
    message: 'The platform layer imports only itself and the route registry: never common/, a control or a page.',
  },
  {
    // native-rendered pages keep to their own script context; the controls made for them keep to it too
    files: (file) => NATIVE.test(file),
    may: [
      PLATFORM,
      CORE,
      module('common/native-fetch'),
      // kits that load no app state: the page's timers, its call record and the one holder of a command
      module('common/kits/page-timers'),
      module('common/kits/page-calls'),
      module('common/kits/send-held'),
      folder('components/market-detail'),
      OWN_FOLDER,
      LOOKS,
    ],
    message:
      'Native-rendered pages import only the platform layer, common/core, common/native-fetch, the page-timers, page-calls and send-held kits, components/market-detail and their own folder.',
  },
  {
    files: CORE,
    may: [CORE],
    packages: /^(vue|pinia|vant)($|\/)/,
    message: 'common/core holds pure rules: it imports only core/ (and big.js, DOMPurify).',
  },
  {
    // the native pages' service module: it stands beside the request client and loads none of the app's state
    files: module('common/native-fetch'),
    may: [PLATFORM, CORE],
    message: 'common/native-fetch serves the native-rendered pages: it imports only the platform layer and core/.',
  },
  {
    files: API,
    may: [API, CORE, TOP, PLATFORM],
    message: 'common/api imports only core/, the top-level modules and the platform layer.',
  },
  {
    files: KITS,
    may: [KITS, API, SESSION, CORE, TOP, PLATFORM],
    message: 'common/kits imports only api/, session/, core/, the top-level modules and the platform layer: never a control or a page.',
  },
  {
    files: (file) => TOP(file) || SESSION(file),
    may: [TOP, SESSION, CORE, PLATFORM],
    message: 'The top-level common modules and session/ import only each other, core/ and the platform layer.',
  },
  {
    files: COMPONENTS,
    may: [COMPONENTS, COMMON, PLATFORM, LOOKS],
    message: 'A control imports controls, common/ and the platform layer: never a page.',
  },
  {
    files: folder('pages'),
    may: [COMMON, COMPONENTS, PLATFORM, LOOKS, PAGE_FOLDER],
    message: "A page never imports another page's folder: shared controls go to src/components, behaviour to src/common.",
  },
]

/** The modules that only common/api loads, and who else may. */
export const DOORS = [
  {
    target: module('common/request'),
    importers: [API],
    message: 'Only common/api loads the request client: call a typed client of common/api.',
  },
  {
    target: module('platform/http'),
    importers: [API, PLATFORM, module('common/request'), module('common/native-fetch')],
    message: 'Only common/api loads platform/http (with the request client and common/native-fetch): call a typed client of common/api.',
  },
]

const withoutEnding = (p) => p.replace(/\.(ts|js|mjs)$/, '')

/** The file's path under src/, or null for a file outside it. */
function underSrc(filename, cwd) {
  const relative = path.relative(path.join(cwd, 'src'), filename).split(path.sep).join('/')
  return relative.startsWith('..') || path.isAbsolute(relative) ? null : withoutEnding(relative)
}

/** What an import names, as a path under src/ (`../x` when it leaves src/), or null for a package. */
export function resolveImport(specifier, importer) {
  if (specifier.startsWith('@/')) return withoutEnding(path.posix.normalize(specifier.slice(2)))
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    return withoutEnding(path.posix.normalize(path.posix.join(path.posix.dirname(importer), specifier)))
  }
  return null
}

const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers !== undefined && node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))

/** Calls `check` with each import's source node and whether it imports types alone. */
function visitImports(check) {
  const declaration = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value, isTypeOnly(node))
  }
  return {
    ImportDeclaration: declaration,
    ExportNamedDeclaration: declaration,
    ExportAllDeclaration: declaration,
    ImportExpression(node) {
      const s = node.source
      if (s.type === 'Literal' && typeof s.value === 'string') check(s, s.value, false)
      else if (s.type === 'TemplateLiteral' && s.expressions.length === 0) check(s, s.quasis[0].value.cooked, false)
    },
  }
}

const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of src/ imports only the folders beneath it.' },
    schema: [],
    messages: { floor: '{{ message }} ("{{ specifier }}")' },
  },
  create(context) {
    const importer = underSrc(context.filename, context.cwd)
    const floor = importer === null ? undefined : FLOORS.find((f) => f.files(importer))
    if (floor === undefined) return {}
    return visitImports((node, specifier) => {
      const target = resolveImport(specifier, importer)
      const refused = target === null ? floor.packages?.test(specifier) === true : !floor.may.some((may) => may(target, importer))
      if (refused) context.report({ node, messageId: 'floor', data: { message: floor.message, specifier } })
    })
  },
}

const serviceDoor = {
  meta: {
    type: 'problem',
    docs: { description: 'Only common/api loads the request client and platform/http.' },
    schema: [
      {
        type: 'object',
        properties: {
          /** imports let through until the change that mends them lands: paths under src/ */
          allow: { type: 'array', items: { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } }, required: ['from', 'to'] } },
        },
        additionalProperties: false,
      },
    ],
    messages: { door: '{{ message }} ("{{ specifier }}")' },
  },
  create(context) {
    const importer = underSrc(context.filename, context.cwd)
    if (importer === null) return {}
    const allowed = (context.options[0]?.allow ?? []).filter((a) => withoutEnding(a.from) === importer).map((a) => withoutEnding(a.to))
    return visitImports((node, specifier, typeOnly) => {
      const target = resolveImport(specifier, importer)
      if (target === null || typeOnly || allowed.includes(target)) return
      const door = DOORS.find((d) => d.target(target))
      if (door !== undefined && !door.importers.some((may) => may(importer))) {
        context.report({ node, messageId: 'door', data: { message: door.message, specifier } })
      }
    })
  },
}

export default { meta: { name: 'layout' }, rules: { floors, 'service-door': serviceDoor } }
