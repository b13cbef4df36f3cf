// An inert place to work on HTML: a template's content, in which nothing runs or loads while
// it is read and changed. Null where there is no document.

export function inertTemplate(): HTMLTemplateElement | null {
  const doc = globalThis.document
  return doc ? doc.createElement('template') : null
}
