// The app's performance, measured in headless Chromium at a phone viewport with the CPU slowed
// 4x (a mid-range phone), and the service's beside bare servers. One line per measure: what was
// measured, its figure, the aim, and whether it is met.
//
//   npm run bench                   builds the app into a temporary folder first
//   BENCH_DIST=dist npm run bench   uses a build that is already there
//   BENCH_SECONDS=10 npm run bench  runs each push rate longer (the 20x rate runs 6 times as long)
//   BENCH_ONLY=push,market npm run bench  runs only those groups
//     (first, scale, market, push, endpoint, fanout)
//
// Measures:
//   first: the home tab's cold start to its rows painted beside a static page of the same
//     bytes; the JS and CSS the first screen uses and the pictures it loads, as sent; the
//     layout shift; the cold start at 1000 contracts beside 30.
//   scale (10 029 contracts): the cold start, the market tab's refresh and its nodes, the
//     contract chooser's refresh and a key typed in it, a key typed in the contract search,
//     the tickers reply as sent, and the trade channel's messages after the first.
//   market: the market tab's ticker refresh, reply to painted, at 200 and 1000 contracts.
//   push: books pushed to the contract tab: the main thread per book one by one, at 1x, 4x
//     and 20x the display rate sent open-loop, send -> first paint of each book shown.
//   endpoint: three calls under 50 connections beside a bare Node server sending the same bytes.
//   fanout: sockets that get a message of the service within 100 ms beside a bare ws loop.
// The load generator, the bare servers and the fan-out's sockets run in processes of their own.

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { buildService } from '../service/app'
import type { ApiKit } from '../service/api'
import { ok } from '../service/envelope'
import { findChromium } from '../e2e/support/chromium'
import buildForBrowser from '../e2e/support/global-setup'
import { kib, median, ms, note, percentile, ratio, report, SCALE_CONTRACTS, SEEDED_CONTRACTS, verdicts } from './bench-report'
import { channelMeasures, endpointMeasures, fanOutMeasures, scaleReplyMeasures } from './bench-service'
import { precompressFile } from './first-screen'

const CPU_SLOWDOWN = 4
const DISPLAY_HZ = 60
const SECONDS = Number(process.env.BENCH_SECONDS) || 5
const LEVELS = 50
const CHANNEL = 'trade.contract.btc'
const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'
const MARKET_TAB = '#/pages/market/market-index/market-index'
const HOME_TAB = '#/pages/index/index-index/index-index'
const SEARCH_PAGE = '#/pages/market/market-select/market-select'
const CHOOSER_ROUTE = 'pages/contract/contract-classify/contract-classify'
const STATIC_PAGE = 'bench-static.html'
const REFRESH_SAMPLES = 20
const START_SAMPLES = 5
const KEY_SAMPLES = 5
/** the first screen's budgets, in bytes as sent (120 KB) */
const FIRST_SCREEN_BYTES = 120_000
/** a row of the home board with a figure in it: the app's, not a frame drawn before its data */
const BOARD_ROW = '.board__row'
const DRAWN_ROW_TEST = `[...document.querySelectorAll('${BOARD_ROW}')].some((r) => /\\d/.test(r.textContent))`

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return cdp
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Waits until a test of the page holds, polled from here: the app's content policy lets no predicate be evaluated in the page. */
async function pollPage(page: Page, test: string, timeoutMs: number, everyMs = 100): Promise<void> {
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

const extraFor = (contracts: number) => Math.max(0, contracts - SEEDED_CONTRACTS)

/** Runs a measure that may not finish at all on a slow app: its line then says so. */
async function orTimedOut(measure: string, aim: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    report(measure, `failed: ${(error as Error).message.split('\n')[0]}`, aim, false)
  }
}

// ---- probes put in the page before the app ----------------------------------------------------

// Calls a function once the frame after now is painted: the page's own work of this frame
// (its handling, style, layout, paint) runs before the message after the frame's callback.
const AFTER_PAINT = `
globalThis.__name = (f) => f;
globalThis.__afterPaint = (() => {
  const raf = requestAnimationFrame.bind(globalThis);
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => { const p = waiting.shift(); if (p) p(); };
  return (callback) => raf(() => { waiting.push(callback); channel.port2.postMessage(0); });
})();
`

