// Builds the app once before the browser tests, into a folder of this run's own (so runs side
// by side do not overwrite each other's build); E2E_DIST=<folder> reuses a build.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'

export default function globalSetup(): void | (() => void) {
  const given = process.env.E2E_DIST
  if (given && existsSync(join(given, 'index.html'))) {
    process.env.E2E_DIST = resolve(given)
    return
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vok-e2e-dist-'))
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  )
  process.env.E2E_DIST = outDir
  return () => rmSync(outDir, { recursive: true, force: true })
}
