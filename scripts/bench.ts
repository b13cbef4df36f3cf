// The app's performance, measured in headless Chromium at a phone viewport with the CPU slowed
// 4x (a mid-range phone), against demo services in this process. One line per measure: what
// was measured, the aim, and whether it is met.
//
//   npm run bench                   builds the app into a temporary folder first
//   BENCH_DIST=dist npm run bench   uses a build that is already there
//   BENCH_SECONDS=10 npm run bench  runs each push rate longer (the 20x rate runs 6 times as long)
//   BENCH_ONLY=push,market npm run bench  runs only those groups (first, market, push, endpoint)
//
// Measures:
//   push frames on the contract tab, sent open-loop at 1x, 4x and 20x the display rate whatever
//   the page has painted: the lag from send to the frame's book painted, and how it grows;
//   the main thread's busy share at 1x (everything: receive, parse, patch, style, layout, paint);
//   the market tab's ticker refresh, reply to painted, at 30, 200 and 1000 contracts;
//   the first screen: JS + CSS bytes as sent before the home board is painted, the cold start
//   to the board's rows painted beside a static page of the same bytes, the layout shift;
//   the tickers endpoint under 50 connections beside a bare Node server sending the same bytes.

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, Agent } from 'node:http'
import { join, resolve } from 'node:path'
import { Worker } from 'node:worker_threads'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { buildService } from '../service/app'
import type { ApiKit } from '../service/api'
import { ok } from '../service/envelope'
import { findChromium } from '../e2e/support/chromium'
import buildForBrowser from '../e2e/support/global-setup'
import { precompressFile } from './first-screen'

const CPU_SLOWDOWN = 4
const DISPLAY_HZ = 60
const SECONDS = Number(process.env.BENCH_SECONDS) || 5
const LEVELS = 50
const CHANNEL = 'trade.contract.btc'
const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'
const MARKET_TAB = '#/pages/market/market-index/market-index'
const HOME_TAB = '#/pages/index/index-index/index-index'
const STATIC_PAGE = 'bench-static.html'
// a few contracts seeded; the rest are added by the service setting
const SEEDED_CONTRACTS = 30

type Verdict = { line: string; met: boolean }
const verdicts: Verdict[] = []

function report(measure: string, value: string, aim: string, met: boolean): void {
  const line = `${met ? 'met    ' : 'NOT met'}  ${measure}: ${value}  (aim: ${aim})`
  verdicts.push({ line, met })
  console.log(line)
}

const ms = (v: number) => `${v.toFixed(1)} ms`
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}
const median = (values: number[]) => percentile(values, 50)

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return cdp
}

/** Waits until a test of the page holds, polled from here: the app's content policy lets no predicate be evaluated in the page. */
async function pollPage(page: Page, test: string, timeoutMs: number, everyMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await page.evaluate(test))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${test}`)
    await page.waitForTimeout(everyMs)
  }
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  return context.newPage()
}

async function startService(options: Parameters<typeof buildService>[0]) {
  let kit: ApiKit | null = null
  const service = await buildService({ distDir: process.env.E2E_DIST, pingMs: 60_000, ...options, routes: [(api) => void (kit = api)] })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.server.address() as { port: number }
  if (!kit) throw new Error('the service did not hand over its kit')
  return { service, kit: kit as ApiKit, origin: `http://127.0.0.1:${port}` }
}

// ---- push frames ---------------------------------------------------------------------------------

