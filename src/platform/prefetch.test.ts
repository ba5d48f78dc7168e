import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { pageForTests } from './navigation'
import { prefetchOpenedBy, resetPrefetchForTests } from './prefetch'

vi.mock('virtual:screen-files', () => ({
  default: {
    'pages/ploy/contract': ['contract.js', 'contract.css', 'lists.js', 'lists.css'],
    'pages/wallet/index': ['wallet.js', 'lists.js', 'lists.css'],
    'pages/index/index': ['home.js', 'home.css'],
    'pages/mine/index': ['mine.js', 'home.js'],
    'pages/ploy/index': ['ploy.js'],
    'platform/TitleBar': ['TitleBar.js'],
  },
}))

const prefetched = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => ({
    file: l.href.split('/').pop(),
    crossOrigin: l.crossOrigin,
  }))
const files = () => prefetched().map((l) => l.file)

/** A request the service has not answered yet; `answer()` ends it. */
function pendingRequest(): { answer: () => Promise<void> } {
  let respond!: (r: Response) => void
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (respond = resolve)))
  const sent = request({ url: 'https://api.example/api/trade_info', method: 'GET', header: {} })
  return {
    async answer() {
      respond(new Response('{}'))
      await sent
    },
  }
}

async function settle(): Promise<void> {
  await vi.runAllTimersAsync()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPrefetchForTests()
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('prefetchOpenedBy', () => {
  it('fetches the code of what a tab opens and of the other tabs once its requests are answered, each file once', async () => {
    const trade = pageForTests('pages/ploy/index')
    const load = pendingRequest()
    prefetchOpenedBy(trade)
    await settle()
    // the screen's own answers come first
    expect(files()).toEqual([])

    await load.answer()
    await settle()
    expect(files()).toEqual([
      'contract.js',
      'contract.css',
      'lists.js',
      'lists.css',
      // the wallet draws the platform's title bar
      'wallet.js',
      'TitleBar.js',
      'home.js',
      'home.css',
      'mine.js',
    ])
    // into the cache as the module loader and the styles ask for them
    expect(prefetched().every((l) => l.crossOrigin === '')).toBe(true)

    // a later show, and a screen opening what is fetched already, ask for nothing more
    prefetchOpenedBy(trade)
    prefetchOpenedBy(pageForTests('pages/mine/index'))
    await settle()
    // the Mine tab adds the one tab not fetched yet
    expect(files().slice(9)).toEqual(['ploy.js'])
  })

  it('leaves what the page links already, and fetches nothing for a screen gone before it settled', async () => {
    // where the build's files are: beside the first one fetched
    prefetchOpenedBy(pageForTests('pages/mine/index'))
    await settle()
    const base = document.head
      .querySelector<HTMLLinkElement>('link[rel="prefetch"]')!
      .href.replace(/[^/]*$/, '')
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    resetPrefetchForTests()

    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = `${base}lists.js`
    document.head.append(link)
    const gone = pageForTests('pages/ploy/index')
    const load = pendingRequest()
    prefetchOpenedBy(gone)
    gone.closed = true
    await load.answer()
    await settle()
    expect(files()).toEqual([])

    prefetchOpenedBy(pageForTests('pages/ploy/index'))
    await settle()
    expect(files()).toContain('contract.js')
    expect(files()).not.toContain('lists.js')
  })
})
