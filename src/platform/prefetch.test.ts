import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { pageForTests } from './navigation'
import { prefetchOpenedBy, resetPrefetchForTests } from './prefetch'

const TABLE = 'https://app.example/assets/screen-files-x1.json'
const files = {
  'pages/ploy/contract': ['contract.js', 'contract.css', 'lists.js', 'lists.css'],
  'pages/wallet/index': ['wallet.js', 'lists.js', 'lists.css'],
  'pages/index/index': ['home-tab.js', 'home-tab.css'],
  'pages/mine/index': ['mine.js', 'home-tab.js'],
  'pages/ploy/index': ['ploy.js'],
  'platform/TitleBar': ['TitleBar.js'],
}

const prefetched = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
const names = () => prefetched().map((l) => new URL(l.href).pathname.split('/').pop())

let answers: (() => void)[] = []
let tableAsks = 0

/** The service: the table when asked for it; any other request waits for `answerAll()`. */
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', (url: string) => {
    if (url === TABLE) {
      tableAsks++
      return Promise.resolve(Response.json(files))
    }
    return new Promise<Response>((resolve) => answers.push(() => resolve(new Response('{}'))))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPrefetchForTests()
  answers = []
  tableAsks = 0
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

async function answerAll(): Promise<void> {
  answers.forEach((answer) => answer())
  await vi.runAllTimersAsync()
}

const sendRequest = () =>
  void request({ url: 'https://app.example/api/trade_info', method: 'GET', header: {} })

describe('prefetchOpenedBy', () => {
  it('fetches what a tab opens, the other tabs and the icons a tap shows, once its requests are answered', async () => {
    const trade = pageForTests('pages/ploy/index')
    sendRequest()
    prefetchOpenedBy(trade, TABLE)
    await vi.runAllTimersAsync()
    // the screen's own answers come first
    expect(names()).toEqual([])

    await answerAll()
    expect(names()).toEqual([
      'contract.js',
      'contract.css',
      'lists.js',
      'lists.css',
      // the wallet draws the platform's title bar
      'wallet.js',
      'TitleBar.js',
      'home-tab.js',
      'home-tab.css',
      'mine.js',
      // the Trade tab's own icon goes plain, the others light up
      'index_opt.png',
      'ploy.png',
      'mine_opt.png',
    ])
    // into the cache as the module loader and the styles ask for them
    expect(prefetched().every((l) => l.crossOrigin === '')).toBe(true)

    // a later show, and another tab opening what is fetched already, add only what is new
    prefetchOpenedBy(trade, TABLE)
    prefetchOpenedBy(pageForTests('pages/mine/index'), TABLE)
    await vi.runAllTimersAsync()
    expect(names().slice(12)).toEqual(['ploy.js', 'ploy_opt.png', 'mine.png'])
    expect(tableAsks).toBe(1)
  })

  it('leaves what the page links already, and fetches nothing for a screen gone before it settled', async () => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = 'https://app.example/assets/lists.js'
    document.head.append(link)
    const gone = pageForTests('pages/ploy/index')
    sendRequest()
    prefetchOpenedBy(gone, TABLE)
    gone.closed = true
    await answerAll()
    expect(names()).toEqual([])

    prefetchOpenedBy(pageForTests('pages/ploy/index'), TABLE)
    await vi.runAllTimersAsync()
    expect(names()).toContain('contract.js')
    expect(names()).not.toContain('lists.js')
  })
})
