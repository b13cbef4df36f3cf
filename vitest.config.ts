import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './scripts/postcss-rpx.ts'

const LOAD_TESTS = ['service/load.test.ts', 'service/abuse.test.ts', 'service/bad-input.test.ts']

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    // the pages import each Vant part's style module, which Node cannot load itself
    server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style[\\/]index\.mjs$/] } },
    // an iframe (the chart page, an app-store link) stands in place without loading anything:
    // tests have no network, and a refused load would print as an error
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['tests/unit/**/*.test.ts', 'service/**/*.test.ts'], exclude: LOAD_TESTS },
      },
      {
        // floods of the demo service, timed against its idle replies: after the rest, one file at a time
        extends: true,
        test: { name: 'load', environment: 'node', include: LOAD_TESTS, fileParallelism: false, testTimeout: 30_000, sequence: { groupOrder: 1 } },
      },
      {
        extends: true,
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['tests/pages/**/*.test.ts'],
          setupFiles: ['tests/support/page-setup.ts'],
          // a file's first test also loads and compiles the pages it mounts: on a busy machine that
          // alone can take seconds
          testTimeout: 15_000,
        },
      },
    ],
  },
})