// The page's refresh timers run five times as often: the tickers' 5 s every second, the
// partitions' and favourites' 20 s every 4 s, so 20 refreshes take 20 s and meet as many
// partition reads as they would on a phone.
const QUICK_REFRESH = `
(() => {
  const every = setInterval.bind(globalThis);
  globalThis.setInterval = (fn, ms, ...rest) => every(fn, typeof ms === 'number' && ms >= 4000 ? ms / 5 : ms, ...rest);
})();
`

// For each tickers reply, the time from its text in hand on the page's thread to the frame painted
// after the app took it. A list read by the app's worker is in hand on the page's thread when
// its first message comes; the time from its text in the worker to the paint is kept beside.
// Every task over 50 ms is noted with its start.
const REFRESH_PROBE = `
(() => {
  const samples = [];
  const fromWorker = [];
  const longTasks = [];
  globalThis.__refresh = samples;
  globalThis.__refreshFromWorker = fromWorker;
  globalThis.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  const isList = (url) => url.includes('/futuresApi/tickersData.do') && !url.includes('symbol=');
  for (const method of ['text', 'json']) {
    const read = Response.prototype[method];
    Response.prototype[method] = function () {
      const url = this.url;
      return read.call(this).then((body) => {
        if (isList(url)) {
          const inHand = performance.now();
          __afterPaint(() => samples.push(performance.now() - inHand));
        }
        return body;
      });
    };
  }
  const firstMessage = new Map();
  const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) {
      onmessage.set.call(this, function (event) {
        const at = performance.now();
        handler.call(this, event);
        const { id, done } = event.data;
        if (!done) {
          if (!firstMessage.has(id)) firstMessage.set(id, at);
          return;
        }
        const inHand = firstMessage.get(id) ?? at;
        firstMessage.delete(id);
        if (!done.ok || !isList(done.url)) return;
        __afterPaint(() => {
          samples.push(performance.now() - inHand);
          fromWorker.push(performance.timeOrigin + performance.now() - done.receivedAt);
        });
      });
    },
  });
})();
`

// For each key typed, the time from the key to the frame painted after it.
const KEY_PROBE = `
(() => {
  const samples = [];
  globalThis.__keys = samples;
  document.addEventListener('keydown', () => {
    const at = performance.now();
    __afterPaint(() => samples.push(performance.now() - at));
  }, true);
})();
`

// ---- push frames ---------------------------------------------------------------------------------

