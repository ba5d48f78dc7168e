// HTML written by the service (help pages, announcements) on its way into a screen.
//
// 1. rewriteServerHtml: two plain text replacements, in this order, over the whole text:
//    - every "<img", in any letter case, becomes "<img" + ` style="max-width:100%;height:auto;display:block" `,
//      the rest of the tag following unchanged (pictures never grow wider than the screen);
//    - every exact "white-space: pre" becomes "white-space: break-spaces" (a longer value keeps its tail:
//      "pre-wrap" becomes "break-spaces-wrap"; "white-space:pre" and other spellings stay).
// 2. sanitizeServerHtml: the text is shown inside the app's own page, so nothing in it may run, reach out
//    or lay itself over the app. It is parsed as a string, never by the page's own parser (which reports
//    every inline handler it reads to the page's content policy, even in a detached document), and only
//    what an allowlist keeps is written out again, every text and attribute value escaped:
//    - kept: text, headings, paragraphs, lists, tables, quotes, inline marks, links, pictures and media;
//    - gone with all they hold: scripts, style sheets, templates, frames, embedded objects, form fields,
//      SVG and MathML, image-map areas (a tapped area would take the page itself to its host);
//    - an element the list does not know (form, button, font tricks, custom tags) goes, its content stays;
//    - attributes only from a list: no event handler, no id or name (those would shadow the app's globals);
//    - addresses only web, mail or phone ones or relative: no `javascript:`, no `data:` but a picture's;
//    - inline styles stay (the picture style among them) without positioning (position, its offsets and
//      z-index), so the text cannot fix itself over the title bar or the back arrow;
//    - a picture the service gave no alt text is marked decorative (alt=""), so a screen reader does not
//      read out its file name.
// serverHtml does both; the ServerHtml component shows its result.
import { Parser } from 'htmlparser2'

export const PICTURE_STYLE = 'max-width:100%;height:auto;display:block'

export function rewriteServerHtml(content: string): string {
  return content
    .replace(/<img/gi, `<img style="${PICTURE_STYLE}" `)
    .split('white-space: pre')
    .join('white-space: break-spaces')
}

const words = (list: string): Set<string> => new Set(list.split(/\s+/).filter(Boolean))

/** Elements written out as they are (with their allowed attributes). */
const KEPT = words(`
  a abbr address article aside audio b bdi bdo big blockquote br caption center cite code col colgroup
  data dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hgroup hr
  i img ins kbd li main mark nav ol p picture pre q rp rt ruby s samp section small source span strike
  strong sub summary sup table tbody td tfoot th thead time tr track tt u ul var video wbr
`)

/** Elements dropped together with everything inside them. */
const DROPPED = words(`
  script style template noscript noembed noframes xmp plaintext iframe frame frameset object embed applet
  param textarea select option optgroup datalist input keygen title head meta link base svg math area
  canvas portal
`)

/** Elements without an end tag. */
const VOID = words('area base br col embed hr img input keygen link meta param source track wbr')

const ATTRIBUTES = words(`
  abbr align alt autoplay bgcolor border cellpadding cellspacing cite class color cols colspan controls
  datetime decoding dir face headers height href hreflang kind label lang loading loop muted nowrap open
  playsinline poster preload reversed rowspan scope size span src srclang start style summary title
  translate type valign width
`)

/** Attributes that hold an address. */
const ADDRESSES = words('href src poster cite')

const WEB_SCHEMES = words('http https ftp mailto tel sms')

/** Declarations that place a box against the screen or above its neighbours. */
const POSITIONING = words('position inset inset-block inset-inline top right bottom left z-index')

function allowedAddress(element: string, attribute: string, value: string): boolean {
  // browsers drop blanks and control characters inside a scheme
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\s\u0000-\u001f\u007f]/g, '').toLowerCase()
  const scheme = /^([^/?#]*?):/.exec(address)?.[1]
  if (scheme === undefined) return true // relative
  if (WEB_SCHEMES.has(scheme)) return true
  return element === 'img' && attribute === 'src' && address.startsWith('data:image/')
}

/**
 * The declarations of an inline style, split where CSS splits them (not inside quotes or brackets), with
 * comments taken out as CSS takes them out (a comment may hide a ";" or stand between a name and its colon).
 */
function declarations(style: string): string[] {
  const out: string[] = []
  let current = ''
  let quote = ''
  let depth = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]!
    if (c === '\\') {
      // an escaped character is never a quote, bracket or ";"
      current += c + (style[++i] ?? '')
    } else if (quote) {
      current += c
      // a line break ends an unclosed string
      if (c === quote || c === '\n' || c === '\r' || c === '\f') quote = ''
    } else if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2)
      i = end < 0 ? style.length : end + 1
    } else if (c === ';' && depth === 0) {
      out.push(current)
      current = ''
    } else {
      if (c === '"' || c === "'") quote = c
      else if (c === '(') depth++
      else if (c === ')') depth = Math.max(0, depth - 1)
      current += c
    }
  }
  out.push(current)
  return out
}

/** The inline style without positioning; the text as written when nothing had to go. */
export function withoutPositioning(style: string): string {
  const parts = declarations(style)
  const kept = parts.filter((part) => {
    const name = part.split(':')[0]!.trim().toLowerCase()
    // an escaped name ("posit\\ion") is read as its plain spelling by CSS: not worth decoding
    return !POSITIONING.has(name) && !name.includes('\\')
  })
  return kept.length === parts.length ? style : kept.join(';').trim()
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const escapeValue = (value: string): string => escapeText(value).replace(/"/g, '&quot;')

function openTag(name: string, attributes: Record<string, string>): string {
  let out = `<${name}`
  for (const [attribute, value] of Object.entries(attributes)) {
    if (!ATTRIBUTES.has(attribute)) continue
    if (ADDRESSES.has(attribute) && !allowedAddress(name, attribute, value)) continue
    const written = attribute === 'style' ? withoutPositioning(value) : value
    if (attribute === 'style' && written === '') continue
    out += ` ${attribute}="${escapeValue(written)}"`
  }
  if (name === 'img' && !Object.hasOwn(attributes, 'alt')) out += ' alt=""'
  return `${out}>`
}

export function sanitizeServerHtml(html: string): string {
  let out = ''
  // one entry per open element: whether its end tag is written, or whether all inside it goes
  const open: ('kept' | 'unwrapped' | 'dropped')[] = []
  const dropping = () => open[open.length - 1] === 'dropped'
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping() || DROPPED.has(name)) {
          open.push('dropped')
        } else if (KEPT.has(name)) {
          open.push('kept')
          out += openTag(name, attributes)
        } else {
          open.push('unwrapped')
        }
      },
      onclosetag(name) {
        // the parser closes every element it opened, implied ends and void elements included
        if (open.pop() === 'kept' && !VOID.has(name)) out += `</${name}>`
      },
      ontext(text) {
        if (!dropping()) out += escapeText(text)
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.end(html)
  return out
}

/** What a screen shows for the service's `content`: '' for an absent or non-text one. */
export function serverHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  return sanitizeServerHtml(rewriteServerHtml(content))
}
