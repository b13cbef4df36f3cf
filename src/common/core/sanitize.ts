// Service HTML (articles, notices) made safe to show: formatting, pictures and links on the
// service's own host stay; scripts, styles, frames, forms, event attributes and every other
// scheme go. Paths are joined to the service's base address; a picture or link whose address
// leaves the service's host is refused (an outside picture tells a third party who reads what).
//
// DOMPurify does the cleaning; a second pass over its output in an inert document applies the
// same allow-list and the address rules, so a DOM on which DOMPurify cannot work (it hands the
// input back unchanged there) still gets nothing through.

import DOMPurify from 'dompurify'

/** Tags kept, each with the attributes it may carry (besides `title`). */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  font: ['color', 'size'],
  p: ['align'],
  div: ['align'],
  td: ['colspan', 'rowspan', 'align'],
  th: ['colspan', 'rowspan', 'align'],
  ...Object.fromEntries(
    [
      'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
      'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
      'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'center', 'section', 'article', 'figure', 'figcaption',
    ].map((tag) => [tag, [] as string[]]),
  ),
}
const GLOBAL_ATTRIBUTES = ['title']

/** Dropped with everything inside them; other unknown tags give way to their content. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template', 'link',
  'meta', 'base', 'form', 'input', 'button', 'select', 'textarea', 'option', 'svg', 'math', 'audio', 'video',
  'source', 'track', 'canvas', 'portal', 'noembed', 'noframes', 'xmp', 'plaintext', 'head', 'title',
])

const WEB_SCHEMES = new Set(['http:', 'https:'])
// a leading scheme, read the way a browser reads it (tabs and line breaks inside do not count)
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function normalisedAddress(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/**
 * The address a picture or link of the service goes to: a web address or a path resolved
 * against the base address, on the service's own host (scheme, host and port). Null when refused.
 */
export function serviceAddress(value: string, baseUrl: string): string | null {
  const address = normalisedAddress(value)
  if (address === '') return null
  try {
    const base = new URL(baseUrl.replace(/\/+$/, '') + '/')
    const url = SCHEME.test(address) ? new URL(address) : new URL(address, base)
    const sameHost = url.protocol === base.protocol && url.host === base.host && url.username === '' && url.password === ''
    return WEB_SCHEMES.has(url.protocol) && sameHost ? url.href : null
  } catch {
    return null
  }
}

const PURIFY_CONFIG = {
  ALLOWED_TAGS: Object.keys(ALLOWED),
  ALLOWED_ATTR: [...new Set([...GLOBAL_ATTRIBUTES, ...Object.values(ALLOWED).flat()])],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // web schemes, or no scheme at all (a path of the service)
  ALLOWED_URI_REGEXP: /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i,
  FORBID_TAGS: [...DROPPED_WITH_CONTENT],
}

// DOMPurify is trusted only where it cleans a known sample right; elsewhere the second pass
// works alone (it runs in every case).
// (no event attribute in the sample: parsing one makes the page's content policy report it)
const PROBE = { dirty: '<b title="t" style="color:red" data-x="1">a</b><script>b</script>', clean: '<b title="t">a</b>' }
let purifyWorks: boolean | null = null

function purified(html: string): string {
  purifyWorks ??= DOMPurify.isSupported && DOMPurify.sanitize(PROBE.dirty, PURIFY_CONFIG) === PROBE.clean
  return purifyWorks ? DOMPurify.sanitize(html, PURIFY_CONFIG) : html
}

function cleanElement(el: Element, baseUrl: string): void {
  const tag = el.tagName.toLowerCase()
  const allowed = ALLOWED[tag]
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase()
    if (!GLOBAL_ATTRIBUTES.includes(name) && !allowed.includes(name)) el.removeAttribute(attr.name)
  }
  if (tag === 'img') {
    const src = serviceAddress(el.getAttribute('src') ?? '', baseUrl)
    if (src === null) {
      el.remove()
      return
    }
    el.setAttribute('src', src)
  }
  if (tag === 'a') {
    const href = el.hasAttribute('href') ? serviceAddress(el.getAttribute('href') ?? '', baseUrl) : null
    if (href === null) {
      el.removeAttribute('href')
    } else {
      el.setAttribute('href', href)
      // a link leaves the app in a window of its own, which cannot reach back into it
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

function cleanTree(parent: ParentNode, baseUrl: string): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      node.parentNode?.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      el.remove()
      continue
    }
    cleanTree(el, baseUrl)
    if (!(tag in ALLOWED)) {
      el.replaceWith(...el.childNodes)
      continue
    }
    cleanElement(el, baseUrl)
  }
}

/** Where the cleaning happens: an inert template (the platform's `inertTemplate`). */
export interface InertHolder {
  innerHTML: string
  readonly content: ParentNode
}

/**
 * The service's HTML, cleaned for showing in the inert `holder`; the empty text for anything
 * that is no text, and where there is no holder.
 */
export function sanitizeHtml(html: unknown, baseUrl: string, holder: InertHolder | null): string {
  if (typeof html !== 'string' || html === '' || !holder) return ''
  holder.innerHTML = purified(html)
  cleanTree(holder.content, baseUrl)
  return holder.innerHTML
}
