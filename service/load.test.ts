// Floods a caller without a token can start. Password hashes are bounded per address and in the
// queue, and under each flood (wrong logins with unknown names from many addresses, QR pictures,
// referral clicks) another caller's API reply and the app's script stay within five times their
// idle time, plus 20 ms. These run after the other tests, on their own (vitest.config.ts).
import { request } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from './fixtures/accounts'
import { BUSY_MSG, HASHES_AT_ONCE, HASHES_PER_ADDRESS, HASHES_WAITING, THROTTLED_MSG } from './hashing'
import { startService, type RunningService } from './test-support'

const CALLERS = 50
const PROBES = 21
const SCRIPT = '/assets/app-Ab12Cd34.js'

let svc: RunningService
let depositPicture: string
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vok-load-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VOK</title>')
  writeFileSync(join(dist, SCRIPT.slice(1)), 'export const app = 1\n'.repeat(15_000))
  svc = await startService({ distDir: dist })
  const token = await svc.token()
  depositPicture = (await svc.post('/userCenterApi/toRecharge.do', { token, coinId: '1', walletType: 'ERC20' })).data.addressPic
})
afterAll(async () => {
  await svc.close()
  rmSync(dist, { recursive: true, force: true })
})

/** A GET whose connection leaves from `localAddress`, answered when its body has been read. */
function getFrom(localAddress: string, path: string): Promise<void> {
  const url = new URL(svc.url)
  return new Promise((resolve, reject) => {
    request({ host: url.hostname, port: url.port, path, localAddress, agent: false }, (res) => {
      res.resume()
      res.on('end', resolve)
    })
      .on('error', reject)
      .end()
  })
}

/** The n-th loopback address after 127.0.0.1: another caller on this machine. */
const caller = (n: number) => `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`
const count = (msgs: string[], msg: string) => msgs.filter((m) => m === msg).length
const advance = (ms: number) => svc.hook('/__test/clock', { advanceMs: ms })

/** Times one API reply and one fetch of the app's script, each in ms. */
async function probe(): Promise<{ api: number; file: number }> {
  let started = performance.now()
  await (await fetch(`${svc.url}/futuresApi/getCommonData.do?type=contract&symbol=btc`)).json()
  const api = performance.now() - started
  started = performance.now()
  await (await fetch(svc.url + SCRIPT)).arrayBuffer()
  return { api, file: performance.now() - started }
}

async function medians(): Promise<{ api: number; file: number }> {
  const runs: { api: number; file: number }[] = []
  for (let i = 0; i < PROBES; i++) runs.push(await probe())
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]
  return { api: median(runs.map((r) => r.api)), file: median(runs.map((r) => r.file)) }
}

/** Runs `call` for each of the callers, over and over, until the probes are done. */
async function underLoad(call: (n: number, round: number) => Promise<unknown>): Promise<{ api: number; file: number }> {
  let running = true
  const callers = Array.from({ length: CALLERS }, async (_, n) => {
    for (let round = 0; running; round++) await call(n, round).catch(() => undefined)
  })
  // let the flood build up before measuring
  await new Promise((resolve) => setTimeout(resolve, 150))
  const measured = await medians()
  running = false
  await Promise.all(callers)
  return measured
}

const LOADS: Array<[string, (n: number, round: number) => Promise<unknown>]> = [
  ['wrong logins with unknown names from 50 addresses', (n, round) => svc.from(caller(n)).post('/loginApi/login.do', { email: `flood${n}-${round}@vok.example`, password: 'Wrong999' })],
  ['the invitation picture', () => getFrom('127.0.0.1', '/upload/invite/517.png')],
  ['a deposit picture', () => getFrom('127.0.0.1', depositPicture)],
  ['referral clicks', (n) => getFrom(caller(n), '/home/s517.do')],
]

describe('a flood of calls without a token', () => {
  // the first probes of a fresh process compile their code paths: time only what follows
  beforeAll(() => medians())

  it.each(LOADS)('leaves other replies and the app’s files within 5× their idle time under %s', async (_name, call) => {
    // idle is measured right before its flood: the machine is shared, and its own load drifts
    const idle = await medians()
    const loaded = await underLoad(call)
    expect(loaded.api).toBeLessThan(idle.api * 5 + 20)
    expect(loaded.file).toBeLessThan(idle.file * 5 + 20)
  })
})

describe('password hashing', () => {
  beforeEach(() => svc.hook('/__test/reset'))

  it(`starts at most ${HASHES_PER_ADDRESS} hashes a minute for one address, and refuses the rest unhashed`, async () => {
    const msgs = (await Promise.all(Array.from({ length: 45 }, (_, i) => svc.post('/loginApi/login.do', { email: `nobody${i}@vok.example`, password: 'Wrong999' })))).map((r) => r.msg)
    expect(count(msgs, '账号或密码错误')).toBe(HASHES_PER_ADDRESS)
    expect(count(msgs, THROTTLED_MSG)).toBe(45 - HASHES_PER_ADDRESS)
    // another address is not held up by this one's flood
    expect((await svc.from(caller(1)).post('/loginApi/login.do', { email: DEMO_EMAIL, password: 'Demo1234' })).code).toBe(0)
    await advance(60_000)
    expect((await svc.post('/loginApi/login.do', { email: DEMO_EMAIL, password: 'Demo1234' })).code).toBe(0)
  })

  it(`hashes ${HASHES_AT_ONCE} at a time with ${HASHES_WAITING} waiting, and refuses at once what the queue cannot take`, async () => {
    const flood = Array.from({ length: 60 }, (_, i) => {
      const started = performance.now()
      return svc
        .from(caller(i))
        .post('/loginApi/login.do', { email: `flood${i}@vok.example`, password: 'Wrong999' })
        .then((r) => ({ msg: r.msg, ms: performance.now() - started }))
    })
    const replies = await Promise.all(flood)
    const busy = replies.filter((r) => r.msg === BUSY_MSG)
    expect(replies.length - busy.length).toBe(HASHES_AT_ONCE + HASHES_WAITING)
    const slowestHashed = Math.max(...replies.filter((r) => r.msg !== BUSY_MSG).map((r) => r.ms))
    // refused without waiting for a place
    expect(Math.max(...busy.map((r) => r.ms))).toBeLessThan(slowestHashed / 2)
  })
})
