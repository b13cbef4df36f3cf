// An element's label, changed in place. A text changed inside content that has no boxes (a
// canvas's fallback) makes the browser work out the page's style again before its next frame;
// a changed label does not, so a name rewritten many times a second (a book level) is a label.

/** Names an element by its label, changed only when it differs. */
export function writeLabel(el: HTMLElement, label: string): void {
  if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label)
}
