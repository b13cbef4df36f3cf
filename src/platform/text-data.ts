// An element's only text, changed in place. Setting `textContent` throws the text node away and
// makes a new one on every change; a text rewritten many times a second (a book level) only
// needs its text node's data changed, and only when it differs.

/** Writes an element's only text in place: its text node's data, changed only when it differs. */
export function writeText(el: HTMLElement, value: unknown): void {
  const text = value === null || value === undefined ? '' : String(value)
  const node = el.firstChild
  if (node !== null && node === el.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text
  } else {
    el.textContent = text
  }
}
