// What the service serves besides the API: config.json, the built app at "/" and the chart page.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServiceSettings } from './settings'

/** The app's settings as it reads them at start (see src/platform/config.ts). */
export interface AppConfigFile {
  baseUrl: string
  betaUrl: string
  captchaAppKey: string
  platform: string
}

/** Where the detail pages load the chart page from, and where the build puts it under the app folder. */
export const CHART_PAGE = { url: '/html/kline.html', file: 'html/kline.html' }

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>VOK demo service</title></head>
<body><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code>, then start the service again. The service's endpoints work meanwhile.</p>
</body></html>
`

/** Build files named after their content ("main-X8Up5_tR.js"): a changed file gets a new name. */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** Hashed files may be kept for a year; everything else is asked again each time. */
export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(path.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function registerStatic(app: FastifyInstance, settings: ServiceSettings): Promise<void> {
  app.get('/config.json', async (_request, reply) => {
    const config: AppConfigFile = {
      baseUrl: settings.baseUrl,
      betaUrl: settings.betaUrl,
      captchaAppKey: settings.captchaAppKey,
      platform: settings.platform,
    }
    reply.header('cache-control', 'no-store')
    return config
  })

  const built = existsSync(join(settings.distDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      index: ['index.html'],
      // the build writes .br and .gz copies beside each file; they are sent as they are
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    })
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }

  // browsers ask for it unprompted; without one in the build, answer with nothing rather than a 404
  app.get('/favicon.ico', async (_request, reply) => {
    if (built && existsSync(join(settings.distDir, 'favicon.ico'))) return reply.sendFile('favicon.ico')
    return reply.code(204).send()
  })

  // The chart page is a page of its own beside the app; its bar history is an API route.
  app.get(CHART_PAGE.url, async (_request, reply) => {
    if (built && existsSync(join(settings.distDir, CHART_PAGE.file))) return reply.sendFile(CHART_PAGE.file)
    return reply.code(404).type('text/plain; charset=utf-8').send('The chart page is not built yet: run npm run build.\n')
  })
}
