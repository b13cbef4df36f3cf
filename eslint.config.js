import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import layout from './scripts/lint/floors.js'

// Which folder imports which is one table (scripts/lint/floors.js): the floors of src/common
// (core/, then the top-level modules with session/, then api/, then kits/), controls, pages,
// the native-rendered pages, the platform layer and the chart page; and the one door to the
// service, common/api.
const layoutRules = {
  files: ['src/**'],
  plugins: { layout },
  rules: {
    'layout/floors': 'error',
    'layout/service-door': 'error',
  },
}

// Browser APIs are the platform layer's (and the chart page's, which is a web page of its own).
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'WebSocket', 'Worker', 'crypto', 'navigator']
const BROWSER_MESSAGE = 'Browser APIs are reached through src/platform only.'
const browserGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_MESSAGE }))
// A page's timers live in its page-timers record, which the router stops on hide and unload.
const TIMER_MESSAGE = 'A page arms its timers through its page-timers record (common/kits/page-timers).'
const TIMERS = ['setTimeout', 'setInterval']
const pageTimerGlobals = TIMERS.map((name) => ({ name, message: TIMER_MESSAGE }))
// reached through a global object too: globalThis.setTimeout, window.setInterval, self['setTimeout']
const pageTimerProperties = ['globalThis', 'self', 'window'].flatMap((object) => TIMERS.map((property) => ({ object, property, message: TIMER_MESSAGE })))
const browserProperties = ['globalThis', 'self'].flatMap((object) => BROWSER_GLOBALS.map((property) => ({ object, property, message: BROWSER_MESSAGE })))
const platformOnly = {
  files: ['src/**'],
  ignores: ['src/platform/**', 'src/hybrid/**'],
  rules: {
    'no-restricted-globals': ['error', ...browserGlobals],
    'no-restricted-properties': ['error', ...browserProperties],
  },
}

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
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
  layoutRules,
  platformOnly,
  {
    files: ['src/pages/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, ...pageTimerGlobals],
      'no-restricted-properties': ['error', ...browserProperties, ...pageTimerProperties],
    },
  },
  {
    files: ['src/pages/contract/contract-trade/**', 'src/pages/spotTrade/spotTrade-trade/**', 'src/components/market-detail/**'],
    // the router raises these closing events of native-rendered pages itself
    rules: { 'vue/no-deprecated-destroyed-lifecycle': 'off' },
  },
)
