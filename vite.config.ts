import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './scripts/postcss-rpx.ts'
import postcssOwnFonts from './scripts/postcss-own-fonts.ts'
import { htmlEntryPath } from './scripts/html-entry-path.ts'
import { CHART_PAGE } from './service/static.ts'
import { firstScreenPreload, precompress } from './scripts/first-screen.ts'
import { pictureSrcset } from './scripts/picture-srcset.ts'
import { homeFrame } from './scripts/home-frame.ts'

// The chart page is an entry of its own, built where the service serves it from.
const CHART_PAGE_SOURCE = 'src/hybrid/html/kline.html'

export default defineConfig({
  base: './',
  plugins: [
    // every picture of the app is shown from its WebP copy at the screen's density
    vue({ template: { compilerOptions: { nodeTransforms: [pictureSrcset] } } }),
    htmlEntryPath(CHART_PAGE_SOURCE, CHART_PAGE.file),
    firstScreenPreload(['config.json']),
    homeFrame(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssOwnFonts()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // every browser the app runs in knows modulepreload: no polyfill chunk on the first screen
    modulePreload: { polyfill: false },
    // pictures as files of their own: inlined, they weigh on the main chunk before anything shows
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        kline: fileURLToPath(new URL('./' + CHART_PAGE_SOURCE, import.meta.url)),
      },
      onwarn(warning, warn) {
        // the home tab and its parts are in the app's chunk on purpose (src/main.ts)
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/pages/index/index-index/')) return
        warn(warning)
      },
    },
  },
})
