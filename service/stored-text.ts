// Texts users send that the service keeps and shows to others or to themselves later (address
// labels, ticket subjects, descriptions and replies): without control characters, which a
// screen shows as nothing or as boxes, and without the marks that turn the direction of the
// text around (a label "\u202Eevil" would read "live").

// C0 and C1 controls and DEL; the bidirectional embeddings, overrides, isolates and marks
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g
// eslint-disable-next-line no-control-regex -- as above, line feeds kept
const UNSAFE_BUT_LINES = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** The text as the service keeps it; `lines` keeps line breaks (a description of several lines). */
export function storedText(text: string, options: { lines?: boolean } = {}): string {
  if (!options.lines) return text.replace(UNSAFE, '')
  return text.replace(/\r\n?/g, '\n').replace(UNSAFE_BUT_LINES, '')
}
