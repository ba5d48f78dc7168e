// @vitest-environment node
// No DOM here: the sanitiser must work from the text alone.
import { describe, expect, it } from 'vitest'
import {
  PICTURE_STYLE,
  rewriteServerHtml,
  sanitizeServerHtml,
  serverHtml,
  withoutPositioning,
} from './serverHtml'

/**
 * Built from the exported constant, so the expected texts below follow any change to the picture
 * style.
 */
const S = `style="${PICTURE_STYLE}"`

describe('rewriteServerHtml', () => {
  // The results are compared to the character, blanks included. The added style is followed by one
  // blank and then by the rest of the tag with its own leading blank, which is why two blanks
  // stand before src and one remains in the bare tag. The tag name is matched in any case and
  // written in lower case, while attribute names keep theirs. The white-space replacement, by
  // contrast, depends on exact case and on the blank after the colon.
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

// These cases check pieces of the output rather than the whole of it, so they leave open how the
// sanitiser orders or spaces what it writes. An empty list on either side means that nothing is
// asserted in that direction.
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
    ['a vbscript: link', '<a href=" VBScript:msgbox(1)">x</a>', ['script', 'msgbox'], ['>x</a>']],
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
      '<form action="https://e.test/"><input name="pw"><textarea>t</textarea><select><option>1</option></select><button>go</button></form>',
      ['<form', '<input', '<textarea', '<select', '<button', 'e.test', 'pw'],
      ['go'],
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
      ['<script', 'hit', '<svg'],
      [],
    ],
    ['an svg load handler', '<svg onload="window.hit=1"></svg>', ['onload', 'hit'], []],
    [
      'a parser-confusion vector',
      '<math><mtext><table><mglyph><style><img src=x onerror=window.hit=1>',
      ['onerror', 'hit', '<img'],
      [],
    ],
    [
      'a quote inside a value cannot end the attribute',
      `<p title='a" onclick="window.hit=1'>t</p>`,
      [' onclick="'],
      ['title="a&quot; onclick=&quot;window.hit=1"'],
    ],
    [
      'markup written as text stays text',
      '<p>&lt;img src=x onerror=window.hit=1&gt;</p>',
      ['<img'],
      ['<p>&lt;img src=x onerror=window.hit=1&gt;</p>'],
    ],
    [
      'raw text of a dropped element is not read as markup',
      '<noscript><p title="</noscript><img src=x onerror=window.hit=1>"></noscript><xmp><b>x</b></xmp>ok',
      ['<img', 'onerror', '<b>'],
      ['ok'],
    ],
    [
      'an image map: its areas would take the page itself to their host',
      '<img src="m.png" usemap="#m"><map name="m"><area href="https://evil.test/" shape="rect" coords="0,0,9,9"></map>',
      ['<area', '<map', 'evil.test', 'usemap'],
      ['src="m.png"'],
    ],
    [
      'ids and names, which would shadow the app globals',
      '<p id="config" name="x">t</p><a name="top">u</a>',
      ['id=', 'name='],
      ['<p>t</p>', '<a>u</a>'],
    ],
    [
      'an unknown element goes, its text stays',
      '<x-widget data-x="1"><b>bold</b> text</x-widget>',
      ['x-widget', 'data-x'],
      ['<b>bold</b> text'],
    ],
    [
      'a web link',
      '<a href="https://zelvo.test/a?b=1&amp;c=2">ok</a>',
      [],
      ['href="https://zelvo.test/a?b=1&amp;c=2"', '>ok</a>'],
    ],
    ['a relative link', '<a href="/help/fees#top">fees</a>', [], ['href="/help/fees#top"']],
    ['a mail link', '<a href="mailto:help@zelvo.test">mail</a>', [], ['href="mailto:help@zelvo.test"']],
    [
      'a data: picture',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      [],
      ['src="data:image/png;base64,iVBORw0KGgo="'],
    ],
    [
      'a table with its layout attributes',
      '<table border="1"><tr><td colspan="2" align="center">a</td></tr></table>',
      [],
      ['<table border="1"><tr><td colspan="2" align="center">a</td></tr></table>'],
    ],
  ])('%s', (_case, html, gone, kept) => {
    const out = sanitizeServerHtml(html)
    // Both sides are lowered, so a forbidden piece cannot slip past in capitals. The pieces are
    // chosen with care: in the quote case the word onclick may stay as part of the title's value,
    // and only the form with a leading blank and a real quote would be an attribute.
    for (const g of gone) expect(out.toLowerCase(), g).not.toContain(g.toLowerCase())
    // Compared without lowering, because what survives must keep its letter case, as the base64
    // picture data shows.
    for (const k of kept) expect(out, k).toContain(k)
  })

  it('closes what the text left open and keeps the text of entities', () => {
    // The second li closes the first, the end of the list closes the second, and the end of the
    // text closes b before p. The ampersand is written as an entity again, while the non-breaking
    // space comes out as the character itself.
    expect(sanitizeServerHtml('<ul><li>a<li>b &amp; c&nbsp;d</ul><p><b>e')).toBe(
      '<ul><li>a</li><li>b &amp; c\u00a0d</li></ul><p><b>e</b></p>',
    )
  })
})

