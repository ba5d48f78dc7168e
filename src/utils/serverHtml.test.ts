// @vitest-environment jsdom
// jsdom parses HTML as browsers do (happy-dom does not, and the sanitiser relies on the parser).
import { describe, expect, it } from 'vitest'
import { PICTURE_STYLE, rewriteServerHtml, sanitizeServerHtml, serverHtml } from './serverHtml'

/**
 * The replacement ends in a blank and the tag's own blank follows it, so the expected tags below
 * have two blanks after `S`; a bare `<img>` has no blank of its own and gets one.
 */
const S = `style="${PICTURE_STYLE}"`

describe('rewriteServerHtml', () => {
  // Nothing is parsed at this step, so an input need not be markup. A tag that already had a style
  // ends up with two style attributes; an HTML parser keeps the first, so the added one has to
  // stand in front to win.
  it.each([
    ['a picture', '<p><img src="a.png"></p>', `<p><img ${S}  src="a.png"></p>`],
    ['any letter case', '<IMG SRC=a><iMg src=b>', `<img ${S}  SRC=a><img ${S}  src=b>`],
    [
      'a style the tag had stays after the added one',
      '<img style="width:9px">',
      `<img ${S}  style="width:9px">`,
    ],
    ['a bare tag', '<img>', `<img ${S} >`],
    [
      'preformatted white space',
      '<p style="white-space: pre">a</p>',
      '<p style="white-space: break-spaces">a</p>',
    ],
    ['a longer value keeps its tail', 'white-space: pre-wrap;', 'white-space: break-spaces-wrap;'],
    ['no blank after the colon', 'white-space:pre-wrap', 'white-space:pre-wrap'],
    ['upper case', 'WHITE-SPACE: PRE; White-space: pre', 'WHITE-SPACE: PRE; White-space: pre'],
    ['nothing to do', '<p>text</p>', '<p>text</p>'],
    ['empty', '', ''],
  ])('%s', (_case, content, rewritten) => {
    expect(rewriteServerHtml(content)).toBe(rewritten)
  })
})

describe('sanitizeServerHtml', () => {
  // `gone`: must not survive, in any letter case; `kept`: must survive as written
  it.each([
    ['a script', '<script>window.hit=1</script><p>hi</p>', ['<script', 'hit'], ['<p>hi</p>']],
    [
      'an event handler on a picture',
      '<img src="x.png" onerror="window.hit=1">',
      ['onerror', 'hit'],
      ['src="x.png"'],
    ],
    [
      'handlers anywhere',
      '<div onclick="a()" onmouseover="b()" style="color: red">t</div>',
      ['onclick', 'onmouseover'],
      ['style="color: red"', '>t</div>'],
    ],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>', ['javascript', 'hit'], ['>x</a>']],
    [
      'a javascript: link with a tab and entities',
      '<a href="jav&#x09;ascript&colon;alert(1)">x</a>',
      ['ascript', 'alert'],
      [],
    ],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', ['data:'], ['>x</a>']],
    ['data: media other than a picture', '<video src="data:video/mp4;base64,AAAA"></video>', ['data:'], []],
    [
      'a data: address that is not a picture, on a picture',
      '<img src="data:text/html,<b>x</b>">',
      ['data:'],
      [],
    ],
    [
      'a frame',
      '<iframe src="https://example.com/"></iframe><p>after</p>',
      ['<iframe', 'example.com'],
      ['<p>after</p>'],
    ],
    [
      'a form and its fields',
      '<form action="https://e.test/"><input name="pw"><textarea></textarea><select><option>1</option></select><button>go</button></form>',
      ['<form', '<input', '<textarea', '<select', '<button', 'e.test'],
      [],
    ],
    [
      'objects and embeds',
      '<object data="x.swf"></object><embed src="y.swf">',
      ['<object', '<embed', 'swf'],
      [],
    ],
    [
      'a style sheet that would restyle the whole app',
      '<p>x</p><style>body{display:none}</style>',
      ['<style', 'display:none'],
      ['<p>x</p>'],
    ],
    [
      'script inside svg',
      '<svg><script>window.hit=1</script><circle r="1"></circle></svg>',
      ['<script', 'hit'],
      [],
    ],
    ['an svg load handler', '<svg onload="window.hit=1"></svg>', ['onload', 'hit'], []],
    [
      'a parser-confusion vector',
      '<math><mtext><table><mglyph><style><img src=x onerror=window.hit=1>',
      ['onerror', 'hit'],
      [],
    ],
    [
      'a web link',
      '<a href="https://zelvo.test/a?b=1&amp;c=2">ok</a>',
      [],
      ['href="https://zelvo.test/a?b=1&amp;c=2"', '>ok</a>'],
    ],
    [
      'a data: picture',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      [],
      ['src="data:image/png;base64,iVBORw0KGgo="'],
    ],
  ])('%s', (_case, html, gone, kept) => {
    const out = sanitizeServerHtml(html)
    // Both sides are lowered, so a handler surviving as `ONERROR` would fail too; the second
    // argument of `expect` names the fragment in the failure report. An empty list runs no check.
    for (const g of gone) expect(out.toLowerCase(), g).not.toContain(g.toLowerCase())
    // Compared as written, so `&amp;` in the web link must stay escaped. The last two cases have
    // an empty `gone` and show that a web link and an image `data:` address get through.
    for (const k of kept) expect(out, k).toContain(k)
  })
})

describe('serverHtml', () => {
  it('rewrites, then sanitises: pictures keep the added style and lose their handlers', () => {
    const out = serverHtml(
      '<IMG src="a.png" style="width:2000px" onerror="window.hit=1"><p style="white-space: pre">x</p>',
    )
    // `width:2000px` is gone because the parser discards the second style attribute. The single
    // blank after `S` comes from writing the parsed tag out again, and `alt=""` stands last
    // because a hook adds it after the attributes are sanitised.
    expect(out).toBe(`<img ${S} src="a.png" alt=""><p style="white-space: break-spaces">x</p>`)
  })

  it.each([
    ['a picture without alt text is decorative', '<img src="a.png">', 'alt=""'],
    ['its own alt text stays', '<img src="a.png" alt="Top-up steps">', 'alt="Top-up steps"'],
    ['an empty one stays empty', '<img src="a.png" alt="">', 'alt=""'],
  ])('%s', (_case, content, alt) => {
    const out = serverHtml(content)
    expect(out).toContain(alt)
    // `toContain` alone would accept a second `alt` beside the expected one; the count shows that
    // the hook adds one only where the attribute is missing.
    expect(out.match(/alt=/g)).toHaveLength(1)
  })

  // Values are not converted or unwrapped: 42 does not become '42', and a record holding `content`
  // gives nothing, so the caller has to pass the field itself.
  it.each([undefined, null, '', 42, { content: '<p>x</p>' }])('shows nothing for %o', (content) => {
    expect(serverHtml(content)).toBe('')
  })
})