// Notes when each bench book was sent (the service's clock, which is this machine's), and the
// first painted frame that shows each book.
const PUSH_PROBE = `
(() => {
  const sentAt = new Map();
  const shown = new Set();
  const firstPaints = [];
  globalThis.__firstPaints = firstPaints;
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
  const loop = () => {
    __afterPaint(() => {
      const level = document.querySelector('[data-side="buy"] .book__level');
      const label = level ? level.getAttribute('aria-label') : null;
      const bid = label ? label.split(' ')[0] : null;
      const sent = bid === null ? undefined : sentAt.get(bid);
      if (sent !== undefined && !shown.has(bid)) {
        shown.add(bid);
        firstPaints.push([Date.now(), Date.now() - sent]);
      }
    });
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

/** A message like the service's own after the first: the book and the contract's own ticker. */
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
  /** [when, send -> first paint] of each book shown */
  firstPaints: Array<[number, number]>
  /** share of the wall time the main thread was busy */
  busy: number
  sent: number
}

type PushSchedule = { rate: number; seconds: number }

/** The contract tab following its channel, with the CPU slowed; no market ticks: every message on the channel is one of the bench's. */
async function bookPage<T>(browser: Browser, run: (kit: ApiKit, page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const { service, kit, origin } = await startService({ tickMs: 3_600_000 })
  const page = await newPage(browser)
  try {
    await page.addInitScript(AFTER_PAINT)
    await page.addInitScript(PUSH_PROBE)
    await page.goto(`${origin}/${CONTRACT_TAB}`)
    // the levels stand in the drawn book's fallback content: there, not visible
    await page.locator('[data-side="buy"] .book__level[aria-label]').first().waitFor({ state: 'attached' })
    for (let i = 0; i < 200 && !kit.push.snapshot().subscriptions.some((s) => s.includes(CHANNEL)); i++) await page.waitForTimeout(20)
    return await run(kit, page, await slowed(page))
  } finally {
    await page.context().close()
    await service.close()
  }
}

function pushRun(browser: Browser, schedule: PushSchedule): Promise<PushRun> {
  return bookPage(browser, async (kit, page, cdp) => {
    const busyBefore = await taskSeconds(cdp)
    const started = Date.now()
    let sent = 0
    // open loop: the books due by now go out, whatever the page has painted
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        const elapsed = Date.now() - started
        const due = Math.floor((elapsed / 1000) * schedule.rate)
        // through the service's own sending, which hands a socket that is behind the newest
        while (sent < due) kit.push.pushLatest(CHANNEL, frameData(kit, ++sent))
        if (elapsed >= schedule.seconds * 1000) {
          clearInterval(timer)
          done()
        }
      }, 2)
    })
    const wall = (Date.now() - started) / 1000
    const busy = ((await taskSeconds(cdp)) - busyBefore) / wall
    await page.waitForTimeout(300)
    const firstPaints = (await page.evaluate('__firstPaints.slice()')) as Array<[number, number]>
    return { firstPaints: firstPaints.filter(([at]) => at >= started), busy, sent }
  })
}

/** The main thread's time per book with the books sent one at a time, each painted before the next. */
function perBook(browser: Browser): Promise<number> {
  return bookPage(browser, async (kit, page, cdp) => {
    const books = 20
    const gapMs = 250
    // what the tab costs without books over the same time, before and after them: the quieter
    // of the two, so a refresh of the tab's own that lands in one of them is not taken off the books
    const idleSpan = async () => {
      const from = await taskSeconds(cdp)
      await page.waitForTimeout(books * gapMs)
      return (await taskSeconds(cdp)) - from
    }
    const idleBefore = await idleSpan()
    const before = await taskSeconds(cdp)
    for (let i = 1; i <= books; i++) {
      kit.push.pushLatest(CHANNEL, frameData(kit, i))
      await page.waitForTimeout(gapMs)
    }
    const busy = (await taskSeconds(cdp)) - before
    const idle = Math.min(idleBefore, await idleSpan())
    const painted = ((await page.evaluate('__firstPaints.length')) as number) || books
    return (Math.max(0, busy - idle) * 1000) / painted
  })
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
  const each = await perBook(browser)
  report(`main thread per pushed book, books one by one, CPU ${CPU_SLOWDOWN}x`, ms(each), '<= 8 ms', each <= 8)

  const one = await pushRun(browser, { rate: DISPLAY_HZ, seconds: SECONDS })
  const oneLags = one.firstPaints.map(([, l]) => l)
  report(
    `books at 1x (${DISPLAY_HZ}/s), CPU ${CPU_SLOWDOWN}x, send -> first paint of each book`,
    `median ${ms(median(oneLags))}, p95 ${ms(percentile(oneLags, 95))}; ${oneLags.length} of ${one.sent} books painted`,
    'p95 <= 50 ms',
    percentile(oneLags, 95) <= 50,
  )
  report(`main thread busy with books at ${DISPLAY_HZ}/s, CPU ${CPU_SLOWDOWN}x`, `${(one.busy * 100).toFixed(0)} %`, '<= 35 %', one.busy <= 0.35)

  const four = await pushRun(browser, { rate: 4 * DISPLAY_HZ, seconds: SECONDS })
  const fourLags = four.firstPaints.map(([, l]) => l)
  const fourGrowth = lagGrowth(four.firstPaints)
  report(
    `books at 4x (${4 * DISPLAY_HZ}/s) over ${SECONDS} s, CPU ${CPU_SLOWDOWN}x, send -> first paint of each book shown`,
    `median ${ms(median(fourLags))}, p95 ${ms(percentile(fourLags, 95))}; ${ms(fourGrowth.first)} early, ${ms(fourGrowth.last)} late`,
    'flat, p95 <= 50 ms',
    percentile(fourLags, 95) <= 50 && fourGrowth.last <= fourGrowth.first + 25,
  )

  const long = SECONDS * 6
  const twenty = await pushRun(browser, { rate: 20 * DISPLAY_HZ, seconds: long })
  const twentyLags = twenty.firstPaints.map(([, l]) => l)
  const growth = lagGrowth(twenty.firstPaints)
  report(
    `books at 20x (${20 * DISPLAY_HZ}/s) over ${long} s, CPU ${CPU_SLOWDOWN}x, send -> first paint of each book shown (the newest)`,
    `median ${ms(median(twentyLags))}, p95 ${ms(percentile(twentyLags, 95))}; ${ms(growth.first)} early, ${ms(growth.last)} late; ${twentyLags.length} books painted`,
    'p95 <= 100 ms',
    twentyLags.length > 0 && percentile(twentyLags, 95) <= 100,
  )
}

// ---- market refresh ------------------------------------------------------------------------------

interface RefreshRun {
  /** each refresh: its reply in hand on the page's thread -> painted */
  samples: number[]
  /** each refresh read by the worker: its text in hand there -> painted */
  fromWorker: number[]
  /** the longest task of the page's thread while the refreshes ran (0: none over 50 ms) */
  longest: number
  /** elements in the page after its first rows */
  nodes: number
}

/** The next `refreshes` refreshes of a page that runs the refresh probe, and its tasks over 50 ms meanwhile. */
async function refreshWindow(page: Page, refreshes: number): Promise<Omit<RefreshRun, 'nodes'>> {
  const [before, beforeWorker, from] = (await page.evaluate('[__refresh.length, __refreshFromWorker.length, performance.now()]')) as number[]
  await pollPage(page, `__refresh.length >= ${before + refreshes}`, (refreshes + 5) * 4000, 200)
  const [all, worker, tasks] = (await page.evaluate('[__refresh.slice(), __refreshFromWorker.slice(), __longTasks.slice()]')) as [number[], number[], Array<[number, number]>]
  const samples = all.slice(before, before + refreshes)
  const fromWorker = worker.slice(beforeWorker, beforeWorker + refreshes)
  const longest = Math.max(0, ...tasks.filter(([at]) => at >= from).map(([, d]) => d))
  return { samples, fromWorker, longest }
}

async function refreshRun(browser: Browser, contracts: number, refreshes = REFRESH_SAMPLES): Promise<RefreshRun> {
  const { service, origin } = await startService({ extraContracts: extraFor(contracts) })
  const page = await newPage(browser)
  try {
    await page.addInitScript(AFTER_PAINT)
    await page.addInitScript(QUICK_REFRESH)
    await page.addInitScript(REFRESH_PROBE)
    await page.goto(`${origin}/${MARKET_TAB}`)
    await page.locator('.ticker-row').first().waitFor({ timeout: 120_000 })
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
    await slowed(page)
    return { ...(await refreshWindow(page, refreshes)), nodes }
  } finally {
    await page.context().close()
    await service.close()
  }
}

const refreshLine = (run: Omit<RefreshRun, 'nodes'>) =>
  `median ${ms(median(run.samples))}, p95 ${ms(percentile(run.samples, 95))} (${run.samples.length} refreshes)` +
  (run.fromWorker.length > 0 ? `, from the text in the worker median ${ms(median(run.fromWorker))}` : '') +
  `; longest task ${run.longest > 0 ? ms(run.longest) : 'none over 50 ms'}`

/** A refresh's aim on the page's thread, and no task over 50 ms. */
const refreshMet = (run: Omit<RefreshRun, 'nodes'>, aimMs: number) => median(run.samples) <= aimMs && run.longest <= 50

async function marketMeasures(browser: Browser): Promise<void> {
  for (const [contracts, aimMs] of [
    [200, 20],
    [1000, 30],
  ] as const) {
    const measure = `market tab refresh, ${contracts} contracts, CPU ${CPU_SLOWDOWN}x, page's thread: reply in hand -> painted`
    await orTimedOut(measure, `median <= ${aimMs} ms, no task over 50 ms`, async () => {
      const run = await refreshRun(browser, contracts)
      report(measure, refreshLine(run), `median <= ${aimMs} ms, no task over 50 ms`, refreshMet(run, aimMs))
    })
  }
}

