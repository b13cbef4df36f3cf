import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// The first screen waits on the main chunk (the home tab is built into it), then on config.json.
// Announcing config.json in the HTML lets the browser fetch both at once. The entry script is
// asked for at low priority: the frame drawn into the HTML (its stylesheet and pictures) comes
// first and paints before any script is in, and the banner's picture does not share the line.

const ENTRY_SCRIPT = /<script type="module" crossorigin src=/

/** Adds preload links for `files`, and asks for the entry script at low priority. */
export function firstScreenPreload(files: string[]): Plugin {
  return {
    name: 'vok-first-screen-preload',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // only the app's own page, not the other HTML entries
        if (!ctx.bundle || !ctx.chunk || !ctx.chunk.facadeModuleId?.endsWith('/index.html')) return html
        if (!ENTRY_SCRIPT.test(html)) throw new Error('first screen: index.html has no entry script')
        const tags: HtmlTagDescriptor[] = files.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        }))
        return { html: html.replace(ENTRY_SCRIPT, '<script type="module" fetchpriority="low" crossorigin src='), tags }
      },
    },
  }
}

// Every text file gets its copies, however small: the first screen asks for a few tiny chunks too.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ttf|txt|map)$/

/** Writes a brotli (.br) and a gzip (.gz) copy of every compressible file under `dir`. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    if (stat.isDirectory()) {
      written += precompressDir(path)
      continue
    }
    if (!COMPRESSIBLE.test(name)) continue
    precompressFile(path)
    written += 1
  }
  return written
}

/** Writes the brotli (.br) and gzip (.gz) copies of one file. */
export function precompressFile(path: string): void {
  const body = readFileSync(path)
  writeFileSync(
    path + '.br',
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  )
  writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
}

/** Precompresses the build once it is written, so the service sends the copies as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vok-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
