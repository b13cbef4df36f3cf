/*
 * Opens the chart page on its own, outside the app, and judges it by the pixels on its canvases
 * and by data attributes on its container. openChart waits until bars are loaded, and the tests
 * then tap interval buttons and compare marked button, resolution, stored choice and drawn
 * colours. Pixel counts are polled, because drawing follows the attributes with a delay. A check
 * that expects no pixels comes after one that proves the chart is drawn, or a blank chart would
 * pass it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/**
 * Both lists are in screen order, since toHaveText compares an array item by item and also checks
 * its length.
 */
const NORMAL_LABELS = ['5min', '15min', '1hour', '4hour', '日线']
const FULL_LABELS = ['分时', '1min', '5min', '15min', '30min', '1hour', '4hour', '6hour', '日线']
/**
 * Red, green and blue as the chart paints them. The pixel counts find candles by these values, so
 * a change of the chart's colours has to be repeated here.
 */
const RISE = [0x4a, 0xc4, 0x65]
const FALL = [0xe6, 0x48, 0x48]
/**
 * The line colour of the area chart. Candles must show none of it, which is how the two styles are
 * told apart.
 */
const AREA_LINE = [0, 153, 195]
/** the highest and lowest prices' marks, and the price axis's labels */
const PRICE_MARK = [0x76, 0x80, 0x8f]
const AXIS_TEXT = [0x94, 0xab, 0xc0]

/** How many pixels of the chart's canvases have this colour (opaque, within a small tolerance). */
function pixelsOf(page: Page, rgb: number[]): Promise<number> {
  // The function runs in the browser, so the colour is passed in as an argument.
  return page.locator('#chart-container').evaluate((container, [r, g, b]) => {
    let count = 0
    for (const canvas of container.querySelectorAll('canvas')) {
      // getImageData throws for a width or height of zero.
      if (canvas.width === 0 || canvas.height === 0) continue
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 0; i < data.length; i += 4) {
        // Each pixel takes four bytes: red, green, blue and opacity. A channel may be off by up to
        // 5, so RISE's red of 74 accepts 69 to 79. The opacity limit leaves out half-transparent
        // edges.
        if (data[i + 3] > 240 && Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6) count++
      }
    }
    return count
  }, rgb)
}

async function openChart(page: Page, url: string, query: string) {
  await page.goto(`${url}/html/kline.html?v=1010&${query}`)
  const chart = page.locator('#chart-container')
  await expect(chart).toHaveAttribute('data-ready', 'true')
  // The ready mark alone doesn't say how much history has come in, so the bar count is polled as
  // well. The returned locator still works after a reload.
  await expect.poll(async () => Number(await chart.getAttribute('data-bar-count'))).toBeGreaterThan(2)
  return chart
}

const toolbarButtons = (page: Page) => page.locator('.vok-chart-toolbar button')
const marked = (page: Page) => page.locator('.vok-chart-toolbar button[aria-pressed="true"]')
/**
 * With nothing stored, the text 'null' is parsed and the result is null, not an error.
 */
const storedChoice = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tradeinterval') ?? 'null'))

test('the chart page draws candles; "15min" changes the interval, is stored and kept on reload', async ({ page, service }) => {
  const chart = await openChart(page, service.url, 'symbol=btc&contractType=contract')
  await expect(toolbarButtons(page)).toHaveText(NORMAL_LABELS)
  await expect(marked(page)).toHaveText('4hour')
  await expect(chart).toHaveAttribute('data-resolution', '240')
  // Rising and falling candles are counted apart, so a chart that draws one kind alone fails.
  await expect.poll(() => pixelsOf(page, RISE)).toBeGreaterThan(200)
  await expect.poll(() => pixelsOf(page, FALL)).toBeGreaterThan(200)
  // its own push connection reaches the plain-http service
  await expect.poll(async () => (await (await fetch(`${service.url}/__test/sockets`)).json()).open).toBeGreaterThanOrEqual(1)

  // The wait starts before the tap, or a quick reply could arrive unnoticed. The "&" after 15
  // keeps out longer numbers that begin with 15.
  const history = page.waitForResponse((res) => res.url().includes('/futuresApi/marketKline.do') && res.url().includes('interval=15&'))
  await page.getByRole('button', { name: '15min' }).click()
  const reply = await (await history).json()
  expect(reply.data.length).toBeGreaterThan(2)
  await expect(marked(page)).toHaveText('15min')
  await expect(chart).toHaveAttribute('data-resolution', '15')
  // type 1 goes with candles and type 3 with the area chart, the same numbers data-chart-style
  // shows.
  expect(await storedChoice(page)).toEqual({ symbol: 'btc', interval: '15', type: 1 })
  await expect.poll(() => pixelsOf(page, RISE)).toBeGreaterThan(200)

  await page.reload()
  await expect(chart).toHaveAttribute('data-ready', 'true')
  await expect(marked(page)).toHaveText('15min')
  await expect(chart).toHaveAttribute('data-resolution', '15')
  await expect.poll(async () => Number(await chart.getAttribute('data-bar-count'))).toBeGreaterThan(2)
})

