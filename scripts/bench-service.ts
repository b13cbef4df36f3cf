// The bench's lines for the service alone: replies per second of three calls beside a bare Node
// server sending the same bytes, the tickers reply's size at exchange scale, and how many push
// sockets get a message within 100 ms beside a bare `ws` loop. The load, the bare servers and
// the sockets each run in a process of their own (scripts/bench-load.mjs).

import { spawn, type ChildProcess } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import Big from 'big.js'
import { WebSocket } from 'ws'
import { buildService } from '../service/app'
import type { ApiKit } from '../service/api'
import { DEMO_EMAIL } from '../service/fixtures/accounts'
import { kib, median, note, percentile, ratio, report, SCALE_CONTRACTS, SEEDED_CONTRACTS } from './bench-report'

const HELPER = fileURLToPath(new URL('./bench-load.mjs', import.meta.url))
const CONNECTIONS = 50
const WARM_SECONDS = 1
const LOAD_SECONDS = 3
const ROUNDS = 3
const ENDPOINT_CONTRACTS = 200
const FAN_OUT_CHANNEL = 'trade.contract.btc'
const FAN_OUT_AIM_MS = 100
const FAN_OUT_STEPS = [1000, 2000, 3000, 4000, 5000, 6000, 8000]
const SOCKETS_PER_PROCESS = 1000
const FAN_OUT_MESSAGES = 5

/** A helper process, and the JSON lines it prints. */
class Helper {
  private readonly lines: string[] = []
  private readonly waiting: Array<(line: string) => void> = []
  readonly process: ChildProcess

  constructor(mode: string, options: unknown) {
    this.process = spawn(process.execPath, [HELPER, mode, JSON.stringify(options)], { stdio: ['pipe', 'pipe', 'inherit'] })
    createInterface({ input: this.process.stdout! }).on('line', (line) => {
      const wake = this.waiting.shift()
      if (wake) wake(line)
      else this.lines.push(line)
    })
  }

  /** The lines printed so far and not yet taken. */
  drain<T>(): T[] {
    return this.lines.splice(0).map((line) => JSON.parse(line) as T)
  }

  next<T>(): Promise<T> {
    const line = this.lines.shift()
    if (line !== undefined) return Promise.resolve(JSON.parse(line) as T)
    return new Promise((resolve) => this.waiting.push((l) => resolve(JSON.parse(l) as T)))
  }

  say(line: string): void {
    this.process.stdin!.write(line + '\n')
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.process.exitCode !== null) return resolve()
      this.process.once('exit', () => resolve())
      this.process.stdin!.end()
      this.process.kill()
    })
  }
}

