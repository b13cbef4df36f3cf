// The newest app version for the phone's operating system.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { CURRENT_RELEASE, NEWER_RELEASE, OS_NAMES, type AppVersionFixture, type OsName } from '../fixtures/app-versions'

/**
 * Used on both the query field and the hook's body, hence the unknown parameter. The list is
 * widened to strings because includes would otherwise accept just its own literal members.
 */
function isOsName(value: unknown): value is OsName {
  return typeof value === 'string' && (OS_NAMES as readonly string[]).includes(value)
}

export const appVersionRoutes: RouteFamily = ({ route, app, settings, onReset }) => {
  const offers = new Map<OsName, AppVersionFixture>()
  // Runs once at registration and again on each reset, overwriting whatever the hook had put in
  // the map.
  const seed = () => OS_NAMES.forEach((os) => offers.set(os, { ...CURRENT_RELEASE }))
  seed()
  onReset(seed)

  route({
    method: 'GET',
    url: '/commonApi/checkAppVersion.do',
    handler: ({ fields }) => {
      const os = fields.platform
      if (!isOsName(os)) return fail(CODES.refused, '参数错误')
      return ok({ ...(offers.get(os) ?? CURRENT_RELEASE) })
    },
  })

  // Without testHooks the function ends here and the hook's route is never registered.
  if (!settings.testHooks) return
  // offers a release until the next reset: {version?, url?, note?, platform?} over the sample newer release
  app.post('/__test/app-version', async (request, reply) => {
    const body = (request.body ?? {}) as Partial<Record<keyof AppVersionFixture | 'platform', unknown>>
    // Anything but a string falls back to the sample, so an empty body offers the complete newer
    // release, while an empty string is kept as given.
    const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)
    if (body.platform !== undefined && !isOsName(body.platform)) return reply.code(400).send({ error: 'platform must be Android or iOS' })
    const offer: AppVersionFixture = {
      version: text(body.version, NEWER_RELEASE.version),
      url: text(body.url, NEWER_RELEASE.url),
      note: text(body.note, NEWER_RELEASE.note),
    }
    for (const os of body.platform ? [body.platform as OsName] : OS_NAMES) offers.set(os, offer)
    return { ok: true, offer }
  })
}
