// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameFigures, mainThreadTasks, type TraceEvent } from './trace'

const MARK = 'bench-frame'
const ms = 1000
const task = (
  pid: number,
  startMs: number,
  durMs: number,
  name = 'ThreadControllerImpl::RunTask',
): TraceEvent => ({
  name,
  ph: 'X',
  cat: 'toplevel',
  ts: startMs * ms,
  dur: durMs * ms,
  pid,
  tid: pid,
})
const mark = (pid: number, atMs: number): TraceEvent => ({
  name: MARK,
  ph: 'I',
  cat: 'blink.user_timing',
  ts: atMs * ms,
  pid,
  tid: pid,
})

// the renderer (pid 7) takes three frames; the browser process (pid 1) is busy meanwhile and must not count
const trace: TraceEvent[] = [
  task(1, 900, 400),
  task(7, 1000, 10),
  // nested in the frame's task: counted once
  task(7, 1002, 3),
  task(7, 1002, 3, 'RunTask'),
  mark(7, 1001),
  // the frame's rendering
  task(7, 1050, 10),
  // a long message task
  task(7, 1100, 70),
  mark(7, 1101),
  task(7, 1180, 10),
  task(7, 1200, 5),
  mark(7, 1200.5),
  // a task still open when the trace stopped has no duration
  { name: 'ThreadControllerImpl::RunTask', ph: 'B', ts: 1300 * ms, pid: 7, tid: 7 },
  // other thread names are not tasks
  { name: 'EpollEvent', ph: 'X', cat: 'toplevel', ts: 1120 * ms, dur: 40 * ms, pid: 7, tid: 7 },
]

describe('main-thread figures from a trace', () => {
  it('takes the marked thread, counts nested tasks once and opens each window with the marked task', () => {
    const { tasks, marks } = mainThreadTasks(trace, MARK)
    expect(marks).toEqual([1001, 1101, 1200.5])
    expect(tasks).toEqual([
      { start: 1000, end: 1010 },
      { start: 1050, end: 1060 },
      { start: 1100, end: 1170 },
      { start: 1180, end: 1190 },
      { start: 1200, end: 1205 },
    ])
    expect(frameFigures(tasks, marks)).toEqual({
      // [1000, 1100) and [1100, 1200); the last mark closes the second window
      busy: [20, 80],
      busyShare: 0.5,
      longTasks: 1,
      longest: 70,
    })
  })

  it('counts a long message task wholly to the frame it took, wherever in it the mark fell', () => {
    const tasks = [
      { start: 0, end: 5 },
      { start: 90, end: 130 },
      { start: 200, end: 201 },
    ]
    expect(frameFigures(tasks, [1, 120, 200])?.busy).toEqual([5, 40])
  })

  it('gives nothing without two marks', () => {
    expect(mainThreadTasks([task(7, 0, 10)], MARK)).toEqual({ tasks: [], marks: [] })
    expect(frameFigures([{ start: 0, end: 10 }], [1])).toBeUndefined()
  })
})
