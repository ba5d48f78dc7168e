// The browser page that hosts the app: its address and its app-wide events. A native shell answers
// these from its own settings and event bus.

/** The page's own origin ("https://app.example") when it was loaded over http(s); else undefined. */
export function pageOrigin(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined
  return location.origin
}

/** Sends an event every part of the page can hear, with `detail` as its payload. */
export function emitAppEvent(name: string, detail: unknown): void {
  if (typeof window === 'undefined') return
  window.dispatchEvent(new CustomEvent(name, { detail }))
}
