// Artwork of the app, drawn by us from the hand-written SVG sources in scripts/artwork/svg/.
//
//   npm run artwork                      renders every picture and builds the icon font
//   node scripts/artwork/build.mjs --sheet /tmp/iconfont.png
//                                        also renders the font's glyphs at 12-48 px into a contact sheet
//
// Writes src/static/img/**.png (PNG via resvg), beside each picture its WebP copies drawn at the size
// it is shown at 1x, 2x and 3x (name@1x.webp ..., encoded by sharp) for the pages to choose by the
// screen's density, src/static/font/iconfont.ttf (svgicons2svgfont, then
// svg2ttf) and src/static/font/glyphs.json (class name -> glyph character). The output is committed, so
// the app build never runs this script. Same sources give byte-identical files (fixed font timestamp, no
// system fonts, fixed order), so a rerun without source changes leaves git clean.
//
// Pictures that carry words (banners, the tutorial, cards) are drawn with Noto Sans CJK, read from the
// files of Debian's fonts-noto-cjk (or the folder in VOK_CJK_FONT_DIR); the words end up in the PNGs, so
// the app needs no font for them.
//
// Sources: svg/glyphs/ font glyphs as filled outlines on a 1024 grid (outer contours clockwise, holes
// counter-clockwise, because the font keeps fills only); svg/tabs/ tab icons drawn once in the inactive
// colour, the selected file swaps in the accent colour and a soft tint; svg/img/ every other picture.

import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Readable } from 'node:stream'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import sharp from 'sharp'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')

const HERE = dirname(fileURLToPath(import.meta.url))
const SOURCES = join(HERE, 'svg')
const STATIC = join(HERE, '..', '..', 'src', 'static')

const CJK_FONT_DIR = process.env.VOK_CJK_FONT_DIR || '/usr/share/fonts/opentype/noto'
const CJK_FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']
/** the family every picture with words names */
const CJK_FAMILY = 'Noto Sans CJK SC'
/** the sources of the pictures that carry words */
const WITH_WORDS = new Set(['img/banner/notice.svg', 'img/banner/invite.svg', 'img/teacher.svg', 'img/inviteCard.svg', 'img/index_decor.svg'])

const INACTIVE = '#94ABC0'
const ACCENT = '#5D8FE9'

/** Font glyphs: source file, class name used by the app, code point. */
const GLYPHS = [
  { file: 'gift.svg', name: 'icon-gift', code: 0xe617 },
  { file: 'search.svg', name: 'icon-i-search', code: 0xe618 },
  { file: 'add.svg', name: 'icon-add', code: 0xe625 },
  { file: 'add2.svg', name: 'icon-add2', code: 0xe62b },
  { file: 'setting.svg', name: 'icon-setting', code: 0xe646 },
  { file: 'star-fill.svg', name: 'icon-star-fill', code: 0xe66a },
  { file: 'star.svg', name: 'icon-star', code: 0xe66b },
  { file: 'close.svg', name: 'icon-close', code: 0xe711 },
]

/** the densities each picture's WebP copies are drawn at */
const DENSITIES = [1, 2, 3]
/** lossy WebP with exact alpha: the pictures are flat drawings and words, which it keeps sharp at this quality */
const WEBP = { quality: 85, alphaQuality: 100, effort: 6, smartSubsample: true }

/** Tab icons: 27 px drawn at three-times scale; "1" normal, "2" selected. */
const TABS = ['index', 'market', 'contract', 'spotTrade', 'my']
const TAB_SIZE = 81
const SELECTED_EDITS = [
  [`color="${INACTIVE}"`, `color="${ACCENT}"`],
  ['fill-opacity: 0;', 'fill-opacity: 0.16;'],
]

/** The OTC rating pictures are drawn once; the chosen look fills the badge in the OTC accent, the inline look in dark grey. */
const RATING_BADGE = '.disc { fill: none; stroke: currentColor; }'
const RATING_CHOSEN = [
  ['color="#94ABC0"', 'color="#FFFFFF"'],
  [RATING_BADGE, '.disc { fill: #3975D7; stroke: #3975D7; }'],
]
const RATING_INLINE = [[RATING_BADGE, '.disc { fill: #40425C; stroke: #40425C; }']]

/**
 * Pictures: source under svg/img/, output path under src/static/, output size in pixels.
 * The size is the shown size times the density the file name or its place asks for.
 */
