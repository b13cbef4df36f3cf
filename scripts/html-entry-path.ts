import { posix } from 'node:path'
import type { Plugin } from 'vite'

// Vite names a built HTML entry after its place in the source tree; a page served at another
// path is moved there, and its relative asset addresses are rewritten to match.
const RELATIVE_ADDRESS = /(\s(?:src|href)=")(\.{1,2}\/[^"]*)"/g

/** Moves the built HTML entry `from` (path in the source tree) to `to` (path in the build). */
export function htmlEntryPath(from: string, to: string): Plugin {
  return {
    name: 'vok-html-entry-path',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built = bundle[from]
      if (!built || built.type !== 'asset') return
      const fromDir = posix.dirname(from)
      const toDir = posix.dirname(to)
      const html = String(built.source).replace(RELATIVE_ADDRESS, (_m, attr: string, address: string) => {
        const target = posix.join(fromDir, address)
        const moved = posix.relative(toDir, target)
        return `${attr}${moved.startsWith('.') ? moved : './' + moved}"`
      })
      delete bundle[from]
      this.emitFile({ type: 'asset', fileName: to, source: html })
    },
    // the dev server sends the served path on to the source entry, whose relative addresses then hold
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [path, query] = (req.url ?? '').split('?')
        if (path !== '/' + to) return next()
        res.statusCode = 302
        res.setHeader('location', '/' + from + (query === undefined ? '' : '?' + query))
        res.end()
      })
    },
  }
}
