// Seeded random values for the fuzz tests: answers and frames of every shape JSON can take, and a few
// that only a hostile or broken peer would send (records whose `toString` is no function, framework
// flag names, prototype keys).

import type { Rng } from '../../mock-service/fixtures/strategies'

// the stand-in's generator: the same seed gives the same run
export { seededRandom as seeded, type Rng } from '../../mock-service/fixtures/strategies'

export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!

const TEXTS = ['', 'ok', 'message.', 'message.Service busy', '200', '401', '0', ' ', '[object Object]']
const NUMBERS = [0, 1, -1, 200, 401, 402, 422, 500, 3.5, 1e21, -0]
const KEYS = ['code', 'msg', 'data', 'id', 'strategy_id', 'toString', 'valueOf', '__proto__', '__v_skip', 'x']

/** A value as JSON.parse could give it, with odd records mixed in. */
export function value(rng: Rng, depth = 2): unknown {
  const r = rng()
  if (r < 0.12) return null
  if (r < 0.2) return rng() < 0.5
  if (r < 0.42) return pick(rng, NUMBERS)
  if (r < 0.62) return pick(rng, TEXTS)
  if (r < 0.7) return JSON.parse(pick(rng, ['{"toString":0}', '{"toString":false}', '{"valueOf":{}}']))
  if (depth <= 0) return pick(rng, TEXTS)
  if (r < 0.82) return Array.from({ length: Math.floor(rng() * 4) }, () => value(rng, depth - 1))
  return record(rng, depth - 1)
}

/** A record with own keys picked from `keys`, values random; built from JSON so "__proto__" is an own key. */
export function record(rng: Rng, depth = 1, keys: readonly string[] = KEYS): Record<string, unknown> {
  const parts: string[] = []
  const n = Math.floor(rng() * 5)
  for (let i = 0; i < n; i++) {
    const v = JSON.stringify(value(rng, depth))
    parts.push(`${JSON.stringify(pick(rng, keys))}:${v ?? 'null'}`)
  }
  return JSON.parse(`{${parts.join(',')}}`) as Record<string, unknown>
}