// ---- first screen --------------------------------------------------------------------------------

// When the first board row with a figure is painted, the layout shifts, and what had come by then.
const START_PROBE = `
(() => {
  const out = { painted: null, cls: 0, files: [], pictures: [] };
  globalThis.__start = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) out.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = () => [...document.querySelectorAll('${BOARD_ROW}')].some((r) => /\\d/.test(r.textContent));
  const check = () => {
    if (out.painted !== null || !drawn()) return;
    observer.disconnect();
    __afterPaint(() => {
      out.painted = performance.now();
      // bytes as sent (compressed), without headers
      out.files = performance.getEntriesByType('resource')
        .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= out.painted)
        .map((e) => [new URL(e.name).pathname, e.encodedBodySize]);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // the pictures the first screen loads, with none scrolled into view
  globalThis.__pictures = () => performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'img' || /\\.(png|jpe?g|webp|avif|gif|svg)$/.test(new URL(e.name).pathname))
    .map((e) => [new URL(e.name).pathname, e.encodedBodySize]);
})();
`

interface StartRun {
  painted: number
  cls: number
  /** JS and CSS before the rows, by path: bytes as sent */
  files: Array<[string, number]>
  pictures: Array<[string, number]>
  encodings: Map<string, string>
  /** the stylesheets with at least one rule in use by then */
  usedStyles: Set<string>
}

