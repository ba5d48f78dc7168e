// Main-thread figures from a chromium trace (categories "toplevel" and "blink.user_timing"): the renderer
// thread is the one that recorded the frame marks; its busy time is the union of its top-level tasks.

export interface TraceEvent {
  name: string
  ph: string
  /** microseconds */
  ts: number
  dur?: number
  pid: number
  tid: number
  cat?: string
}

/** A main-thread task, in milliseconds on the trace's clock. */
export interface Task {
  start: number
  end: number
}

export interface FrameFigures {
  /** busy ms of each frame: from the task that took its message to the task that took the next one */
  busy: number[]
  /** busy share of the measured span, 0..1 */
  busyShare: number
  /** tasks over 50 ms in the measured span */
  longTasks: number
  /** the longest task in the measured span, ms */
  longest: number
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])
export const LONG_TASK_MS = 50

/** The top-level tasks of the thread that recorded `mark`, in order; nested tasks are inside their parent. */
export function mainThreadTasks(events: TraceEvent[], mark: string): { tasks: Task[]; marks: number[] } {
  const first = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'))
  if (!first) return { tasks: [], marks: [] }
  const onThread = (e: TraceEvent) => e.pid === first.pid && e.tid === first.tid
  const marks = events
    .filter((e) => onThread(e) && e.name === mark && e.cat?.includes('blink.user_timing'))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b)
  const all = events
    .filter((e) => onThread(e) && e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000 }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const tasks: Task[] = []
  for (const t of all) {
    const last = tasks[tasks.length - 1]
    if (last && t.start < last.end) last.end = Math.max(last.end, t.end)
    else tasks.push({ ...t })
  }
  return { tasks, marks }
}

const overlap = (t: Task, from: number, to: number) =>
  Math.max(0, Math.min(t.end, to) - Math.max(t.start, from))

/**
 * Per-frame busy time and long tasks. Frame i's window opens with the task that recorded its mark and ends
 * where frame i+1's opens; the last frame only closes the last window, so n marks give n-1 frames.
 */
export function frameFigures(tasks: Task[], marks: number[]): FrameFigures | undefined {
  if (marks.length < 2) return undefined
  const opens = marks.map((m) => tasks.find((t) => t.start <= m && m <= t.end)?.start ?? m)
  const busy: number[] = []
  for (let i = 0; i + 1 < opens.length; i++) {
    const [from, to] = [opens[i]!, opens[i + 1]!]
    busy.push(tasks.reduce((sum, t) => sum + overlap(t, from, to), 0))
  }
  const [from, to] = [opens[0]!, opens[opens.length - 1]!]
  const inSpan = tasks.filter((t) => t.start >= from && t.start < to)
  const lengths = inSpan.map((t) => t.end - t.start)
  return {
    busy,
    busyShare: to > from ? busy.reduce((a, b) => a + b, 0) / (to - from) : 0,
    longTasks: lengths.filter((d) => d > LONG_TASK_MS).length,
    longest: lengths.length ? Math.max(...lengths) : 0,
  }
}
