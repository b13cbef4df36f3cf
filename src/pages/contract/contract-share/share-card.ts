// The rules of the profit share card: which side of the card a ratio takes, how it is written,
// the colour of the position's tag, and which QR picture sources the card shows.

/** A gain: a ratio that is not empty and holds no "-" (zero included). */
export function isGain(ratio: string): boolean {
  return ratio !== '' && !ratio.includes('-')
}

/** The ratio as the card writes it: "+" before a gain, anything else as the service gave it. */
export function shownRatio(ratio: string): string {
  return isGain(ratio) ? `+${ratio}` : ratio
}

/** A long (direction 1) is tagged green, anything else red. */
export function directionTone(direction: string): 'rise' | 'fall' {
  return direction === '1' ? 'rise' : 'fall'
}

// an inline PNG or JPEG picture, base64 encoded; nothing else may come inline
const INLINE_PICTURE = /^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/

/**
 * The QR picture's source as the service sent it, when the card may show it: an inline PNG or
 * JPEG picture, or an address on the service's own host. Anything else shows no picture.
 */
export function qrSource(data: string, baseUrl: string): string {
  const source = data.trim()
  if (INLINE_PICTURE.test(source.replace(/\s+/g, ''))) return source
  try {
    const service = new URL(baseUrl)
    const url = new URL(source)
    const web = url.protocol === 'https:' || url.protocol === 'http:'
    return web && url.origin === service.origin && url.username === '' && url.password === '' ? source : ''
  } catch {
    return ''
  }
}

/** A name for the next picture file: the time in ms, never the same as the last one written. */
export function nextPictureName(now: number, last: number): number {
  return now > last ? now : last + 1
}