// A style with nothing to remove comes back unchanged, with its comment and odd blanks. Otherwise
// the declarations that lay an element out over others go and the rest are joined again. The
// harder cases turn on where a declaration ends: a semicolon inside a comment or a quoted address
// does not end one, but after an escaped quote it does, since that quote opens no string. A line
// break ends an unclosed string, so the position after it is a declaration of its own.
describe('withoutPositioning', () => {
  // the service text must not lay itself over the title bar or the back arrow
  it.each([
    ['nothing to take out: as written', 'color: red; /* c */ margin:0 ;', 'color: red; /* c */ margin:0 ;'],
    ['fixed', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    ['sticky, in capitals', 'POSITION:Sticky;TOP:0;background:#000', 'background:#000'],
    ['offsets alone', 'top:0;left:0;right:0;bottom:0;width:100%', 'width:100%'],
    ['a ";" in a comment', 'color:red/* ; */;position:fixed', 'color:red'],
    ['a comment between the name and its colon', 'position/**/:fixed;color:red', 'color:red'],
    ['an escaped name', 'posit\\69 on:fixed;color:red', 'color:red'],
    ['a string a line break ends', 'content:"a\n;position:fixed;color:red', 'content:"a\n;color:red'],
    ['an escaped quote is no string', 'a:\\";position:fixed;b:"', 'a:\\";b:"'],
    [
      'a ";" inside an address stays',
      'background:url("a;position:fixed")',
      'background:url("a;position:fixed")',
    ],
  ])('%s', (_case, style, written) => {
    expect(withoutPositioning(style)).toBe(written)
  })

  it('applies to every element', () => {
    // Both declarations are removed here, and the attribute goes with them instead of staying
    // behind empty.
    expect(sanitizeServerHtml('<div style="position:fixed;inset:0">Sign in again</div>')).toBe(
      '<div>Sign in again</div>',
    )
  })
})

describe('serverHtml', () => {
  it('rewrites, then sanitises: pictures keep the added style and lose their handlers', () => {
    // The rewriting puts the added style in front of the picture's own, so the tag briefly has two
    // style attributes. HTML keeps the first of two equal attributes, so the added one wins and
    // the width of 2000px disappears. Placing it after the existing style would let the service's
    // width through.
    const out = serverHtml(
      '<IMG src="a.png" style="width:2000px" onerror="window.hit=1"><p style="white-space: pre">x</p>',
    )
    // The single blank before src shows that the sanitiser wrote the final text, as the rewriting
    // alone leaves two. The empty alt is added on the way, since the picture had none.
    expect(out).toBe(`<img ${S} src="a.png" alt=""><p style="white-space: break-spaces">x</p>`)
  })

  it.each([
    ['a picture without alt text is decorative', '<img src="a.png">', 'alt=""'],
    ['its own alt text stays', '<img src="a.png" alt="Top-up steps">', 'alt="Top-up steps"'],
    ['an empty one stays empty', '<img src="a.png" alt="">', 'alt=""'],
  ])('%s', (_case, content, alt) => {
    const out = serverHtml(content)
    expect(out).toContain(alt)
    // The count catches an empty alt added next to an existing one, which the check above would
    // miss because the expected text would still be there.
    expect(out.match(/alt=/g)).toHaveLength(1)
  })

  // Only a text with something in it can give output. The number and the record check that other
  // values are not converted first, which would put 42 or [object Object] on the screen.
  it.each([undefined, null, '', 42, { content: '<p>x</p>' }])('shows nothing for %o', (content) => {
    expect(serverHtml(content)).toBe('')
  })
})
