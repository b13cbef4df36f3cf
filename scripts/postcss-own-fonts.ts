import type { Plugin } from 'postcss'

// A font source on another host ("url(//cdn.example/x.woff) format("woff")"): the app loads
// fonts only from itself, and every font it uses comes inline first.
const REMOTE_SOURCE = /^\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?\s*$/i

/** The sources of a font-face `src` list kept: the app's own and data: ones. */
export function ownFontSources(value: string): string {
  const sources = value.split(/,(?![^(]*\))/)
  const kept = sources.filter((source) => !REMOTE_SOURCE.test(source))
  return kept.length > 0 ? kept.map((s) => s.trim()).join(', ') : value
}

export default function postcssOwnFonts(): Plugin {
  return {
    postcssPlugin: 'vok-own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = ownFontSources(decl.value)
        })
      },
    },
  }
}
postcssOwnFonts.postcss = true
