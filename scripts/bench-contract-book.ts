// Benchmark of the contract tab's live book: headless Chromium shows the tab of a demo service
// in this process, which pushes 1000 frames of a 50-level book on the tab's channel, each one as
// soon as the page has painted the one before. It prints how long each frame took from its
// arrival at the page's socket to the book on screen, beside the 16.7 ms budget of one frame at
// 60 Hz, and the page's JS heap before and after.
//
//   npm run bench                 builds the app into a temporary folder first
//   BENCH_DIST=dist npm run bench uses a build that is already there
//   BENCH_FRAMES=3000 npm run bench  measures more frames

import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildService } from '../service/app'
import type { ApiKit } from '../service/api'
import { ok } from '../service/envelope'
import { findChromium } from '../e2e/support/chromium'
import buildForBrowser from '../e2e/support/global-setup'

const FRAMES = Number(process.env.BENCH_FRAMES) || 1000
const WARM_UP = 300
const LEVELS = 50
const FRAME_BUDGET_MS = 1000 / 60
const AIM_P95_MS = FRAME_BUDGET_MS / 4
const CHANNEL = 'trade.contract.btc'
const TAB = '#/pages/contract/contract-index/contract-index'

interface Samples {
  /** by frame number: arrival → the book's rows show the frame and are laid out */
  render: number[]
  /** arrival → the next frame has been painted */
  painted: number[]
  /** 1 when the book showed the frame's own best bid */
  shown: number[]
}

// Runs in the page before the app: times every socket message that carries a bench frame.
// The samples go into arrays allocated up front, so the measuring adds nothing to the heap.
const INSTRUMENT = `
globalThis.__name = (f) => f;
(() => {
  const size = ${WARM_UP + FRAMES + 1};
  const samples = { render: new Float64Array(size), painted: new Float64Array(size), shown: new Uint8Array(size) };
  globalThis.__bench = samples;
  // one channel for every frame: a message posted in the animation frame arrives after its paint
  const afterPaint = new MessageChannel();
  let painted = null;
  afterPaint.port1.onmessage = () => {
    const done = painted;
    painted = null;
    if (done) done();
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) {
      onmessage.set.call(this, function (event) {
        const arrived = performance.now();
        handler.call(this, event);
        const text = typeof event.data === 'string' ? event.data : '';
        const mark = /"benchSeq":(\\d+),"benchBid":"([^"]+)"/.exec(text);
        if (!mark) return;
        const seq = Number(mark[1]);
        const bid = mark[2];
        // queued after the page's own render job, which the handler queued first
        Promise.resolve().then(() => {
          const cell = document.querySelector('[data-side="buy"] .book__price');
          const shown = cell ? cell.textContent : null;
          document.querySelector('.book')?.getBoundingClientRect();
          const render = performance.now() - arrived;
          requestAnimationFrame(() => {
            painted = () => {
              samples.render[seq] = render;
              samples.painted[seq] = performance.now() - arrived;
              samples.shown[seq] = shown === bid ? 1 : 0;
              globalThis.__benchDone(seq);
            };
            afterPaint.port2.postMessage(0);
          });
        });
      });
    },
  });
})();
`

/** A 50-level book around a best bid that names the frame, highest price first on both sides. */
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

function frame(kit: ApiKit, seq: number) {
  const { bid, bids, asks } = book(seq)
  const common = kit.market.commonData('contract', 'btc')
  return {
    symbolsdata: ok(kit.market.symbols('contract')),
    commondata: ok({ ...common, buytop5List: bids, selltop5List: asks }),
    tickersdata: ok(JSON.stringify(kit.market.tickers('contract'))),
    bpidata: ok(kit.market.indexPrices()),
    benchSeq: seq,
    benchBid: bid,
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / (1024 * 1024)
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
  let kit: ApiKit | null = null
  // no market ticks: every frame on the channel is one of the benchmark's
  const service = await buildService({
    distDir: process.env.E2E_DIST,
    tickMs: 3_600_000,
    pingMs: 60_000,
    routes: [(api) => void (kit = api)],
  })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.server.address() as { port: number }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const api = kit as ApiKit | null
    if (!api) throw new Error('the service did not hand over its kit')
    // the warm-up frames first, then a pause for the heap reading, then the measured frames
    let sent = 0
    let pause: (() => void) | null = null
    const phase = (until: number) =>
      new Promise<void>((resolve) => {
        pause = resolve
        stopAt = until
        sendNext()
      })
    let stopAt = 0
    const sendNext = () => {
      if (sent === stopAt) return pause?.()
      api.push.pushTo(CHANNEL, frame(api, ++sent))
    }
    await page.exposeFunction('__benchDone', () => sendNext())
    await page.addInitScript(INSTRUMENT)
    await page.goto(`http://127.0.0.1:${port}/${TAB}`)
    await page.locator('[data-side="buy"] .book__price').first().waitFor()
    for (let i = 0; i < 100 && !api.push.snapshot().subscriptions.some((s) => s.includes(CHANNEL)); i++) {
      await page.waitForTimeout(20)
    }

    await phase(WARM_UP)
    const heapBefore = await heapMb(page)
    const started = Date.now()
    await phase(WARM_UP + FRAMES / 2)
    const heapMiddle = await heapMb(page)
    await phase(WARM_UP + FRAMES)
    await page.waitForTimeout(200)
    const heapAfter = await heapMb(page)
    const samples = (await page.evaluate(
      '({ render: [...__bench.render], painted: [...__bench.painted], shown: [...__bench.shown] })',
    )) as Samples
    const measured = (list: number[]) => list.slice(WARM_UP + 1, WARM_UP + FRAMES + 1)
    const wrong = measured(samples.shown).filter((v) => v !== 1).length
    const render = measured(samples.render).sort((a, b) => a - b)
    const painted = measured(samples.painted).sort((a, b) => a - b)
    const ms = (v: number) => `${v.toFixed(2)} ms`
    const seconds = (Date.now() - started) / 1000
    console.log(`\ncontract tab, ${render.length} push frames of a ${LEVELS}-level book, each sent once the one before was painted (${seconds.toFixed(1)} s, ${(render.length / seconds).toFixed(0)} frames/s)`)
    console.log(`  arrival -> book updated and laid out: median ${ms(percentile(render, 50))}, p95 ${ms(percentile(render, 95))}, max ${ms(render[render.length - 1])}`)
    console.log(`  arrival -> next frame painted:        median ${ms(percentile(painted, 50))}, p95 ${ms(percentile(painted, 95))} (includes the wait for the display's next frame)`)
    console.log(`  frame budget at 60 Hz: ${ms(FRAME_BUDGET_MS)}; aim: p95 under ${ms(AIM_P95_MS)} -> ${percentile(render, 95) < AIM_P95_MS ? 'met' : 'NOT met'}`)
    const mb = (v: number) => `${v.toFixed(2)} MB`
    const delta = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(2)} MB`
    console.log(
      `  JS heap after garbage collection: ${mb(heapBefore)} before, ${mb(heapMiddle)} halfway, ${mb(heapAfter)} after ` +
        `(${delta(heapAfter - heapBefore)} over the run, ${delta(heapAfter - heapMiddle)} over its second half)`,
    )
    if (wrong > 0) console.log(`  ${wrong} frames were measured before the book showed them`)
    if (render.length !== FRAMES || wrong > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await service.close()
    if (cleanup) cleanup()
  }
}

await main()
