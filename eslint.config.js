import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Native-rendered pages keep to their own script context: the platform layer, core/, their own
// service module, the page-timers, page-calls and send-held kits (they load no app state), the controls made for them in
// components/market-detail (held to the same rule) and their own folder only.
const nativePageImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '^@/(?!platform/|common/core/|common/native-fetch$|common/kits/page-timers$|common/kits/page-calls$|common/kits/send-held$|components/market-detail/)',
          message:
            'Native-rendered pages import only the platform layer, common/core, common/native-fetch, the page-timers, page-calls and send-held kits, components/market-detail and their own folder.',
        },
        { regex: '^\\.\\./', message: 'Native-rendered pages import only from their own folder.' },
      ],
    },
  ],
}

// The floors of src/common, each importing only those below it: core/ (pure rules), then the
// top-level modules with session/ (app state, the request client and the login it relies on),
// then api/ (service clients), then kits/ (page behaviours).
const floor = (message, forbidden) => ({
  'no-restricted-imports': ['error', { patterns: forbidden.map((regex) => ({ regex, message })) }],
})
const TOP = '(helper|websocket|request|storage|login-store|form-checker|native-fetch)$'
const floorRules = [
  {
    files: ['src/common/core/**'],
    rules: floor('common/core holds pure rules: it imports only core/ (and big.js, DOMPurify).', [
      '^@/',
      '^\\.\\./',
      '^(vue|pinia|vant)($|/)',
    ]),
  },
  {
    files: ['src/common/api/**'],
    rules: floor('common/api imports only core/, the top-level modules and the platform layer.', [
      '^@/(?!platform/|common/core/|common/' + TOP + ')',
      '^\\.\\./(kits|session)/',
      '^\\.\\./\\.\\./',
    ]),
  },
  {
    files: ['src/common/kits/**'],
    rules: floor('common/kits imports only api/, session/, core/, the top-level modules and the platform layer.', [
      '^@/(?!platform/|components/|common/(core|api|session)/|common/' + TOP + ')',
      '^\\.\\./\\.\\./',
    ]),
  },
  {
    files: ['src/common/*.ts'],
    rules: floor('The top-level common modules import only core/, session/ and the platform layer.', ['^@/(pages|components)/', '^\\./(api|kits)/']),
  },
]

// Browser APIs are the platform layer's (and the chart page's, which is a web page of its own).
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'WebSocket', 'crypto', 'navigator']
const BROWSER_MESSAGE = 'Browser APIs are reached through src/platform only.'
const browserGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_MESSAGE }))
// A page's timers live in its page-timers record, which the router stops on hide and unload.
const TIMER_MESSAGE = 'A page arms its timers through its page-timers record (common/kits/page-timers).'
const pageTimerGlobals = ['setTimeout', 'setInterval'].map((name) => ({ name, message: TIMER_MESSAGE }))
const platformOnly = {
  files: ['src/**'],
  ignores: ['src/platform/**', 'src/hybrid/**'],
  rules: {
    'no-restricted-globals': ['error', ...browserGlobals],
    'no-restricted-properties': [
      'error',
      ...['globalThis', 'self'].flatMap((object) => BROWSER_GLOBALS.map((property) => ({ object, property, message: BROWSER_MESSAGE }))),
    ],
  },
}

// A page imports its own folder (and the files of the folders above it that its page group
// shares), never into another page's folder: shared controls go to src/components, shared
// behaviour to src/common.
const PAGE_MESSAGE = "A page never imports another page's folder: shared controls go to src/components, behaviour to src/common."
const pageImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { regex: '^@/pages/', message: PAGE_MESSAGE },
        // climbing out of the page's folder and down into another one
        { regex: '^(\\.\\./)+[^./][^/]*/', message: PAGE_MESSAGE },
      ],
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'no-console': 'off',
    },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, also when there are none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  ...floorRules,
  platformOnly,
  { files: ['src/pages/**'], rules: { ...pageImports, 'no-restricted-globals': ['error', ...browserGlobals, ...pageTimerGlobals] } },
  {
    files: ['src/pages/contract/contract-trade/**', 'src/pages/spotTrade/spotTrade-trade/**', 'src/components/market-detail/**'],
    rules: {
      ...nativePageImports,
      // the router raises these closing events of native-rendered pages itself
      'vue/no-deprecated-destroyed-lifecycle': 'off',
    },
  },
  {
    files: ['src/hybrid/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/', message: 'The chart page imports nothing from the app outside src/hybrid.' }] },
      ],
    },
  },
)