test('full screen shows the nine buttons; "分时" draws the area chart, also after a reload', async ({ page, service }) => {
  const chart = await openChart(page, service.url, 'symbol=eth&contractType=vcontract&full=1')
  await expect(toolbarButtons(page)).toHaveText(FULL_LABELS)
  await expect(marked(page)).toHaveText('4hour')
  await expect.poll(() => pixelsOf(page, RISE)).toBeGreaterThan(200)
  // This is read once, without polling, because the candles above have already been drawn. A count
  // of 0 here makes the later count over 200 the result of the tap.
  expect(await pixelsOf(page, AREA_LINE)).toBe(0)

  await page.getByRole('button', { name: '分时' }).click()
  await expect(chart).toHaveAttribute('data-resolution', '1')
  await expect(chart).toHaveAttribute('data-chart-style', '3')
  await expect.poll(() => pixelsOf(page, AREA_LINE)).toBeGreaterThan(200)
  expect(await storedChoice(page)).toEqual({ symbol: 'eth', interval: '1', type: 3 })

  // the marked button is what shows: "分时" starts in the area chart
  await page.reload()
  await expect(chart).toHaveAttribute('data-ready', 'true')
  await expect(marked(page)).toHaveText('分时')
  await expect(chart).toHaveAttribute('data-chart-style', '3')
  await expect.poll(() => pixelsOf(page, AREA_LINE)).toBeGreaterThan(200)

  // the normal layout has no 1-minute button: it starts at 4 hours in candles
  await openChart(page, service.url, 'symbol=eth&contractType=vcontract')
  // The choice stored for eth is still interval 1 with type 3 from the steps above, and the
  // smaller toolbar can't mark it, so the starting interval applies.
  await expect(marked(page)).toHaveText('4hour')
  await expect(chart).toHaveAttribute('data-resolution', '240')
  await expect(chart).toHaveAttribute('data-chart-style', '1')
  await expect.poll(() => pixelsOf(page, FALL)).toBeGreaterThan(200)
})

/** Every drawn canvas: its pixel size against its CSS size times the screen's pixel density. */
function canvasDensities(page: Page) {
  // Canvases without a size on screen are left out. The wanted size is rounded to whole pixels: a
  // box 100.5 wide at density 2 should have a canvas 201 wide.
  return page.locator('#chart-container').evaluate((container) =>
    [...container.querySelectorAll('canvas')]
      .map((canvas) => ({ canvas, box: canvas.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ canvas, box }) => ({
        ratio: devicePixelRatio,
        width: canvas.width,
        height: canvas.height,
        wanted: [Math.round(box.width * devicePixelRatio), Math.round(box.height * devicePixelRatio)],
      })),
  )
}

// The density belongs to the browser context, which exists before a test body runs, so each value
// gets its own describe block with test.use.
for (const density of [2, 3]) {
  test.describe(`at ${density}× pixel density`, () => {
    test.use({ deviceScaleFactor: density })

    test('the chart draws one canvas pixel per screen pixel', async ({ page, service }) => {
      await openChart(page, service.url, 'symbol=btc&contractType=contract&full=1')
      // Canvases must be laid out first. With none on the page the filtered list below would be
      // empty and match at once.
      await expect.poll(async () => (await canvasDensities(page)).length).toBeGreaterThan(3)
      await expect
        .poll(async () => (await canvasDensities(page)).filter((c) => Math.abs(c.width - c.wanted[0]) > 1 || Math.abs(c.height - c.wanted[1]) > 1))
        .toEqual([])
      // Confirms that the page really ran at the density asked for; at density 1 the comparison
      // above could pass without testing anything.
      expect((await canvasDensities(page))[0].ratio).toBe(density)
    })
  })
}

