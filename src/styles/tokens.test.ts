// Colours come from the named tokens: a style block or template that pastes a hex colour fails here,
// unless the colour is one of the one-offs below; so does a token name that tokens.css does not define.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const TOKENS = join(__dirname, 'tokens.css')

/**
 * Colours fixed for a single control, kept as written where that control is drawn. Add one here only
 * when the design names it for that one place; anything else gets a token.
 */
const ONE_OFFS: Readonly<Record<string, string>> = {
  '#174eff': 'submit button under a theme other than dark',
  '#131a21': 'title bar of the strategy form',
  '#333333': 'the one button of an info-mark dialog',
}

/** Token families that only tokens.css may define. */
const OWNED = /var\(\s*(--(?:color|font|radius)-[\w-]+|--gutter|--bar-height|--rpx)\b/g

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return files(path, ext)
    return e.name.endsWith(ext) ? [path] : []
  })
}

/** The parts of a file that draw: a .vue file's <template> and <style> blocks, a whole .css file. */
function drawnParts(text: string, css: boolean): { text: string; offset: number }[] {
  if (css) return [{ text, offset: 0 }]
  const parts: { text: string; offset: number }[] = []
  // the outermost <template> runs to the last closing tag; nested ones lie inside it
  const open = text.indexOf('<template')
  const close = text.lastIndexOf('</template>')
  if (open >= 0 && close > open) parts.push({ text: text.slice(open, close), offset: open })
  for (const m of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    parts.push({ text: m[1]!, offset: m.index! + m[0].indexOf(m[1]!) })
  }
  return parts
}

function scan(re: RegExp, keep: (match: RegExpMatchArray) => boolean): string[] {
  const sources = [...files(SRC, '.vue'), ...files(SRC, '.css')].filter((p) => p !== TOKENS)
  return sources.flatMap((path) => {
    const source = readFileSync(path, 'utf8')
    const lineOf = (at: number) => source.slice(0, at).split('\n').length
    return drawnParts(source, path.endsWith('.css')).flatMap(({ text, offset }) =>
      [...text.matchAll(re)]
        .filter(keep)
        .map((m) => `${relative(SRC, path)}:${lineOf(offset + m.index!)} ${m[0]}`),
    )
  })
}

const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1]!))

describe('design tokens', () => {
  it('leaves no pasted hex colour outside tokens.css but the listed one-offs', () => {
    const pasted = scan(/#[0-9a-fA-F]{3,8}\b/g, (m) => !Object.hasOwn(ONE_OFFS, m[0].toLowerCase()))
    expect(pasted).toEqual([])
  })

  it('uses only colour, type and size tokens that tokens.css defines', () => {
    const unknown = scan(OWNED, (m) => !defined.has(m[1]!))
    expect(unknown).toEqual([])
  })

  it('looks at templates and style blocks, not at scripts', () => {
    const sfc = [
      '<script setup lang="ts">const idle = "#d1e9fe"</script>',
      '<template><div><template v-if="x"><p style="color: #abc" /></template></div></template>',
      '<style scoped>a { color: #123456 }</style>',
    ].join('\n')
    const seen = drawnParts(sfc, false).flatMap(({ text }) => text.match(/#[0-9a-fA-F]{3,8}\b/g) ?? [])
    expect(seen).toEqual(['#abc', '#123456'])
  })
})