interface LoadTarget {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

async function load(target: LoadTarget, seconds: number): Promise<number> {
  const helper = new Helper('load', { ...target, connections: CONNECTIONS, seconds })
  const result = await helper.next<{ rate: number; errors: number; non2xx: number }>()
  await helper.stop()
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${target.url}: ${result.errors} errors, ${result.non2xx} answers not 2xx`)
  return result.rate
}

/** The bytes a call gets back, as sent: status, headers (those a bare server would send too) and body. */
function fetchOnce(target: LoadTarget): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((done, fail) => {
    const request = httpRequest(target.url, { method: target.method ?? 'GET', headers: target.headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(res.headers)) {
          if (['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name) || value === undefined) continue
          headers[name] = Array.isArray(value) ? value.join(', ') : value
        }
        done({ status: res.statusCode ?? 0, headers, body: Buffer.concat(parts) })
      })
    })
    request.on('error', fail)
    request.end(target.body)
  })
}

/** A service of this process; `ownTicks` false when the bench moves the market and publishes itself. */
async function startService(extraContracts: number, ownTicks = true) {
  let kit: ApiKit | null = null
  const tickMs = ownTicks ? undefined : 3_600_000
  const service = await buildService({ distDir: '/nonexistent', pingMs: 60_000, tickMs, extraContracts, routes: [(api) => void (kit = api)] })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.server.address() as { port: number }
  return { service, kit: kit! as ApiKit, origin: `http://127.0.0.1:${port}` }
}

/** A logged-in demo account with money enough for every order of the run. */
function demoToken(kit: ApiKit): string {
  const account = kit.state.accountByEmail(DEMO_EMAIL)!
  kit.ledger.credit(kit.ledger.contractAccount(account.id, 'contract', 'btc'), new Big(1e9))
  return kit.state.issueToken(account.id)
}

interface Comparison {
  served: number[]
  bare: number[]
  bytes: number
}

/** Rounds of the service and a bare server sending its bytes, one after the other. */
async function compare(target: LoadTarget, before: () => void): Promise<Comparison> {
  const sample = await fetchOnce(target)
  if (sample.status !== 200) throw new Error(`${target.url} answered ${sample.status}`)
  const bare = new Helper('bare', { status: sample.status, headers: sample.headers, body: sample.body.toString('base64') })
  const { port } = await bare.next<{ port: number }>()
  const bareTarget = { ...target, url: `http://127.0.0.1:${port}/` }
  const served: number[] = []
  const plain: number[] = []
  try {
    for (let round = 0; round < ROUNDS; round++) {
      before()
      await load(target, WARM_SECONDS)
      served.push(await load(target, LOAD_SECONDS))
      await load(bareTarget, WARM_SECONDS)
      plain.push(await load(bareTarget, LOAD_SECONDS))
    }
  } finally {
    await bare.stop()
  }
  return { served, bare: plain, bytes: sample.body.length }
}

export async function endpointMeasures(): Promise<void> {
  const { service, kit, origin } = await startService(ENDPOINT_CONTRACTS - SEEDED_CONTRACTS)
  // as a browser asks
  const headers = { 'accept-encoding': 'gzip, deflate, br' }
  try {
    let token = demoToken(kit)
    const calls: Array<{ name: string; target: () => LoadTarget; before?: () => void }> = [
      { name: `tickers reply, ${ENDPOINT_CONTRACTS} contracts`, target: () => ({ url: `${origin}/futuresApi/tickersData.do?type=contract`, headers }) },
      {
        name: 'an account read (contract balance)',
        target: () => ({ url: `${origin}/tradeApi/getContractBalance.do?type=contract&symbol=btc&token=${token}`, headers }),
      },
      {
        name: 'an order (a resting contract buy)',
        target: () => ({
          url: `${origin}/tradeApi/orders/place.do`,
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          // far below the market: it rests, and the desk's lists grow as they would
          body: `token=${token}&symbol=btc&amount=0.001&multiple=100&operation=buy&type=contract&price=1`,
        }),
        // each round starts from the seeded desk, not from the orders of the last
        before: () => {
          kit.reset()
          token = demoToken(kit)
        },
      },
    ]
    for (const call of calls) {
      const { served, bare, bytes } = await compare(call.target(), () => call.before?.())
      const r = median(served) / median(bare)
      report(
        `${call.name}, ${CONNECTIONS} connections, ${bytes} bytes`,
        `${median(served).toFixed(0)} vs ${median(bare).toFixed(0)} replies/s of a bare Node server sending the same bytes: ${ratio(r)} (medians of ${ROUNDS})`,
        '>= 0.6x',
        r >= 0.6,
      )
    }
  } finally {
    await service.close()
  }
}

export async function scaleReplyMeasures(): Promise<void> {
  const { service, origin } = await startService(SCALE_CONTRACTS - SEEDED_CONTRACTS)
  try {
    const url = `${origin}/futuresApi/tickersData.do?type=contract`
    const plain = await fetchOnce({ url })
    const br = await fetchOnce({ url, headers: { 'accept-encoding': 'br' } })
    const sent = br.headers['content-encoding'] === 'br' ? br.body.length : plain.body.length
    report(
      `tickers reply at ${SCALE_CONTRACTS} contracts, as sent to a browser`,
      `${kib(sent)} (${br.headers['content-encoding'] ?? 'plain'}) of ${kib(plain.body.length)}`,
      '<= 366 KiB, compressed',
      sent <= 366 * 1024 && br.headers['content-encoding'] === 'br',
    )
  } finally {
    await service.close()
  }
}

export async function channelMeasures(): Promise<void> {
  const { service, kit, origin } = await startService(SCALE_CONTRACTS - SEEDED_CONTRACTS, false)
  const probe = await messagesOf(origin.replace('http:', 'ws:') + '/ws', FAN_OUT_CHANNEL)
  try {
    const messages = 6
    for (let i = 0; i < messages; i++) {
      kit.market.tick()
      kit.push.publish()
      await sleep(300)
    }
    const [whole, ...later] = probe.texts.map((t) => Buffer.byteLength(t))
    const tickers = probe.texts.slice(1).map((t) => {
      const part = (JSON.parse(t) as { data: { tickersdata?: { data: string } } }).data.tickersdata
      return part ? (JSON.parse(part.data) as unknown[]).length : 0
    })
    report(
      `trade channel at ${SCALE_CONTRACTS} contracts, a subscriber's messages`,
      `the first ${kib(whole)}, then a median ${kib(median(later))} (${median(tickers)} of ${SCALE_CONTRACTS} tickers each, over ${later.length})`,
      'after the first, only what changed: <= 10 % of the first',
      later.length > 0 && median(later) <= whole / 10,
    )
  } finally {
    probe.socket.terminate()
    await service.close()
  }
}

// ---- push fan-out --------------------------------------------------------------------------------

/** Opens `count` sockets from processes of their own, subscribed to the channel. */
async function openSockets(url: string, count: number, subscribe?: string): Promise<Helper[]> {
  const helpers: Helper[] = []
  for (let first = 0; first < count; first += SOCKETS_PER_PROCESS) {
    helpers.push(new Helper('sockets', { url, count: Math.min(count - first, SOCKETS_PER_PROCESS), subscribe, first }))
  }
  await Promise.all(helpers.map((h) => h.next()))
  return helpers
}

async function arrivals(helpers: Helper[]): Promise<number[]> {
  const lists = await Promise.all(
    helpers.map((h) => {
      h.say('report')
      return h.next<{ arrivals: number[] }>().then((r) => r.arrivals)
    }),
  )
  return lists.flat()
}

/** For each arrival, the time since the latest send before it. */
function latencies(sends: readonly number[], arrived: readonly number[]): number[] {
  const sorted = [...sends].sort((a, b) => a - b)
  const out: number[] = []
  for (const at of arrived) {
    let sent = -Infinity
    for (const s of sorted) if (s <= at) sent = s
    if (sent > -Infinity) out.push(at - sent)
  }
  return out
}

const wall = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** p99 of send → arrival over a few messages to `count` sockets of the service's own publish. */
async function serviceFanOut(count: number): Promise<{ p99: number; got: number; expected: number; message: string }> {
  const { service, kit, origin } = await startService(0, false)
  const address = origin.replace('http:', 'ws:') + '/ws'
  const sockets = await openSockets(address, count, FAN_OUT_CHANNEL)
  const probe = await messagesOf(address, FAN_OUT_CHANNEL)
  try {
    // the first message of a subscription is whole; the measured ones are those after it
    kit.market.tick()
    kit.push.publish()
    await sleep(1000)
    await arrivals(sockets)
    const sends: number[] = []
    for (let i = 0; i < FAN_OUT_MESSAGES; i++) {
      kit.market.tick()
      sends.push(wall())
      kit.push.publish()
      await sleep(1000)
    }
    const arrived = await arrivals(sockets)
    const message = probe.texts[probe.texts.length - 1]
    return { p99: percentile(latencies(sends, arrived), 99), got: arrived.length, expected: count * FAN_OUT_MESSAGES, message }
  } finally {
    probe.socket.terminate()
    await Promise.all(sockets.map((s) => s.stop()))
    await service.close()
  }
}

/** A socket of this process subscribed to the channel, keeping the texts of its messages. */
async function messagesOf(address: string, channel: string): Promise<{ socket: WebSocket; texts: string[] }> {
  const socket = new WebSocket(address)
  const texts: string[] = []
  socket.on('message', (data) => {
    const text = data.toString()
    if (text.startsWith('{"ping"')) socket.send(`{"pong":${text.slice(8, -1)}}`)
    else texts.push(text)
  })
  await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))
  socket.send(JSON.stringify({ sub: channel }))
  await sleep(100)
  return { socket, texts }
}

