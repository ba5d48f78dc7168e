// What every bench section shares: the bench handle, tables whose numbers are figures with an optional
// goal, and small statistics.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from '@playwright/test'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
// BENCH_DIST: another build to measure, e.g. a copy of an earlier one
export const DIST = path.resolve(process.env.BENCH_DIST ?? path.join(ROOT, 'dist'))
export const OUT_DIR = path.join(ROOT, 'bench/out')
export const LAUNCH_PATH = '/#/pages/index/home'
export const CPU_SLOWDOWN = 4
export const DEMO = { phone: 'demo@zelvo.test', password: 'demo1234' } as const

export interface Bench {
  baseUrl: string
  /** POST to a test control of the service, e.g. `control('socket', { rateMs: 0 })` */
  control(path: string, body?: unknown): Promise<unknown>
  /** GET of a test control, e.g. `read('socket')` */
  read(path: string): Promise<unknown>
  browser: Browser
  /** a fresh phone-sized context (empty cache and storage) with the service reset */
  freshContext(): Promise<BrowserContext>
  /** a login token of the demo account */
  loginToken(): Promise<string>
}

export interface Goal {
  op: '<=' | '>='
  limit: number
}

/** A measured number; `null` when the run gave none. */
export interface Figure {
  value: number | null
  unit: string
  digits: number
  goal?: Goal
}

export type Cell = string | number | Figure

export interface Table {
  columns: string[]
  rows: Cell[][]
  notes?: string[]
}

export interface Section {
  /** the name BENCH_ONLY picks it by */
  name: string
  title: string
  run(bench: Bench): Promise<Table>
}

export const figure = (value: number | null | undefined, unit: string, digits = 1, goal?: Goal): Figure => ({
  value: value ?? null,
  unit,
  digits,
  ...(goal ? { goal } : {}),
})

export const isFigure = (cell: Cell): cell is Figure => typeof cell === 'object'

/** Whether the figure reaches its goal; `null` without a goal or without a value. */
export function meets(f: Figure): boolean | null {
  if (!f.goal || f.value === null) return null
  return f.goal.op === '<=' ? f.value <= f.goal.limit : f.value >= f.goal.limit
}

export const withUnit = (text: string, unit: string): string =>
  unit === '%' || unit === '' ? `${text}${unit}` : `${text} ${unit}`

export const goalText = (f: Figure): string =>
  f.goal ? withUnit(`${f.goal.op} ${f.goal.limit}`, f.unit) : ''

export const formatValue = (f: Figure): string => (f.value === null ? '-' : f.value.toFixed(f.digits))

export function median(values: number[]): number | null {
  if (!values.length) return null
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** Nearest-rank percentile, `p` in 0..100. */
export function percentile(values: number[], p: number): number | null {
  if (!values.length) return null
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A positive whole number from the environment, else `fallback`. */
export function envCount(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`)
  return n
}