const PICTURES = [
  // coin pictures of the deposit and withdrawal coin rows, up to 32 px at three-times density
  ...['BTC', 'CKUSD', 'ETH', 'USDT', 'EOS', 'VOK', 'KWA'].map((coin) => picture(`${coin}.svg`, `img/${coin}.png`, 96, 96)),
  picture('USD.svg', 'img/USD.png', 96, 96),
  // mine tab and transfer pages: shortcut symbols (up to 32 px), filter boxes and magnifier (16 px), swap (24 px)
  ...['deposit', 'withdraw', 'exchange', 'records', 'transfer', 'feeRate'].map((n) => picture(`${n}.svg`, `img/${n}.png`, 96, 96)),
  picture('checkbox.svg', 'img/checkbox.png', 48, 48),
  picture('checkbox-on.svg', 'img/checkbox-on.png', 48, 48),
  picture('magnifier.svg', 'img/magnifier.png', 48, 48),
  picture('swap.svg', 'img/swap.png', 72, 72),
  // home tab banners, 750 x 300 layout units (full width) at three-times density
  picture('banner/notice.svg', 'img/banner/notice.png', 1125, 450),
  picture('banner/invite.svg', 'img/banner/invite.png', 1125, 450),
  // empty states: favourites of the market tab, the open-order and record lists (352 x 200 units)
  picture('favorite.svg', 'img/favorite@3x.png', 360, 300),
  picture('hold.svg', 'img/hold@3x.png', 528, 300),
  // beginner tutorial, one long picture drawn for the 750 x 5799 box, at two-times density (four pixels a shown pixel)
  picture('teacher.svg', 'img/teacher@2x.png', 1500, 11598, [], 4),
  // small arrows: title-bar kind label (9 x 13 px), picker and select arrows, card heading chevron
  picture('ttt.svg', 'img/ttt.png', 27, 39),
  picture('slide.svg', 'img/slide.png', 36, 36),
  picture('sort.svg', 'img/sort.png', 36, 36),
  picture('arrow.svg', 'img/arrow.png', 36, 36),
  picture('close.svg', 'img/close.png', 48, 48),
  // withdrawal address row: scan and address-book buttons
  picture('ewm.svg', 'img/ewm.png', 66, 66),
  picture('position.svg', 'img/position.png', 66, 66),
  // market detail page: the favourite star, 22 px at three-times density
  picture('star.svg', 'img/star.png', 66, 66),
  picture('star-fill.svg', 'img/star-fill.png', 66, 66),
  // OTC chat avatar
  picture('head.svg', 'img/head.png', 120, 120),
  // OTC rating levels, 30 px at three-times density: plain (rating popup), chosen, and inline
  ...['best', 'good', 'well', 'bad'].flatMap((level) => [
    picture(`otc/rate_${level}.svg`, `img/icon_${level}.png`, 90, 90),
    picture(`otc/rate_${level}.svg`, `img/icon_${level}2.png`, 90, 90, RATING_CHOSEN),
    picture(`otc/rate_${level}.svg`, `img/icon_${level}3.png`, 90, 90, RATING_INLINE),
  ]),
  // OTC upload slot (80 px) and the premium help mark (16 px), three-times density
  picture('otc/add.svg', 'img/icon_add.png', 240, 240),
  picture('otc/question.svg', 'img/question.png', 48, 48),
  // membership: level crown, benefit tiles, top-level notice, offer check and badge
  picture('crown.svg', 'img/crown.png', 60, 60),
  picture('vipEat.svg', 'img/vipEat.png', 120, 120),
  picture('vipPending.svg', 'img/vipPending.png', 120, 120),
  picture('vipRebate.svg', 'img/vipRebate.png', 120, 120),
  picture('VIP.svg', 'img/VIP.png', 450, 360),
  picture('icon_select.svg', 'img/icon_select.png', 60, 60),
  picture('icon_com.svg', 'img/icon_com.png', 96, 96),
  // invitations page: full-width card and the two row icons, three-times density
  picture('inviteCard.svg', 'img/inviteCard.png', 1125, 540),
  picture('inviteRebate.svg', 'img/inviteRebate.png', 60, 60),
  picture('inviteMember.svg', 'img/inviteMember.png', 60, 60),
  // fingerprint login page and fingerprint sheet, 180 layout units at three-times density
  picture('fingerprint.svg', 'img/fingerprint.png', 270, 270),
  // home tab: title-bar logo (129 x 28 px), notice icon, shortcuts (40 px), ranking medals (20 px),
  // decoration (690 x 180 units) and the update offer's picture (560 x 240 units), three-times density
  picture('logo.svg', 'img/logo.png', 387, 84),
  picture('ic_notice.svg', 'img/ic_notice.png', 72, 72),
  ...['ic_breaknews', 'ic_tutorial', 'ic_workorder', 'ic_helpcenter'].map((n) => picture(`${n}.svg`, `img/${n}.png`, 120, 120)),
  ...['medal_gold', 'medal_silver', 'medal_copper'].map((n) => picture(`${n}.svg`, `img/${n}.png`, 72, 72)),
  picture('index_decor.svg', 'img/index_decor.png', 1035, 270),
  picture('update.svg', 'img/update.png', 840, 360),
  // news flash head icon, three-times density
  picture('ic_news.svg', 'img/ic_news@3x.png', 72, 72),
  // support tickets: support avatar and contact picture (up to 40 px), the attachment tile
  // (150 layout units), the conversation bar's picture and send buttons (60 units), three-times density
  picture('kefu.svg', 'img/kefu.png', 120, 120),
  picture('addfile.svg', 'img/addfile.png', 225, 225),
  picture('uploadPic.svg', 'img/uploadPic.png', 90, 90),
  picture('send.svg', 'img/send.png', 90, 90),
  // profit share card: its ground (750 x 600 units), the gain and loss pictures (400 x 320 units),
  // the slogan beside the QR code (240 x 90 units) and the two floating buttons, three-times density
  picture('share-bkg-wenli.svg', 'img/share-bkg-wenli.png', 1125, 900),
  picture('share-logo1.svg', 'img/share-logo1.png', 600, 480),
  picture('share-logo2.svg', 'img/share-logo2.png', 600, 480),
  picture('share-slogan.svg', 'img/share-slogan.png', 360, 135),
  picture('share-btn-back.svg', 'img/share-btn-back.png', 108, 108),
  picture('save-btn.svg', 'img/save-btn.png', 168, 168),
  // identity form: the front and back boxes side by side (320 x 200 units), the holder's box across (690 x 300 units)
  picture('id-front.svg', 'img/id-front.png', 480, 300),
  picture('id-back.svg', 'img/id-back.png', 480, 300),
  picture('id-holder.svg', 'img/id-holder.png', 1035, 450),
]

