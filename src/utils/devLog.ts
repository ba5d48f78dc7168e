// Console lines meant for a developer: written in development builds only. A phone has nobody to read
// them, and an attached debugger keeps every argument alive. Failures that need reporting use console.error.
export function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}

export function devWarn(...args: unknown[]): void {
  if (import.meta.env.DEV) console.warn(...args)
}
