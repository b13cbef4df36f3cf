// API replies compressed as the static files are: brotli, else gzip, as the caller accepts, at
// low levels that cost about a millisecond per 50 KB. A text shared by many calls (the hot lists
// made once per tick) is compressed once per encoding.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Replies shorter than this stay plain: compressing them saves little and costs a call each. */
export const COMPRESS_FROM_BYTES = 1024
export const BROTLI_QUALITY = 4
export const GZIP_LEVEL = 4
/** the shared texts kept compressed: a few lists a tick, for the current tick and the last */
const SHARED_KEPT = 16

/** The encoding to answer with: brotli when accepted, else gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  let gzip = false
  for (const entry of text.split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    if (name === 'br') return 'br'
    if (name === 'gzip') gzip = true
  }
  return gzip ? 'gzip' : null
}

export function compressText(text: string, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text, { level: GZIP_LEVEL })
  return brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
  })
}

/** The compressed forms of the texts many calls share, the latest few of them. */
export class SharedCompression {
  private readonly kept = new Map<string, Partial<Record<Encoding, Buffer>>>()

  get(text: string, encoding: Encoding): Buffer {
    let forms = this.kept.get(text)
    if (forms === undefined) {
      if (this.kept.size >= SHARED_KEPT) this.kept.delete(this.kept.keys().next().value as string)
      forms = {}
      this.kept.set(text, forms)
    }
    return (forms[encoding] ??= compressText(text, encoding))
  }
}