/**
 * `edits` are text swaps applied to the source first, for a second look of one drawing; `density`
 * is how many pixels of the PNG make one shown pixel, so the WebP copies know the shown size.
 */
function picture(src, out, width, height, edits = [], density = 3) {
  return { src, out, width, height, edits, density }
}

/** "img/banner/notice.png" and 2 give "img/banner/notice@2x.webp"; a density in the name is dropped. */
export function webpName(out, density) {
  return `${out.replace(/(@\dx)?\.png$/, '')}@${density}x.webp`
}

/** The font files of the pictures with words; a clear stop when the machine lacks them. */
function cjkFonts() {
  const files = CJK_FONT_FILES.map((name) => join(CJK_FONT_DIR, name))
  const missing = files.filter((file) => !existsSync(file))
  if (missing.length > 0) {
    throw new Error(`the pictures with words need Noto Sans CJK (apt-get install fonts-noto-cjk, or VOK_CJK_FONT_DIR): ${missing.join(', ')} not found`)
  }
  return files
}

function draw(svg, width, label) {
  const words = WITH_WORDS.has(label)
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: words ? { loadSystemFonts: false, fontFiles: cjkFonts(), defaultFontFamily: CJK_FAMILY } : { loadSystemFonts: false },
    shapeRendering: 2,
  })
  return resvg.render()
}

function render(svg, width, height, label) {
  const image = draw(svg, width, label)
  if (image.width !== width || image.height !== height) {
    throw new Error(`${label}: rendered ${image.width}x${image.height}, expected ${width}x${height}`)
  }
  return image.asPng()
}

/** The WebP copies of a picture whose PNG is `width` px wide at `density`: drawn anew at each size, not scaled. */
async function writeWebp(svg, out, width, density, label) {
  const written = []
  for (const d of DENSITIES) {
    const image = draw(svg, Math.round((width / density) * d), label)
    written.push(await writeOut(webpName(out, d), await sharp(image.asPng()).webp(WEBP).toBuffer()))
  }
  return written
}

