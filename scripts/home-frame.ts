import type { IndexHtmlTransformContext, Plugin } from 'vite'

// The first paint waits for no script: the built index.html carries the home tab's frame (title
// bar with the logo, the first banner, the notice row, the shortcuts and the tab bar), drawn with
// the same measures as the app's own styles, in place of a spinner. The app mounts under it and
// removes it when its first page is drawn (platform/app-window.ts closeSplash), so nothing moves.
// The frame's words are generated content: no script or test finds them as the page's text, and
// the frame is hidden from assistive technology.

/** The frame's pictures by their source paths under src/static/ (WebP copies at 1x, 2x and 3x). */
const LOGO = 'img/logo'
const BANNER = 'img/banner/notice'
const NOTICE_ICON = 'img/ic_notice'
const SHORTCUTS: ReadonlyArray<[string, string]> = [
  ['新闻快讯', 'img/ic_breaknews'],
  ['新手教程', 'img/ic_tutorial'],
  ['工单服务', 'img/ic_workorder'],
  ['帮助中心', 'img/ic_helpcenter'],
]
const TABS: ReadonlyArray<[string, string]> = [
  ['首页', 'img/index2'],
  ['行情', 'img/market1'],
  ['合约', 'img/contract1'],
  ['币币', 'img/spotTrade1'],
  ['我的', 'img/my1'],
]

// the same measures as AppShell, TitleBar, TabBar and the home page's styles (rpx: 1/750 of the frame)
const STYLE = `
#vok-splash { position: fixed; inset: 0; z-index: 9999; overflow: hidden; background: var(--vok-line-cool); pointer-events: none; }
#vok-splash .hf { --hf-w: min(100vw, 480px); --hf-rpx: calc(var(--hf-w) / 750); position: absolute; top: 0; left: 50%; display: flex; flex-direction: column; width: var(--hf-w); height: 100%; background: var(--vok-card); transform: translateX(-50%); }
#vok-splash .hf-title { position: relative; flex: none; box-sizing: content-box; height: 44px; padding-top: env(safe-area-inset-top, 0px); }
#vok-splash .hf-logo { position: absolute; left: 15px; top: calc(env(safe-area-inset-top, 0px) + 8px); width: 129px; height: 28px; object-fit: contain; }
#vok-splash .hf-body { flex: 1; min-height: 0; overflow: hidden; }
#vok-splash .hf-banner { display: block; width: 100%; height: calc(300 * var(--hf-rpx)); object-fit: cover; }
#vok-splash .hf-notices { display: flex; align-items: center; height: calc(72 * var(--hf-rpx)); padding: 0 calc(30 * var(--hf-rpx)); border-bottom: 1px solid var(--vok-page); }
#vok-splash .hf-notices img { width: calc(36 * var(--hf-rpx)); height: calc(36 * var(--hf-rpx)); }
#vok-splash .hf-shortcuts { display: flex; padding: calc(30 * var(--hf-rpx)) 0; border-bottom: calc(16 * var(--hf-rpx)) solid var(--vok-tint); }
#vok-splash .hf-shortcut { flex: 1; display: flex; flex-direction: column; align-items: center; gap: calc(12 * var(--hf-rpx)); }
#vok-splash .hf-shortcut img { width: calc(80 * var(--hf-rpx)); height: calc(80 * var(--hf-rpx)); }
#vok-splash .hf-shortcut::after { content: attr(data-caption); color: var(--vok-text); font-size: calc(24 * var(--hf-rpx)); line-height: normal; }
#vok-splash .hf-tabs { flex: none; display: flex; box-sizing: content-box; height: 50px; padding-bottom: env(safe-area-inset-bottom, 0px); border-top: 0.5px solid rgba(0, 0, 0, 0.4); }
#vok-splash .hf-tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; }
#vok-splash .hf-tab img { width: 24px; height: 24px; }
#vok-splash .hf-tab::after { content: attr(data-label); color: var(--vok-inactive); font-size: 12px; line-height: 14px; }
#vok-splash .hf-tab:first-child::after { color: var(--vok-accent); }
`

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The built URL of each WebP copy of the app's pictures, by its path under src/static/ ("img/logo@2x.webp"). */
function builtPictures(bundle: Bundle): Map<string, string> {
  const urls = new Map<string, string>()
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.webp')) continue
    const sources = (file as { originalFileNames?: string[] }).originalFileNames ?? []
    for (const source of sources) {
      const at = source.replace(/\\/g, '/').indexOf('src/static/')
      if (at >= 0) urls.set(source.replace(/\\/g, '/').slice(at + 'src/static/'.length), `./${file.fileName}`)
    }
  }
  return urls
}

/** An img of the frame: the 2x copy as its src, every density in its srcset. */
function picture(urls: Map<string, string>, path: string, attrs = ''): string {
  const at = (d: number) => {
    const url = urls.get(`${path}@${d}x.webp`)
    if (!url) throw new Error(`home frame: no built picture for ${path}@${d}x.webp`)
    return url
  }
  return `<img src="${at(2)}" srcset="${at(1)} 1x, ${at(2)} 2x, ${at(3)} 3x" alt=""${attrs}>`
}

/** The frame's markup, in place of the splash of the source index.html. */
export function homeFrameHtml(urls: Map<string, string>): string {
  const shortcuts = SHORTCUTS.map(([caption, path]) => `<span class="hf-shortcut" data-caption="${caption}">${picture(urls, path)}</span>`).join('')
  const tabs = TABS.map(([label, path]) => `<span class="hf-tab" data-label="${label}">${picture(urls, path)}</span>`).join('')
  return (
    `<div id="vok-splash" aria-hidden="true"><div class="hf">` +
    `<div class="hf-title">${picture(urls, LOGO, ' class="hf-logo"')}</div>` +
    `<div class="hf-body">${picture(urls, BANNER, ' class="hf-banner" fetchpriority="high"')}` +
    `<div class="hf-notices">${picture(urls, NOTICE_ICON)}</div>` +
    `<div class="hf-shortcuts">${shortcuts}</div></div>` +
    `<div class="hf-tabs">${tabs}</div>` +
    `</div></div>`
  )
}

const SPLASH = /<div id="vok-splash"[^>]*>[\s\S]*?<\/div>/
const SPLASH_STYLE = /<style>[\s\S]*?#vok-splash[\s\S]*?<\/style>/

/** Puts the home tab's frame into the built index.html in place of its splash. */
export function homeFrame(): Plugin {
  return {
    name: 'vok-home-frame',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk?.facadeModuleId?.endsWith('/index.html')) return html
        if (!SPLASH.test(html)) throw new Error('home frame: index.html has no splash to replace')
        const frame = homeFrameHtml(builtPictures(ctx.bundle))
        return html.replace(SPLASH_STYLE, `<style>${STYLE.trim()}</style>`).replace(SPLASH, frame)
      },
    },
  }
}
