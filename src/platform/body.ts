// A reply's body as the platform hands it on: its JSON parsed, or its text when it is no JSON.

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