async function writeOut(relative, data) {
  const target = join(STATIC, relative)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, data)
  return relative
}

function applyEdits(svg, edits, label) {
  return edits.reduce((text, [from, to]) => {
    if (!text.includes(from)) throw new Error(`${label}: "${from}" not found`)
    return text.split(from).join(to)
  }, svg)
}

async function buildTabs() {
  const written = []
  for (const name of TABS) {
    const label = `tabs/${name}.svg`
    const svg = await readFile(join(SOURCES, 'tabs', `${name}.svg`), 'utf8')
    written.push(await writeOut(`img/${name}1@3x.png`, render(svg, TAB_SIZE, TAB_SIZE, label)))
    written.push(...(await writeWebp(svg, `img/${name}1@3x.png`, TAB_SIZE, 3, label)))
    const selected = applyEdits(svg, SELECTED_EDITS, label)
    written.push(await writeOut(`img/${name}2@3x.png`, render(selected, TAB_SIZE, TAB_SIZE, label)))
    written.push(...(await writeWebp(selected, `img/${name}2@3x.png`, TAB_SIZE, 3, label)))
  }
  return written
}

async function buildPictures() {
  const written = []
  for (const { src, out, width, height, edits, density } of PICTURES) {
    const svg = applyEdits(await readFile(join(SOURCES, 'img', src), 'utf8'), edits, `img/${src}`)
    written.push(await writeOut(out, render(svg, width, height, `img/${src}`)))
    written.push(...(await writeWebp(svg, out, width, density, `img/${src}`)))
  }
  return written
}

async function svgFont() {
  const sources = await Promise.all(GLYPHS.map((g) => readFile(join(SOURCES, 'glyphs', g.file))))
  return new Promise((resolve, reject) => {
    const chunks = []
    const font = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      metadata: 'VOK client icons',
    })
    font.on('data', (chunk) => chunks.push(String(chunk)))
    font.on('end', () => resolve(chunks.join('')))
    font.on('error', reject)
    GLYPHS.forEach((glyph, i) => {
      const stream = Readable.from([sources[i]])
      stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] }
      font.write(stream)
    })
    font.end()
  })
}

/** JSON with the private-use characters written as \uXXXX escapes, so the file reads plainly. */
function glyphMap() {
  const body = GLYPHS.map((g) => `  "${g.name}": "\\u${g.code.toString(16)}"`).join(',\n')
  return `{\n${body}\n}\n`
}

async function buildFont() {
  const ttf = svg2ttf(await svgFont(), {
    ts: 0,
    version: 'Version 1.0',
    description: 'Icon font of the VOK client',
    url: 'VOK',
  })
  const font = Buffer.from(ttf.buffer)
  return [await writeOut('font/iconfont.ttf', font), await writeOut('font/glyphs.json', glyphMap())]
}

/** A review sheet: every glyph through the built TTF itself, at the sizes the app uses and larger. */
async function contactSheet(target) {
  const sizes = [12, 14, 16, 20, 25, 26, 48]
  const rowHeight = (size) => size + 20
  const height = sizes.reduce((sum, s) => sum + rowHeight(s), 20)
  const width = 40 + GLYPHS.length * 64
  let y = 10
  const rows = sizes.map((size) => {
    y += rowHeight(size)
    return GLYPHS.map((g, i) => {
      const colour = g.name === 'icon-star-fill' ? ACCENT : INACTIVE
      return `<text x="${30 + i * 64}" y="${y - 12}" font-family="iconfont" font-size="${size}" fill="${colour}">&#x${g.code.toString(16)};</text>`
    }).join('')
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${rows.join('')}</svg>`
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: 1 },
    font: { loadSystemFonts: false, fontFiles: [join(STATIC, 'font', 'iconfont.ttf')], defaultFontFamily: 'iconfont' },
  })
  await writeFile(target, resvg.render().asPng())
  return target
}

async function main() {
  const sheetAt = process.argv.indexOf('--sheet')
  const written = [...(await buildFont()), ...(await buildTabs()), ...(await buildPictures())]
  console.log(`artwork: ${written.length} files written under src/static/`)
  if (sheetAt > 0) console.log(`artwork: contact sheet ${await contactSheet(process.argv[sheetAt + 1])}`)
}

main().catch((error) => {
  console.error(`artwork: ${error.message}`)
  process.exitCode = 1
})
