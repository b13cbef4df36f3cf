// @vitest-environment happy-dom
// The sanitiser of service HTML. DOMPurify cannot work on happy-dom's DOM (it reads every
// node's name as empty), so here the sanitiser's own pass is what is checked; the browser
// journey checks the whole chain in Chromium.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, serviceAddress } from '@/common/core/sanitize'
import { inertTemplate } from '@/platform/html'

const BASE = 'https://api.vok.example'

/**
 * Parses the cleaned text again in a detached div, so the tests query the elements a page would
 * get and not the raw string. `base` is the service address that relative links and pictures are
 * resolved against.
 */
function clean(html: string, base = BASE): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(html, base, inertTemplate())
  return holder
}

/**
 * Flattens the attributes below `root` into texts like 'img@src=…'. Comparing the whole list
 * proves that nothing else survived, which checks on single attributes could not.
 */
function everyAttribute(root: Element): string[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}@${a.name}=${a.value}`))
}

describe('sanitised service HTML', () => {
  it('keeps formatting, pictures and links of the service', () => {
    const out = clean(
      '<h3>标题</h3><p align="center">一段<strong>粗体</strong>和<em>斜体</em><br>换行</p><ul><li>一</li></ul>' +
        '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<p><img src="/upload/a.png" alt="图" width="100"><a href="https://api.vok.example/about" title="t">链接</a></p>',
    )
    expect(out.querySelector('h3')?.textContent).toBe('标题')
    expect(out.querySelector('strong')?.textContent).toBe('粗体')
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://api.vok.example/upload/a.png')
    expect(out.querySelector('img')?.getAttribute('width')).toBe('100')
    const link = out.querySelector('a')!
    // The source gives this link only `href` and `title`, so `target` and `rel` are added by the
    // sanitiser.
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://api.vok.example/about', '_blank', 'noopener noreferrer',
    ])
  })

  it('removes scripts, styles, frames and forms with their content, and every event and style attribute', () => {
    const out = clean(
      '<style>body{display:none}</style><script>alert(1)</script><p onclick="x()" style="color:red" class="c" id="i">文字</p>' +
        '<iframe src="https://x.example"></iframe><form action="https://x.example"><input name="p"></form>' +
        '<object data="x"></object><img src="/a.png" onerror="x()" onload="y()">' +
        '<!-- comment --><noscript><p>ns</p></noscript><svg><script>1</script></svg>',
    )
    expect(out.querySelectorAll('script, style, iframe, form, input, object, svg, noscript')).toHaveLength(0)
    // One entry is left from the whole input: the picture's address, made absolute. The paragraph
    // lost its class, id, style and click handler, and the picture lost both of its event
    // handlers.
    expect(everyAttribute(out)).toEqual(['img@src=https://api.vok.example/a.png'])
    // Only the paragraph's text remains. The style rules, the script source and the noscript
    // paragraph went together with their elements, unlike unknown tags, whose text is kept.
    expect(out.textContent).toBe('文字')
    expect(out.innerHTML).not.toContain('<!--')
  })

  it('unwraps unknown tags and keeps their text', () => {
    expect(clean('<custom-tag><b>粗</b>体</custom-tag><marquee>跑</marquee>').innerHTML).toBe('<b>粗</b>体跑')
  })

  // The variants cover spellings that browsers still run: URL parsing ignores case in the scheme,
  // drops tabs and trims leading blanks. `mailto:` is harmless by comparison but is dropped as
  // well, since links must lead to the service.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['vbscript:x'],
    ['mailto:a@b.example'],
  ])('drops the link address %j but keeps the text', (href) => {
    const out = clean(`<a href="${href.replace(/"/g, '&quot;')}">文字</a>`)
    // The optional chain makes this stricter than it looks: if the link element itself were gone,
    // the result would be undefined and not false.
    expect(out.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(out.textContent).toBe('文字')
  })

  // An address passes only with the scheme, host and port of the base and without user
  // information. '../x.png' cannot climb above the root, so it becomes '/x.png' on the service
  // host. Backslashes count as slashes, which makes '\\\\evil.example' another host.
  it.each([
    ['/upload/x.png', 'https://api.vok.example/upload/x.png'],
    ['upload/x.png', 'https://api.vok.example/upload/x.png'],
    ['../x.png', 'https://api.vok.example/x.png'],
    ['https://api.vok.example/x.png', 'https://api.vok.example/x.png'],
    ['HTTPS://API.VOK.EXAMPLE/x.png', 'https://api.vok.example/x.png'],
    ['https://cdn.vok.example/x.png', null],
    ['https://tracker.example/pixel.gif?u=1', null],
    ['http://api.vok.example/x.png', null],
    ['https://api.vok.example:8443/x.png', null],
    ['https://user@api.vok.example/x.png', null],
    // written without a scheme: the service's, then on its host as any other address
    ['//api.vok.example/upload/x.png', 'https://api.vok.example/upload/x.png'],
    ['//evil.example/x.png', null],
    ['\\\\evil.example\\x.png', null],
    ['https:evil.example/x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('picture %j goes to %j', (src, expected) => {
    expect(serviceAddress(src, BASE)).toBe(expected)
    const img = clean(`<p>文<img src="${src}"></p>`).querySelector('img')
    // Null stands for both a missing picture and a picture without an address. The test on
    // tracking pictures below settles which one it is for a foreign host.
    expect(img?.getAttribute('src') ?? null).toBe(expected)
  })

  it.each([
    ['//www.vok.example/about', BASE, null],
    ['//api.vok.example/news/1', BASE, 'https://api.vok.example/news/1'],
    ['//127.0.0.1:8080/news/1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/news/1'],
    ['\\\\api.vok.example\\news', BASE, 'https://api.vok.example/news'],
    ['//www.vok.example/about', 'not an address', null],
  ])('a link to %j without a scheme takes the scheme of %s, then stays on the service host: %j', (href, base, expected) => {
    expect(serviceAddress(href, base)).toBe(expected)
    const link = clean(`<a href="${href}">关于我们</a>`, base).querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(expected)
    expect(link?.textContent).toBe('关于我们')
  })

  it('drops links to other hosts but keeps their text, and tracking pictures whole', () => {
    const out = clean(
      '<p>读<a href="https://elsewhere.example/offer">外站</a>与<a href="/news/2">本站</a>' +
        '<img src="https://tracker.example/p.gif" width="1" height="1"></p>',
    )
    const links = [...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // The foreign link stays as an element without an address, hence null in first place, while
    // the picture from a foreign host is removed altogether.
    expect(links).toEqual([null, 'https://api.vok.example/news/2'])
    expect(out.querySelectorAll('img')).toHaveLength(0)
    expect(out.textContent).toBe('读外站与本站')
  })

  it('joins paths to a base given with a trailing "/"', () => {
    expect(serviceAddress('/a.png', 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/a.png')
  })

  // Input that is not text gives the empty text and is not converted: 42 does not become '42', nor
  // null 'null'.
  it.each([[null], [undefined], [42], ['']])('gives the empty text for %j', (html) => {
    expect(sanitizeHtml(html, BASE, inertTemplate())).toBe('')
  })
})