async function coldStart(browser: Browser, url: string, timeoutMs = 30_000): Promise<StartRun> {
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
    const sheets = new Map<string, string>()
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    cdp.on('CSS.styleSheetAdded', (e: { header: { styleSheetId: string; sourceURL: string } }) => {
      if (e.header.sourceURL) sheets.set(e.header.styleSheetId, new URL(e.header.sourceURL).pathname)
    })
    await cdp.send('CSS.startRuleUsageTracking')
    await page.addInitScript(AFTER_PAINT)
    await page.addInitScript(START_PROBE)
    await page.goto(url)
    await pollPage(page, '__start.painted !== null', timeoutMs, 50)
    const { ruleUsage } = (await cdp.send('CSS.stopRuleUsageTracking')) as { ruleUsage: Array<{ styleSheetId: string; used: boolean }> }
    const usedStyles = new Set(ruleUsage.filter((r) => r.used).map((r) => sheets.get(r.styleSheetId) ?? ''))
    // shifts of what arrives just after the rows count too
    await page.waitForTimeout(1500)
    const start = (await page.evaluate('__start')) as { painted: number; cls: number; files: Array<[string, number]> }
    const pictures = (await page.evaluate('__pictures()')) as Array<[string, number]>
    return { painted: start.painted, cls: start.cls, files: start.files, pictures, encodings, usedStyles }
  } finally {
    await page.context().close()
  }
}

/**
 * A page showing the home tab as the app draws it: its markup, every stylesheet the app has put
 * in by then, and as many bytes of script as the app had fetched, inert.
 */
