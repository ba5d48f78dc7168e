// `npm run serve`: the stand-in service on 127.0.0.1:$PORT (default 4173), serving dist/ and the API.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from './server.ts'

/**
 * Starts the service on the port given by PORT, prints its address, and closes it on SIGINT or
 * SIGTERM before the process exits.
 */
const port = Number(process.env.PORT ?? 4173)
// Text such as "abc" becomes NaN and 80.5 is not whole, so both stop here.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(`${distDir}/index.html`)) console.warn('dist/ has no build yet: run `npm run build` first')

const running = await createServer({ port, distDir })
console.log(`Zelvo stand-in service: ${running.url}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // finally ends the process even when closing fails.
    running.close().finally(() => process.exit(0))
  })
}
