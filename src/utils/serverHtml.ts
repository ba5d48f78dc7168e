// HTML written by the service (help pages, announcements) on its way into a screen.
//
// 1. rewriteServerHtml: two plain text replacements, in this order, over the whole text:
//    - every "<img", in any letter case, becomes "<img" + ` style="max-width:100%;height:auto;display:block" `,
//      the rest of the tag following unchanged (pictures never grow wider than the screen);
//    - every exact "white-space: pre" becomes "white-space: break-spaces" (a longer value keeps its tail:
//      "pre-wrap" becomes "break-spaces-wrap"; "white-space:pre" and other spellings stay).
// 2. sanitizeServerHtml: the text is shown inside the app's own page, so nothing in it may run or reach
//    out: scripts, event handlers, `javascript:` links, `data:` addresses other than pictures, forms,
//    frames, embedded objects and style sheets go; inline styles (the picture style among them) stay.
//    A picture the service gave no alt text is marked decorative (alt=""), so a screen reader does not
//    read out its file name.
// serverHtml does both; the ServerHtml component shows its result.
import DOMPurify from 'dompurify'

export const PICTURE_STYLE = 'max-width:100%;height:auto;display:block'

export function rewriteServerHtml(content: string): string {
  return content
    .replace(/<img/gi, `<img style="${PICTURE_STYLE}" `)
    .split('white-space: pre')
    .join('white-space: break-spaces')
}

// A private instance: the hook below must not change how anything else sanitises.
const purifier = DOMPurify()

/** Attributes that hold an address. */
const ADDRESS_ATTRS = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
])

// (without a DOM the instance is a stub without hooks; sanitizeServerHtml then shows nothing)
if (purifier.isSupported) {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!ADDRESS_ATTRS.has(data.attrName)) return
    // browsers ignore blanks and control characters inside a scheme
    // eslint-disable-next-line no-control-regex
    const address = data.attrValue.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
    if (!address.startsWith('data:')) return
    const picture = node.nodeName === 'IMG' && data.attrName === 'src' && address.startsWith('data:image/')
    if (!picture) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
}

const CONFIG = {
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
  ],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeServerHtml(html: string): string {
  // without a DOM the library hands its input back unchanged: show nothing rather than that
  if (!purifier.isSupported) return ''
  return purifier.sanitize(html, CONFIG)
}

/** What a screen shows for the service's `content`: '' for an absent or non-text one. */
export function serverHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  return sanitizeServerHtml(rewriteServerHtml(content))
}