async function writeStaticPage(browser: Browser, origin: string, dist: string): Promise<void> {
  const page = await newPage(browser)
  try {
    await page.goto(`${origin}/${HOME_TAB}`)
    await pollPage(page, DRAWN_ROW_TEST, 30_000)
    const { body, styles, sheets, scripts } = (await page.evaluate(`({
      body: document.body.innerHTML,
      styles: [...document.querySelectorAll('style')].map((s) => s.textContent).join('\\n'),
      sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
      scripts: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
    })`)) as { body: string; styles: string; sheets: string[]; scripts: string[] }
    const inert = [...new Set(scripts)]
      .map((path) => readFileSync(join(dist, path), 'utf8').replace(/<\/script/gi, '<\\/script'))
      .join('\n')
    const links = sheets.map((path) => `<link rel="stylesheet" href=".${path}">`).join('\n')
    const bare = body.replace(/<script[\s\S]*?<\/script>/gi, '').replaceAll(origin, '.')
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

const sum = (files: Array<[string, number]>) => files.reduce((total, [, size]) => total + size, 0)
const kb = (bytes: number) => `${kib(bytes)} (${(bytes / 1000).toFixed(0)} KB)`

async function firstScreenMeasures(browser: Browser): Promise<void> {
  const dist = process.env.E2E_DIST!
  const { service, origin } = await startService({})
  try {
    await writeStaticPage(browser, origin, dist)
    const app: StartRun[] = []
    const plain: StartRun[] = []
    for (let i = 0; i < START_SAMPLES; i++) {
      app.push(await coldStart(browser, `${origin}/${HOME_TAB}`))
      plain.push(await coldStart(browser, `${origin}/${STATIC_PAGE}`))
    }
    const first = app[0]
    // a stylesheet none of whose rules the first screen uses does not count
    const used = first.files.filter(([path]) => !path.endsWith('.css') || first.usedStyles.has(path))
    const unused = first.files.filter((f) => !used.includes(f)).map(([path]) => path.split('/').pop())
    const compressed = used.every(([path]) => (first.encodings.get(path) ?? '') !== '')
    const bytes = sum(used)
    report(
      'JS + CSS the first screen uses, before the home board is painted, as sent',
      `${kb(bytes)} in ${used.length} files, ${compressed ? 'all compressed' : 'NOT all compressed'}${unused.length ? `; not counted, unused: ${unused.join(', ')}` : ''}`,
      '<= 120 KB, sent compressed',
      bytes <= FIRST_SCREEN_BYTES && compressed,
    )
    const pictures = sum(first.pictures)
    report(
      "the first screen's pictures, as sent",
      `${kb(pictures)} in ${first.pictures.length} files`,
      '<= 120 KB',
      pictures <= FIRST_SCREEN_BYTES,
    )
    const appMs = median(app.map((r) => r.painted))
    const plainMs = median(plain.map((r) => r.painted))
    report(
      `cold start to the board's rows painted, CPU ${CPU_SLOWDOWN}x, beside a static page of the same bytes`,
      `${ms(appMs)} vs ${ms(plainMs)}: ${ratio(appMs / plainMs)} (medians of ${START_SAMPLES})`,
      '<= 1.3x',
      appMs / plainMs <= 1.3,
    )
    const cls = Math.max(...app.map((r) => r.cls))
    report(`layout shift during start-up (CLS, worst of ${START_SAMPLES})`, cls.toFixed(3), '<= 0.05', cls <= 0.05)
  } finally {
    await service.close()
  }

  const at = new Map<number, number>()
  for (const contracts of [SEEDED_CONTRACTS, 1000]) {
    const { service: sized, origin: sizedOrigin } = await startService({ extraContracts: extraFor(contracts) })
    try {
      const runs: number[] = []
      for (let i = 0; i < 3; i++) runs.push((await coldStart(browser, `${sizedOrigin}/${HOME_TAB}`, 60_000)).painted)
      at.set(contracts, median(runs))
    } finally {
      await sized.close()
    }
  }
  const growth = at.get(1000)! / at.get(SEEDED_CONTRACTS)!
  report(
    `home board's first rows at 1000 contracts beside ${SEEDED_CONTRACTS}, CPU ${CPU_SLOWDOWN}x`,
    `${ms(at.get(1000)!)} vs ${ms(at.get(SEEDED_CONTRACTS)!)}: ${ratio(growth)} (medians of 3)`,
    'within 10 %',
    growth <= 1.1,
  )
}

// ---- at exchange scale ---------------------------------------------------------------------------

/** Keys typed into a page's search box: key -> painted of each, "C" and its removal in turn. */
async function keyRun(page: Page, box: string): Promise<number[]> {
  await page.getByPlaceholder(box).first().click()
  const before = (await page.evaluate('__keys.length')) as number
  const keys = () => page.evaluate('__keys.slice()').then((all) => (all as number[]).slice(before))
  for (let i = 0; i < KEY_SAMPLES; i++) {
    await page.keyboard.press('C')
    await pollPage(page, `__keys.length >= ${before + 2 * i + 1}`, 120_000, 50)
    await page.waitForTimeout(200)
    await page.keyboard.press('Backspace')
    await pollPage(page, `__keys.length >= ${before + 2 * i + 2}`, 120_000, 50)
    await page.waitForTimeout(200)
    // keys that take seconds are not typed five times over
    if (Math.max(...(await keys())) > 2000) break
  }
  return keys()
}

const keyLine = (keys: number[]) => `median ${ms(median(keys))}, worst ${ms(Math.max(...keys))} (${keys.length} keys)`

async function scaleMeasures(browser: Browser): Promise<void> {
  const { service, origin } = await startService({ extraContracts: extraFor(SCALE_CONTRACTS) })
  try {
    const startMeasure = `cold start at ${SCALE_CONTRACTS} contracts, CPU ${CPU_SLOWDOWN}x, to the board's rows painted`
    await orTimedOut(startMeasure, 'under 2 s', async () => {
      const runs: number[] = []
      // a start that takes many seconds is not run three times
      while (runs.length < 3 && !(runs[0] > 10_000)) runs.push((await coldStart(browser, `${origin}/${HOME_TAB}`, 120_000)).painted)
      report(startMeasure, `${ms(median(runs))} (median of ${runs.length})`, 'under 2 s', median(runs) < 2000)
    })

    const chooserMeasure = `contract chooser at ${SCALE_CONTRACTS} contracts, CPU ${CPU_SLOWDOWN}x`
    await orTimedOut(chooserMeasure, 'refresh <= 30 ms, no task over 50 ms, a key painted within 50 ms', async () => {
      const page = await newPage(browser)
      try {
        await page.addInitScript(AFTER_PAINT)
        await page.addInitScript(QUICK_REFRESH)
        await page.addInitScript(REFRESH_PROBE)
        await page.addInitScript(KEY_PROBE)
        await page.goto(`${origin}/${CONTRACT_TAB}`)
        await page.locator('.head__name').first().click({ timeout: 120_000 })
        await page.locator(`[data-route="${CHOOSER_ROUTE}"] .chooser-row`).first().waitFor({ timeout: 120_000 })
        await slowed(page)
        const refresh = await refreshWindow(page, REFRESH_SAMPLES)
        const keys = await keyRun(page, '请输入合约名称')
        report(
          chooserMeasure,
          `refresh ${refreshLine(refresh)}; keys ${keyLine(keys)}`,
          'refresh median <= 30 ms, no task over 50 ms, every key painted within 50 ms',
          refreshMet(refresh, 30) && Math.max(...keys) <= 50,
        )
      } finally {
        await page.context().close()
      }
    })

    const searchMeasure = `contract search at ${SCALE_CONTRACTS} contracts, CPU ${CPU_SLOWDOWN}x, typing "C" and taking it back`
    await orTimedOut(searchMeasure, 'every key painted within 50 ms', async () => {
      const page = await newPage(browser)
      try {
        await page.addInitScript(AFTER_PAINT)
        await page.addInitScript(KEY_PROBE)
        // the home tab stores the contract list the search reads
        await page.goto(`${origin}/${HOME_TAB}`)
        await pollPage(page, DRAWN_ROW_TEST, 120_000)
        await page.goto('about:blank')
        await page.goto(`${origin}/${SEARCH_PAGE}`)
        await page.getByPlaceholder('请输入合约名称').first().waitFor({ timeout: 120_000 })
        await page.waitForTimeout(1000)
        await slowed(page)
        const keys = await keyRun(page, '请输入合约名称')
        report(searchMeasure, keyLine(keys), 'every key painted within 50 ms', Math.max(...keys) <= 50)
      } finally {
        await page.context().close()
      }
    })
  } finally {
    await service.close()
  }

  const refreshMeasure = `market tab refresh, ${SCALE_CONTRACTS} contracts, CPU ${CPU_SLOWDOWN}x, page's thread: reply in hand -> painted`
  await orTimedOut(refreshMeasure, 'median <= 50 ms, no task over 50 ms', async () => {
    // a list of 1000 already fills more than the window
    const windowed = await refreshRun(browser, 1000, 1)
    const run = await refreshRun(browser, SCALE_CONTRACTS)
    report(refreshMeasure, refreshLine(run), 'median <= 50 ms, no task over 50 ms', refreshMet(run, 50))
    report(
      `market tab's elements after its first rows, ${SCALE_CONTRACTS} contracts beside 1000`,
      `${run.nodes} vs ${windowed.nodes}`,
      "no more than the window's rows: within 10 % of 1000 contracts",
      run.nodes <= 1.1 * windowed.nodes,
    )
  })
  await scaleReplyMeasures()
  await channelMeasures()
}

const BROWSER_GROUPS = ['first', 'scale', 'market', 'push']

async function main(): Promise<void> {
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
  const wanted = (group: string) => only.length === 0 || only.includes(group)
  // the service's own groups need neither the build nor a browser
  if (BROWSER_GROUPS.some(wanted)) {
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
      if (wanted('first')) await firstScreenMeasures(browser)
      if (wanted('scale')) await scaleMeasures(browser)
      if (wanted('market')) await marketMeasures(browser)
      if (wanted('push')) await pushMeasures(browser)
    } finally {
      await browser.close()
      if (cleanup) cleanup()
    }
  }
  if (wanted('endpoint')) await endpointMeasures()
  if (wanted('fanout')) await fanOutMeasures()
  const missed = verdicts.filter((v) => !v.met).length
  note('aims', `${verdicts.length - missed} of ${verdicts.length} met`)
}

await main()
