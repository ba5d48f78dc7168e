// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { figure, type Table } from './core'
import { figuresOf, goalsTable, tableText } from './report'

/**
 * The rows cover the ways a figure can stand to its goal: over the limit, exactly on it, without a
 * value, and with the goal turned round to ">=". The first two cells of a row are plain strings,
 * so they yield no figure.
 */
const table: Table = {
  columns: ['frame', 'CPU', 'busy p95 ms', 'longest task ms'],
  rows: [
    ['200 rows', '4x', figure(93.34, 'ms'), figure(61.1, 'ms', 1, { op: '<=', limit: 50 })],
    ['20 rows', '4x', figure(12, 'ms'), figure(50, 'ms', 1, { op: '<=', limit: 50 })],
    ['none', '4x', figure(null, 'ms'), figure(undefined, 'ms', 1, { op: '<=', limit: 50 })],
    ['score', '', figure(94.6, '', 0, { op: '>=', limit: 95 }), figure(95, '', 0, { op: '>=', limit: 95 })],
  ],
}

describe('bench report', () => {
  // A row gives one record per figure cell, in column order. `met` is null in two cases that
  // `goal` tells apart: no goal at all, or a goal with no value to compare. The score of 94.6
  // misses ">= 95" although it prints as 95, because the unrounded value is compared.
  it('holds each figure against its goal: at the limit is met, no value is no figure', () => {
    expect(
      figuresOf('frames', table).map((f) => [f.row, f.column, f.value, f.goal?.text ?? null, f.met]),
    ).toEqual([
      ['200 rows', 'busy p95 ms', 93.34, null, null],
      ['200 rows', 'longest task ms', 61.1, '<= 50 ms', false],
      ['20 rows', 'busy p95 ms', 12, null, null],
      ['20 rows', 'longest task ms', 50, '<= 50 ms', true],
      ['none', 'busy p95 ms', null, null, null],
      ['none', 'longest task ms', null, '<= 50 ms', null],
      ['score', 'busy p95 ms', 94.6, '>= 95', false],
      ['score', 'longest task ms', 95, '>= 95', true],
    ])
  })

  it('prints a goal column naming the figure, and every goal in the summary', () => {
    const text = tableText(table)
    expect(text.columns.at(-1)).toBe('goal')
    expect(text.rows.map((r) => r.slice(2))).toEqual([
      ['93.3', '61.1', 'longest task <= 50 ms: MISSED'],
      ['12.0', '50.0', 'longest task <= 50 ms: met'],
      ['-', '-', 'longest task <= 50 ms: no figure'],
      ['95', '95', 'busy p95 >= 95: MISSED; longest task >= 95: met'],
    ])
    // The first row's busy figure has no goal, so the summary starts with its longest task.
    expect(goalsTable([{ name: 'frames', table }]).rows[0]).toEqual([
      'frames: 200 rows, longest task ms',
      '61.1 ms',
      '<= 50 ms',
      'MISSED',
    ])
  })
})
