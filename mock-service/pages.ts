// Placeholder pages and files that links and answers point to in development and tests.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { PICTURES } from './pictures.ts'
import { GUIDE_PICTURE, HELP_PICTURE } from './fixtures/content.ts'
import { INVITE_PICTURE_PATH, inviteLink } from './ops/team.ts'
import { qrSvg } from './qr.ts'
import { sendText } from './static.ts'

/** `unframed`: the page refuses to be shown in a frame, as many chat pages do. */
const PAGES: Record<string, { title: string; body: string; unframed?: boolean }> = {
  '/download/': {
    title: 'Download Zelvo',
    body: '<p>The Zelvo app for Android: <a href="/download/zelvo.apk">zelvo.apk</a>.</p>',
  },
  '/docs/faq/': { title: 'Zelvo FAQ', body: '<p>Frequently asked questions (placeholder page).</p>' },
  '/docs/referral/': {
    title: 'Zelvo referral programme',
    body: '<p>How referrals work (placeholder page).</p>',
  },
  '/telegram/bot/': { title: 'Zelvo Telegram bot', body: '<p>Telegram bot (placeholder page).</p>' },
  // the exchanges' sign-up pages, shown inside the app's web screen
  '/signup/binance/': {
    title: 'Open a Binance account',
    body: '<p>Sign-up page of the exchange (placeholder page).</p>',
  },
  '/signup/okx/': {
    title: 'Open an OKX account',
    body: '<p>Sign-up page of the exchange (placeholder page).</p>',
  },
  '/h5/': {
    title: 'Zelvo Telegram authorisation',
    body: '<p>The web page that authorises an account with the Telegram bot (placeholder page).</p>',
  },
  '/support/': {
    title: 'Zelvo customer service',
    body: '<p>Write to us at support@zelvo.test; we answer within a day (placeholder page).</p>',
  },
  '/chat/': {
    title: 'Zelvo chat',
    body: '<p>Chat with the service team (placeholder page).</p>',
    unframed: true,
  },
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">` +
  `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`

const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<rect width="96" height="96" rx="48" fill="#2b3139"/><circle cx="48" cy="38" r="18" fill="#f0b90b"/>' +
  '<path d="M16 84c6-18 18-26 32-26s26 8 32 26" fill="#f0b90b"/></svg>'

// Big enough that a download reports progress more than once.
const PACKAGE = Buffer.alloc(256 * 1024, 0x5a)

/** Answers the request and returns true when the path is one of these pages or files. */
export function servePage(req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
  const key = urlPath.endsWith('/') ? urlPath : urlPath + '/'
  const known = PAGES[key]
  if (known) {
    if (urlPath !== key) {
      res.writeHead(301, { Location: key }).end()
    } else {
      if (known.unframed) {
        res.setHeader('X-Frame-Options', 'DENY')
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'")
      }
      sendText(res, 200, page(known.title, known.body), 'text/html; charset=utf-8')
    }
    return true
  }
  if (urlPath === '/files/avatar.svg') {
    sendText(res, 200, AVATAR, 'image/svg+xml')
    return true
  }
  const picture = PICTURES[urlPath]
  if (picture) {
    sendText(res, 200, picture, 'image/svg+xml')
    return true
  }
  // the invitation's QR picture of a code: its link on the origin the picture is asked from
  const invite = urlPath.startsWith(INVITE_PICTURE_PATH)
    ? /^([A-Za-z0-9]{1,32})\.svg$/.exec(urlPath.slice(INVITE_PICTURE_PATH.length))
    : null
  if (invite) {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    sendText(res, 200, qrSvg(inviteLink(origin, invite[1]!)), 'image/svg+xml')
    return true
  }
  if (urlPath === HELP_PICTURE) {
    sendText(res, 200, GUIDE_PICTURE, 'image/svg+xml')
    return true
  }
  if (urlPath === '/download/zelvo.apk') {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': PACKAGE.length,
    })
    res.end(req.method === 'HEAD' ? undefined : PACKAGE)
    return true
  }
  return false
}