// In the page before the app: notes when each bench frame was sent (the service's clock, which is
// this machine's), and on every painted frame which frame the book shows.
const PUSH_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const sentAt = new Map();
  const lags = [];
  globalThis.__lags = lags;
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) {
      onmessage.set.call(this, function (event) {
        const text = typeof event.data === 'string' ? event.data : '';
        const mark = /"benchBid":"([^"]+)","benchSent":(\\d+)/.exec(text.slice(0, 200));
        if (mark) sentAt.set(mark[1], Number(mark[2]));
        handler.call(this, event);
      });
    },
  });
  const after = new MessageChannel();
  let pending = null;
  after.port1.onmessage = () => { const p = pending; pending = null; if (p) p(); };
  // read once the frame is painted: the page's own work of this frame may run after this callback
  const loop = () => {
    pending = () => {
      const cell = document.querySelector('[data-side="buy"] .book__price');
      const bid = cell ? cell.textContent.trim() : null;
      const sent = bid === null ? undefined : sentAt.get(bid);
      if (sent !== undefined) lags.push([Date.now(), Date.now() - sent]);
    };
    after.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();
`

/** A 50-level book whose best bid names the frame. */
function book(seq: number) {
  const bid = 40000 + seq / 10
  let sum = 0
  const bids = Array.from({ length: LEVELS }, (_, i) => {
    const countNum = Number((0.2 + ((seq * 7 + i * 13) % 97) / 50).toFixed(3))
    sum = Number((sum + countNum).toFixed(3))
    return { price: Number((bid - i * 0.5).toFixed(1)), countNum, sumNum: sum }
  })
  sum = 0
  const asks = Array.from({ length: LEVELS }, (_, i) => {
    const countNum = Number((0.2 + ((seq * 11 + i * 17) % 89) / 50).toFixed(3))
    sum = Number((sum + countNum).toFixed(3))
    return { price: Number((bid + 0.5 + i * 0.5).toFixed(1)), countNum, sumNum: sum }
  }).reverse()
  return { bid: bid.toFixed(1), bids, asks }
}

/** What the service itself sends on a tick: the book and the contract's own ticker. */
function frameData(kit: ApiKit, seq: number) {
  const { bid, bids, asks } = book(seq)
  const common = kit.market.commonData('contract', 'btc')
  const ticker = kit.market.ticker('contract', 'btc')
  return {
    benchBid: bid,
    benchSent: Date.now(),
    commondata: ok({ ...common, buytop5List: bids, selltop5List: asks }),
    tickersdata: ok(JSON.stringify(ticker ? [ticker] : [])),
  }
}

interface PushRun {
  lags: Array<[number, number]>
  busy: number
  sent: number
}

async function pushRun(browser: Browser, rate: number, seconds: number): Promise<PushRun> {
  // no market ticks: every frame on the channel is one of the benchmark's
  const { service, kit, origin } = await startService({ tickMs: 3_600_000 })
  const page = await newPage(browser)
  try {
    await page.addInitScript(PUSH_PROBE)
    await page.goto(`${origin}/${CONTRACT_TAB}`)
    await page.locator('[data-side="buy"] .book__price').first().waitFor()
    for (let i = 0; i < 200 && !kit.push.snapshot().subscriptions.some((s) => s.includes(CHANNEL)); i++) await page.waitForTimeout(20)
    const cdp = await slowed(page)
    const metric = async (name: string) => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
      return metrics.find((m) => m.name === name)?.value ?? 0
    }
    const busyBefore = await metric('TaskDuration')
    const started = Date.now()
    let sent = 0
    // open loop: the frames due by now go out, whatever the page has painted
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        const elapsed = Date.now() - started
        const due = Math.floor((elapsed / 1000) * rate)
        // through the service's own sending, which a socket that is behind skips
        while (sent < due) kit.push.pushLatest(CHANNEL, frameData(kit, ++sent))
        if (elapsed >= seconds * 1000) {
          clearInterval(timer)
          done()
        }
      }, 2)
    })
    const wall = (Date.now() - started) / 1000
    const busy = ((await metric('TaskDuration')) - busyBefore) / wall
    await page.waitForTimeout(300)
    const lags = (await page.evaluate('__lags.slice()')) as Array<[number, number]>
    return { lags: lags.filter(([at]) => at >= started), busy, sent }
  } finally {
    await page.context().close()
    await service.close()
  }
}

function lagGrowth(lags: Array<[number, number]>): { first: number; last: number } {
  if (lags.length === 0) return { first: NaN, last: NaN }
  const start = lags[0][0]
  const end = lags[lags.length - 1][0]
  const span = Math.max(1, end - start)
  const part = (from: number, to: number) => lags.filter(([at]) => at >= start + from * span && at <= start + to * span).map(([, l]) => l)
  return { first: median(part(0.1, 0.3)), last: median(part(0.8, 1)) }
}

async function pushMeasures(browser: Browser): Promise<void> {
  const one = await pushRun(browser, DISPLAY_HZ, SECONDS)
  const oneLags = one.lags.map(([, l]) => l)
  report(`push frames at 1x (${DISPLAY_HZ}/s), CPU ${CPU_SLOWDOWN}x, send -> painted`, `median ${ms(median(oneLags))}, p95 ${ms(percentile(oneLags, 95))}`, 'p95 <= 50 ms', percentile(oneLags, 95) <= 50)
  report(`main thread busy with push frames at ${DISPLAY_HZ}/s, CPU ${CPU_SLOWDOWN}x`, `${(one.busy * 100).toFixed(0)} %`, '<= 40 %', one.busy <= 0.4)

  const four = await pushRun(browser, 4 * DISPLAY_HZ, SECONDS)
  const fourLags = four.lags.map(([, l]) => l)
  const fourGrowth = lagGrowth(four.lags)
  report(
    `push frames at 4x (${4 * DISPLAY_HZ}/s) over ${SECONDS} s, CPU ${CPU_SLOWDOWN}x, send -> painted`,
    `median ${ms(median(fourLags))}, p95 ${ms(percentile(fourLags, 95))}; ${ms(fourGrowth.first)} early, ${ms(fourGrowth.last)} late`,
    'flat, p95 <= 50 ms',
    percentile(fourLags, 95) <= 50 && fourGrowth.last <= fourGrowth.first + 25,
  )

  const long = SECONDS * 6
  const twenty = await pushRun(browser, 20 * DISPLAY_HZ, long)
  const growth = lagGrowth(twenty.lags)
  const twentyLags = twenty.lags.map(([, l]) => l)
  report(
    `push frames at 20x (${20 * DISPLAY_HZ}/s) over ${long} s, CPU ${CPU_SLOWDOWN}x, send -> painted`,
    `median ${ms(median(twentyLags))}, p95 ${ms(percentile(twentyLags, 95))}; ${ms(growth.first)} early, ${ms(growth.last)} late, ${twentyLags.length} frames painted`,
    'bounded: no growth over the run',
    twentyLags.length > 0 && growth.last <= Math.max(2 * growth.first, growth.first + 50),
  )
}

// ---- market refresh ------------------------------------------------------------------------------

// In the page before the app: for each tickers reply, the time from its text in hand to the
// next frame painted after the app took it.
const REFRESH_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const samples = [];
  globalThis.__refresh = samples;
  const after = new MessageChannel();
  const waiting = [];
  after.port1.onmessage = () => { const p = waiting.shift(); if (p) p(); };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes('/futuresApi/tickersData.do')) {
        const inHand = performance.now();
        // the app's handling and its render run before this frame's paint
        requestAnimationFrame(() => {
          waiting.push(() => samples.push(performance.now() - inHand));
          after.port2.postMessage(0);
        });
      }
      return body;
    });
  };
})();
`

async function refreshRun(browser: Browser, contracts: number, refreshes: number): Promise<number[]> {
  const { service, origin } = await startService({ extraContracts: Math.max(0, contracts - SEEDED_CONTRACTS) })
  const page = await newPage(browser)
  try {
    await page.addInitScript(REFRESH_PROBE)
    await page.goto(`${origin}/${MARKET_TAB}`)
    await page.locator('.market__page .ticker-row').first().waitFor()
    await slowed(page)
    const before = ((await page.evaluate('__refresh.length')) as number)
    await pollPage(page, `__refresh.length >= ${before + refreshes}`, (refreshes + 2) * 6000, 200)
    return ((await page.evaluate('__refresh.slice()')) as number[]).slice(before)
  } finally {
    await page.context().close()
    await service.close()
  }
}

async function marketMeasures(browser: Browser): Promise<void> {
  const runs = new Map<number, number[]>()
  for (const n of [30, 200, 1000]) runs.set(n, await refreshRun(browser, n, 3))
  const at = (n: number) => median(runs.get(n)!)
  const line = (n: number) => `median ${ms(at(n))}, max ${ms(Math.max(...runs.get(n)!))}`
  report(`market tab refresh, 30 contracts, CPU ${CPU_SLOWDOWN}x, reply -> painted`, line(30), 'for comparison', true)
  report(`market tab refresh, 200 contracts, CPU ${CPU_SLOWDOWN}x, reply -> painted`, line(200), '<= 40 ms', at(200) <= 40)
  report(
    `market tab refresh, 1000 contracts, CPU ${CPU_SLOWDOWN}x, reply -> painted`,
    `${line(1000)}; ${(at(1000) / at(30)).toFixed(2)}x the time at 30`,
    '<= 50 ms and <= 1.5x the time at 30',
    at(1000) <= 50 && at(1000) <= 1.5 * at(30),
  )
}

// ---- first screen --------------------------------------------------------------------------------

// In the page before anything: when the first board row is painted, and the layout shifts.
const START_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const out = { painted: null, cls: 0, files: [] };
  globalThis.__start = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) out.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    if (out.painted !== null) return;
    if (document.querySelector('.board__row')) {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        if (out.painted !== null) return;
        out.painted = performance.now();
        // what had come by then, by file: bytes as sent (compressed), without headers
        out.files = performance.getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\\.(js|css)$/.test(e.name))
          .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= out.painted)
          .map((e) => [new URL(e.name).pathname, e.encodedBodySize]);
      };
      requestAnimationFrame(() => after.port2.postMessage(0));
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();
`

interface StartRun {
  painted: number
  cls: number
  bytes: number
  compressed: boolean
  files: string[]
}

async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const page = await newPage(browser)
  try {
    const cdp = await slowed(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const encodings = new Map<string, string>()
    cdp.on('Network.responseReceived', (e: { response: { url: string; headers: Record<string, string> } }) => {
      const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]))
      encodings.set(new URL(e.response.url).pathname, h['content-encoding'] ?? '')
    })
    await page.addInitScript(START_PROBE)
    await page.goto(url)
    await pollPage(page, '__start.painted !== null', 30_000, 50)
    // shifts of what arrives just after the rows count too
    await page.waitForTimeout(1500)
    const start = (await page.evaluate('__start')) as { painted: number; cls: number; files: Array<[string, number]> }
    const bytes = start.files.reduce((sum, [, size]) => sum + size, 0)
    const compressed = start.files.every(([path]) => (encodings.get(path) ?? '') !== '')
    const files = start.files.map(([path]) => path)
    return { painted: start.painted, cls: start.cls, bytes, compressed, files }
  } finally {
    await page.context().close()
  }
}

/** A page showing the home tab as the app draws it, carrying as many bytes of script, inert. */
async function writeStaticPage(browser: Browser, origin: string, dist: string): Promise<void> {
  const page = await newPage(browser)
  try {
    await page.goto(`${origin}/${HOME_TAB}`)
    await page.locator('.board__row').first().waitFor()
    const { body, styles } = (await page.evaluate(`({
      body: document.body.innerHTML,
      styles: [...document.querySelectorAll('style')].map((s) => s.textContent).join('\\n'),
    })`)) as { body: string; styles: string }
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    const inert = scripts.map((f) => readFileSync(join(dist, f), 'utf8').replace(/<\/script/gi, '<\\/script')).join('\n')
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n')
    const bare = body.replace(/<script[\s\S]*?<\/script>/gi, '')
    writeFileSync(
      join(dist, STATIC_PAGE),
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}<style>${styles}</style></head><body>${bare}<script type="text/plain">${inert}</script></body></html>`,
    )
    // compressed like the build it stands beside (a build made without copies is sent as it is)
    if (existsSync(join(dist, 'index.html.br'))) precompressFile(join(dist, STATIC_PAGE))
  } finally {
    await page.context().close()
  }
}

