// Synchronous key-value storage. Values are kept as JSON text; a value that does not parse reads as absent.

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value))
}

/** The asynchronous form: resolves once the value is written. */
export function setStorageAsync(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    setStorage(key, value)
    resolve()
  })
}

export function removeStorage(key: string): void {
  backend()?.removeItem(key)
}

/** A stored text, or "" when absent or not a text. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}
