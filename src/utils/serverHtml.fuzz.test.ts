// @vitest-environment jsdom
// Random soups of markup, handlers, addresses and styles: whatever the service sends, what the sanitiser
// writes, once read by a standard HTML parser (jsdom's, as a browser reads it), holds nothing that runs,
// leaves or covers the app.
import { describe, expect, it } from 'vitest'
import { pick, seeded, type Rng } from './fuzz'
import { sanitizeServerHtml } from './serverHtml'

/**
 * The pattern splits on line breaks and indentation as well as blanks, so the list may be wrapped
 * freely. The script names in mixed case check that letter case makes no difference.
 */
const TAGS = `p div a img b table tr td li ul video source span pre script style iframe form input button
  textarea title noscript xmp template svg math mglyph foreignObject map area object x-y SCRIPT sCrIpT`.split(
  /\s+/,
)

// one attribute a line, as the service might write it
const ATTRS = `onerror=window.hit=1
  onload="window.hit=1"
  ONCLICK='window.hit=1'
  href="javascript:window.hit=1"
  href=" jav&#x09;ascript:window.hit=1"
  href="&#106;avascript:window.hit=1"
  src="data:text/html,x"
  href="https://zelvo.test/?a=1&b=2"
  src="/files/a.png"
  src="data:image/png;base64,AA"
  style="position:fixed;inset:0"
  style="color:red;/*;*/position:sticky"
  style="posit\\69on:fixed"
  title='" onerror="window.hit=1'
  alt='x" src="javascript:window.hit=1'
  title="</p><img src=x onerror=window.hit=1>"
  id=config
  name=x
  class=van-overlay
  usemap=#m
  xlink:href=x
  /
  "
  '
  =
  alt`
  .split('\n')
  .map((line) => line.trim())

/**
 * Some pieces are only half of a construct, so they join with whatever follows: an opened comment
 * can swallow later tags. The escaped ones turn into real tags if entities are decoded once too
 * often.
 */
const TEXTS = [
  't',
  ' ',
  '&amp;',
  '&lt;script&gt;',
  '&lt;img src=x onerror=window.hit=1&gt;',
  '&',
  '<',
  '>',
  '"',
  '<!--',
  '-->',
  ']]>',
  '<![CDATA[',
  '</',
]

function soup(rng: Rng): string {
  let out = ''
  for (let n = Math.floor(rng() * 24); n > 0; n--) {
    // One draw picks the kind of piece: 40% opening tags, 20% closing tags, 40% text. Nothing
    // pairs them up, so most nesting is broken on purpose.
    const r = rng()
    const tag = pick(rng, TAGS)
    if (r < 0.4) {
      const attrs = Array.from({ length: Math.floor(rng() * 3) }, () => pick(rng, ATTRS)).join(' ')
      // Attributes are joined without repair, so a lone quote can draw the following ones into its
      // value.
      out += `<${tag}${attrs ? ' ' + attrs : ''}${rng() < 0.1 ? '/' : ''}>`
    } else if (r < 0.6) out += `</${tag}>`
    else out += pick(rng, TEXTS)
  }
  return out
}

const NEVER = new Set(
  'script style iframe form input button textarea title noscript xmp template svg math object embed area map'.split(
    ' ',
  ),
)

function faults(html: string): string[] {
  const shelf = document.createElement('template')
  // Template content is inert, so no script runs while it is examined, and table cells outside a
  // table are kept instead of dropped.
  shelf.innerHTML = html
  const found: string[] = []
  for (const el of shelf.content.querySelectorAll('*')) {
    const tag = el.localName
    const html = el.namespaceURI === 'http://www.w3.org/1999/xhtml'
    if (NEVER.has(tag) || !html || !/^[a-z][a-z0-9]*$/.test(tag)) found.push(`element ${tag}`)
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name) || name === 'id' || name === 'name' || name.includes(':'))
        found.push(`attribute ${name}`)
      // Any backslash counts as a fault, since CSS escapes can spell a property name without its
      // letters.
      if (name === 'style' && /position|inset|z-index|\\/i.test(value)) found.push(`style ${value}`)
      if (['href', 'src'].includes(name)) {
        // Relative addresses resolve to https. The URL parser also drops tabs and leading blanks,
        // so a disguised scheme shows its real name. A mailto link would be reported here, so
        // ATTRS holds none.
        const scheme = new URL(value, 'https://app.test/').protocol
        const picture = tag === 'img' && /^data:image\//.test(value)
        if (!['https:', 'http:'].includes(scheme) && !picture) found.push(`address ${value}`)
      }
    }
  }
  return found
}

describe('sanitizeServerHtml on random markup', () => {
  it('writes nothing a parser reads as script, a foreign address, an overlay or a shadowing name', () => {
    const rng = seeded(21)
    for (let i = 0; i < 3000; i++) {
      const input = soup(rng)
      const out = sanitizeServerHtml(input)
      expect(faults(out), input).toEqual([])
    }
  })
})