async function firstScreenMeasures(browser: Browser): Promise<void> {
  const dist = process.env.E2E_DIST!
  const { service, origin } = await startService({})
  try {
    await writeStaticPage(browser, origin, dist)
    const app: StartRun[] = []
    const plain: StartRun[] = []
    for (let i = 0; i < 3; i++) {
      app.push(await coldStart(browser, `${origin}/${HOME_TAB}`))
      plain.push(await coldStart(browser, `${origin}/${STATIC_PAGE}`))
    }
    const first = app[0]
    report(
      'first-route JS + CSS before the home board is painted, as sent',
      `${(first.bytes / 1024).toFixed(1)} kB in ${first.files.length} files, ${first.compressed ? 'all compressed' : 'NOT all compressed'}`,
      '<= 120 kB, sent compressed',
      first.bytes <= 120 * 1024 && first.compressed,
    )
    const appMs = median(app.map((r) => r.painted))
    const plainMs = median(plain.map((r) => r.painted))
    report(
      `cold start to the board's rows painted, CPU ${CPU_SLOWDOWN}x, beside a static page of the same bytes`,
      `${ms(appMs)} vs ${ms(plainMs)}: ${(appMs / plainMs).toFixed(2)}x`,
      '<= 1.3x',
      appMs / plainMs <= 1.3,
    )
    const cls = Math.max(...app.map((r) => r.cls))
    report('layout shift during start-up (CLS, worst of 3)', cls.toFixed(3), '<= 0.05', cls <= 0.05)
  } finally {
    await service.close()
  }
}