/** The same over a bare `ws` server sending the same message to every socket once a second. */
async function bareFanOut(count: number, message: string): Promise<{ p99: number; got: number; expected: number }> {
  const server = new Helper('bare-push', { message })
  const { port } = await server.next<{ port: number }>()
  const sockets = await openSockets(`ws://127.0.0.1:${port}/`, count)
  try {
    await sleep(1200)
    await arrivals(sockets)
    server.drain()
    await sleep(FAN_OUT_MESSAGES * 1000)
    const arrived = await arrivals(sockets)
    const sends = server.drain<{ sent: number }>().map((line) => line.sent)
    // the messages of the rounds sent in the window, those of a round just begun aside
    const counted = latencies(sends, arrived)
    return { p99: percentile(counted, 99), got: counted.length, expected: count * Math.max(0, sends.length - 1) }
  } finally {
    await Promise.all(sockets.map((s) => s.stop()))
    await server.stop()
  }
}

export async function fanOutMeasures(): Promise<void> {
  let message = ''
  let served = 0
  let bare = 0
  const rows: string[] = []
  for (const count of FAN_OUT_STEPS) {
    const ours = await serviceFanOut(count)
    message = ours.message
    const theirs = await bareFanOut(count, message)
    const oursOk = ours.p99 < FAN_OUT_AIM_MS && ours.got >= ours.expected
    const theirsOk = theirs.p99 < FAN_OUT_AIM_MS && theirs.got >= theirs.expected
    rows.push(`${count}: ${ours.p99.toFixed(0)} / ${theirs.p99.toFixed(0)} ms`)
    if (oursOk) served = count
    if (theirsOk) bare = count
    if (!oursOk && !theirsOk) break
  }
  note('push fan-out p99, service / bare ws loop, by sockets', rows.join('; '))
  report(
    `push fan-out at 1 message/s (${Buffer.byteLength(message)} bytes), sockets with p99 send -> arrival under ${FAN_OUT_AIM_MS} ms`,
    `${served} vs ${bare} of a bare ws loop`,
    '>= the bare loop',
    served >= bare,
  )
}
