// The demo service: the exchange's interface over seeded, in-memory state, the push channel at
// "/ws", and the built app at "/".

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { apiKit, type RouteFamily } from './api'
import { BODY_CODES, BODY_MESSAGES, MAX_BODY_BYTES, markInHandler, registerFormParser, registerMultipartParser, wasInHandler } from './bodies'
import { createContext } from './context'
import { CODES } from './envelope'
import { addressBookRoutes } from './routes/address-book'
import { appVersionRoutes } from './routes/app-version'
import { assetRoutes } from './routes/assets'
import { depositRoutes } from './routes/deposit'
import { exchangeRoutes } from './routes/exchange'
import { favoriteRoutes } from './routes/favorites'
import { inviteRoutes } from './routes/invite'
import { klineRoutes } from './routes/kline'
import { loginRoutes } from './routes/login'
import { marketRoutes } from './routes/market'
import { marketDetailRoutes } from './routes/market-detail'
import { membershipRoutes } from './routes/membership'
import { newsRoutes } from './routes/news'
import { quickLoginRoutes } from './routes/quick-login'
import { rankingRoutes } from './routes/rankings'
import { recordRoutes } from './routes/records'
import { recoveryRoutes } from './routes/recovery'
import { registerRoutes } from './routes/register'
import { securityRoutes } from './routes/security'
import { sliderRoutes } from './routes/slider'
import { supportRoutes } from './routes/support'
import { symbolRoutes } from './routes/symbols'
import { tradeRoutes } from './routes/trade'
import { transferRoutes } from './routes/transfer'
import { userStatusRoutes } from './routes/user-status'
import { withdrawRoutes } from './routes/withdraw'
import { CURRENT_RELEASE, NEWER_RELEASE } from './fixtures/app-versions'
import { SecurityHeaders } from './security-headers'
import { resolveSettings, type ServiceOptions as SettingsOptions } from './settings'
import { registerStatic } from './static'
import { registerTestHooks } from './test-hooks'

export interface ServiceOptions extends SettingsOptions {
  /** endpoint families registered after the service's own (tests add probes this way) */
  routes?: RouteFamily[]
}

/** Every endpoint family, one line each, in alphabetical order (a new family: a file under routes/ and a line here). */
const ROUTE_FAMILIES: RouteFamily[] = [
  addressBookRoutes,
  appVersionRoutes,
  assetRoutes,
  depositRoutes,
  exchangeRoutes,
  favoriteRoutes,
  inviteRoutes,
  klineRoutes,
  loginRoutes,
  marketRoutes,
  marketDetailRoutes,
  membershipRoutes,
  newsRoutes,
  quickLoginRoutes,
  rankingRoutes,
  recordRoutes,
  recoveryRoutes,
  registerRoutes,
  securityRoutes,
  sliderRoutes,
  supportRoutes,
  symbolRoutes,
  tradeRoutes,
  transferRoutes,
  userStatusRoutes,
  withdrawRoutes,
]

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

function pathOf(url: string): string {
  return url.split('?')[0]
}

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false
  // paths only: query strings carry login tokens
  return { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }) } }
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options)
  const app = Fastify({ logger: loggerOptions(settings.logger), bodyLimit: MAX_BODY_BYTES })

  // the test hooks post JSON, sometimes with no body at all
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') done(null, {})
    else parseJson(request, text, done)
  })
  const headers = new SecurityHeaders({
    serviceUrl: settings.baseUrl,
    trustedOrigins: settings.trustedOrigins,
    packageUrls: [CURRENT_RELEASE.url, NEWER_RELEASE.url],
  })
  registerFormParser(app)
  registerMultipartParser(app, { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50, parts: 100 })

  app.setNotFoundHandler((request, reply) => {
    headers.apply(request, reply)
    if (headers.answerPreflight(request, reply)) return
    reply.code(404).send({ code: CODES.notFound, msg: '接口不存在', data: null })
  })
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    let status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    // before its handler a request only has its body read: what fails there is the body's fault
    // (a broken multipart stream, for one, ends in an error of the parser with no status)
    if (status >= 500 && !wasInHandler(request)) status = BODY_CODES.malformed
    if (status >= 500) console.error(`[service] ${request.method} ${pathOf(request.url)} failed: ${error.message}`)
    const msg = status >= 500 ? '服务器错误' : (BODY_MESSAGES[status] ?? '请求无效')
    headers.apply(request, reply)
    reply.code(status).send({ code: status, msg, data: null })
  })

  const ctx = createContext(settings)
  // Two scopes side by side: the API's routes, whose wrapper writes their headers and marks the
  // body read itself, so that no hook runs for them; and the pages, files and test hooks, with
  // hooks that give each reply its headers (the content policy to documents).
  await app.register(async (apiScope) => {
    await apiScope.register(async (pages) => {
      headers.hook(pages)
      // every body is read by now
      pages.addHook('preHandler', (request, _reply, done) => {
        markInHandler(request)
        done()
      })
      const api = apiKit(pages, ctx, headers, apiScope)
      for (const family of [...ROUTE_FAMILIES, ...(options.routes ?? [])]) family(api)
      if (settings.testHooks) registerTestHooks(pages, ctx)
      await registerStatic(pages, settings)
    })
  })

  ctx.push.attach(app.server)
  const clock = setInterval(() => {
    ctx.market.tick()
    ctx.push.publish()
  }, settings.tickMs)
  clock.unref()
  app.addHook('preClose', (done) => {
    clearInterval(clock)
    ctx.push.close()
    void ctx.qrPictures.close()
    done()
  })
  return app
}