// ---- the tickers endpoint ------------------------------------------------------------------------

// A load of `connections` keep-alive loops for `seconds` on one URL, in a thread of its own.
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
let done = 0;
const end = Date.now() + workerData.seconds * 1000;
function one() {
  if (Date.now() >= end) return finish();
  http.get(workerData.url, { agent }, (res) => {
    res.on('data', () => {});
    res.on('end', () => { done++; one(); });
  }).on('error', () => one());
}
let open = workerData.connections;
function finish() { if (--open === 0) { agent.destroy(); parentPort.postMessage(done / workerData.seconds); } }
for (let i = 0; i < workerData.connections; i++) one();
`

function load(url: string, connections: number, seconds: number): Promise<number> {
  return new Promise((resolveRate, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { url, connections, seconds } })
    worker.once('message', (rate: number) => {
      void worker.terminate()
      resolveRate(rate)
    })
    worker.once('error', reject)
  })
}

function fetchOnce(url: string): Promise<{ body: Buffer; type: string }> {
  return new Promise((done, fail) => {
    httpRequest(url, { agent: new Agent() }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => done({ body: Buffer.concat(parts), type: String(res.headers['content-type'] ?? '') }))
    })
      .on('error', fail)
      .end()
  })
}

async function endpointMeasures(): Promise<void> {
  const { service, origin } = await startService({ extraContracts: 200 - SEEDED_CONTRACTS })
  const url = `${origin}/futuresApi/tickersData.do?type=contract`
  try {
    const { body, type } = await fetchOnce(url)
    const bare = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-store' })
      res.end(body)
    })
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r))
    const barePort = (bare.address() as { port: number }).port
    try {
      const served = await load(url, 50, 3)
      const plain = await load(`http://127.0.0.1:${barePort}/`, 50, 3)
      report(
        `/futuresApi/tickersData.do (200 contracts, ${(body.length / 1024).toFixed(0)} kB), 50 connections`,
        `${served.toFixed(0)} vs ${plain.toFixed(0)} replies/s of a bare Node server sending the same bytes: ${(served / plain).toFixed(2)}x`,
        '>= 0.5x',
        served / plain >= 0.5,
      )
    } finally {
      await new Promise<void>((r) => bare.close(() => r()))
    }
  } finally {
    await service.close()
  }
}

async function main(): Promise<void> {
  const given = process.env.BENCH_DIST
  let cleanup: (() => void) | void = undefined
  if (given && existsSync(join(given, 'index.html'))) {
    process.env.E2E_DIST = resolve(given)
  } else {
    console.log('building the app ...')
    cleanup = buildForBrowser()
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
    const wanted = (group: string) => only.length === 0 || only.includes(group)
    if (wanted('first')) await firstScreenMeasures(browser)
    if (wanted('market')) await marketMeasures(browser)
    if (wanted('push')) await pushMeasures(browser)
    if (wanted('endpoint')) await endpointMeasures()
  } finally {
    await browser.close()
    if (cleanup) cleanup()
  }
  const missed = verdicts.filter((v) => !v.met).length
  console.log(`\n${verdicts.length - missed} of ${verdicts.length} aims met`)
}

await main()