test('full screen fits a portrait phone: the buttons stay on screen and the legend lies over no candle or price', async ({ page, service }) => {
  await openChart(page, service.url, 'symbol=btc&contractType=contract&full=1')
  await expect(toolbarButtons(page)).toHaveText(FULL_LABELS)
  const width = page.viewportSize()!.width
  // Rectangles are turned into plain objects with toJSON so that their values come through from
  // the browser to the test.
  for (const box of await toolbarButtons(page).evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON()))) {
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(width)
  }
  const legend = page.locator('.vok-chart__legend')
  await expect(legend).toContainText('btc · 4小时')
  await expect(legend).toContainText(/收：\d{2},\d{3}\.\d/)
  await expect(legend).toContainText(/MA60: \d{2},\d{3}\.\d/)
  // what the canvases draw under the legend's box: candles, the highest price's mark, price labels
  const drawnUnderLegend = () =>
    page.evaluate(
      ({ colours }) => {
        // The legend's box is cut with each canvas's box in CSS pixels, and the shared area is
        // then read from the canvas in its own pixels.
        const area = document.querySelector('.vok-chart__legend')!.getBoundingClientRect()
        let count = 0
        for (const canvas of document.querySelectorAll('canvas')) {
          const box = canvas.getBoundingClientRect()
          const left = Math.max(area.left, box.left)
          const right = Math.min(area.right, box.right)
          const top = Math.max(area.top, box.top)
          const bottom = Math.min(area.bottom, box.bottom)
          // Without an overlap there is nothing to read, and an empty area would make getImageData
          // throw.
          if (right <= left || bottom <= top) continue
          // Converts CSS pixels to canvas pixels: at density 3, a point 10 from the canvas's left
          // edge is pixel 30. The start is rounded down and the size up, so partly covered pixels
          // count too.
          const scale = canvas.width / box.width
          const data = canvas
            .getContext('2d')!
            .getImageData(Math.floor((left - box.left) * scale), Math.floor((top - box.top) * scale), Math.ceil((right - left) * scale), Math.ceil((bottom - top) * scale)).data
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] < 200) continue
            // The limits are looser than in pixelsOf, 11 per channel and a lower opacity, so
            // fainter drawing under the legend is counted as well.
            if (colours.some(([r, g, b]) => Math.abs(data[i] - r) < 12 && Math.abs(data[i + 1] - g) < 12 && Math.abs(data[i + 2] - b) < 12)) count++
          }
        }
        return count
      },
      { colours: [RISE, FALL, PRICE_MARK, AXIS_TEXT] },
    )
  // Candles must be on the canvas before the area under the legend is measured, since an undrawn
  // chart would also give 0. The same order is kept after the change to 15 minutes.
  await expect.poll(() => pixelsOf(page, RISE)).toBeGreaterThan(200)
  expect(await drawnUnderLegend()).toBe(0)
  // a longer history moves the highest price: the legend still has the top to itself
  await page.getByRole('button', { name: '15min' }).click()
  await expect(page.locator('#chart-container')).toHaveAttribute('data-resolution', '15')
  await expect(legend).toContainText('btc · 15分钟')
  await expect.poll(() => pixelsOf(page, RISE)).toBeGreaterThan(200)
  expect(await drawnUnderLegend()).toBe(0)
})

/**
 * Pixels of the time axis's text in the outermost columns at either end: a cut label reaches
 * them. The rows of the axis line and tick marks above the labels are left out.
 */
function timeLabelsAtEdges(page: Page): Promise<number> {
  // The selector takes the bottom row of the plot, where the time axis is drawn.
  return page.locator('.vok-chart__plot > div > div:last-child canvas').evaluateAll((canvases, [r, g, b]) => {
    let count = 0
    for (const canvas of canvases as HTMLCanvasElement[]) {
      if (canvas.width < 8 || canvas.height === 0) continue
      // One CSS pixel in canvas pixels: at density 3 the strip is 3 columns wide, so on a canvas
      // 1125 wide the strips start at 0 and 1122.
      const edge = Math.ceil(devicePixelRatio)
      const top = Math.ceil(canvas.height * 0.3)
      for (const x of [0, canvas.width - edge]) {
        const data = canvas.getContext('2d')!.getImageData(x, top, edge, canvas.height - top).data
        for (let i = 0; i < data.length; i += 4) {
          // Small text is mostly blended edges, so the colour may be off by up to 23 and
          // half-transparent pixels count too.
          if (data[i + 3] > 120 && Math.abs(data[i] - r) < 24 && Math.abs(data[i + 1] - g) < 24 && Math.abs(data[i + 2] - b) < 24) count++
        }
      }
    }
    return count
  }, AXIS_TEXT)
}

// Each row pairs a layout with its window size and buttons. "as const" keeps the position of each
// item in the type, so the query stays text and the viewport an object.
for (const [layout, query, viewport, labels] of [
  ['the detail page', 'symbol=btc&contractType=contract', { width: 375, height: 300 }, NORMAL_LABELS],
  ['full screen', 'symbol=eth&contractType=contract&full=1', { width: 812, height: 375 }, FULL_LABELS],
] as const) {
  test(`in ${layout}, every interval has its newest bar at the right edge, history across the width and whole time labels`, async ({ page, service }) => {
    // The size is set before the page opens, so the chart is laid out in it from the start.
    await page.setViewportSize(viewport)
    const chart = await openChart(page, service.url, query)
    for (const label of labels) {
      // Exact matching is needed because "5min" is also part of "15min".
      await page.getByRole('button', { name: label, exact: true }).click()
      await expect(marked(page)).toHaveText(label)
      // the newest bar's right side meets the price pane's edge, with bars in view from the left edge on
      await expect
        .poll(async () => [await chart.getAttribute('data-newest-bar-gap'), Number(await chart.getAttribute('data-first-visible-bar')) > 0])
        .toEqual(['0', true])
      // The picture is taken before the label check, so it is there to look at when that check
      // fails.
      await page.screenshot({ path: test.info().outputPath(`chart-${label}.png`) })
      await expect.poll(() => timeLabelsAtEdges(page)).toBe(0)
    }
  })
}
