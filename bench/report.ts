// Tables as text, with a goal column where a row holds a figure with a goal, and the whole run as one
// record for bench/out/latest.json.
import {
  formatValue,
  goalText,
  isFigure,
  meets,
  withUnit,
  type Cell,
  type Figure,
  type Goal,
  type Table,
} from './core.ts'

export interface FigureRecord {
  section: string
  row: string
  column: string
  value: number | null
  unit: string
  goal: (Goal & { text: string }) | null
  /** null: no goal, or no value to hold against it */
  met: boolean | null
}

const resultText = (f: Figure): string => {
  const met = meets(f)
  return met === null ? 'no figure' : met ? 'met' : 'MISSED'
}

/** A column's name without the unit it ends with: "longest task ms" → "longest task". */
const bareName = (column: string) => column.replace(/ (ms|s|KiB|%)$/, '')

const cellText = (c: Cell): string => (isFigure(c) ? formatValue(c) : String(c))

interface Located {
  row: string
  column: string
  figure: Figure
}

function located(t: Table): Located[] {
  return t.rows.flatMap((row) =>
    row.flatMap((cell, i) =>
      isFigure(cell) ? [{ row: cellText(row[0] ?? ''), column: t.columns[i] ?? '', figure: cell }] : [],
    ),
  )
}

/** Every figure of the table, named by its row's first cell and its column. */
export const figuresOf = (section: string, t: Table): FigureRecord[] =>
  located(t).map(({ row, column, figure: f }) => ({
    section,
    row,
    column,
    value: f.value,
    unit: f.unit,
    goal: f.goal ? { ...f.goal, text: goalText(f) } : null,
    met: meets(f),
  }))

/** The table as text cells; a "goal" column is added when some row has a goal. */
export function tableText(t: Table): { columns: string[]; rows: string[][]; goalColumn: boolean } {
  const goalColumn = t.rows.some((r) => r.some((c) => isFigure(c) && c.goal))
  const columns = goalColumn ? [...t.columns, 'goal'] : t.columns
  const rows = t.rows.map((r) => {
    const cells = r.map(cellText)
    if (!goalColumn) return cells
    const goals = r.flatMap((c, i) =>
      isFigure(c) && c.goal
        ? [
            `${t.columns.length > 2 ? `${bareName(t.columns[i] ?? '')} ` : ''}${goalText(c)}: ${resultText(c)}`,
          ]
        : [],
    )
    return [...cells, goals.join('; ')]
  })
  return { columns, rows, goalColumn }
}

/** The table's lines for the terminal. */
export function formatTable(title: string, t: Table): string[] {
  const { columns, rows, goalColumn } = tableText(t)
  const all = [columns, ...rows]
  const widths = columns.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) =>
    r
      .map((c, i) =>
        i === 0 || (goalColumn && i === columns.length - 1) ? c.padEnd(widths[i]!) : c.padStart(widths[i]!),
      )
      .join('  ')
      .trimEnd()
  return [
    '',
    title,
    line(columns),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(line),
    ...(t.notes ?? []).map((n) => `  ${n}`),
  ]
}

/** Every figure that has a goal, as one table. */
export function goalsTable(sections: { name: string; table: Table }[]): Table {
  return {
    columns: ['figure', 'value', 'goal', 'result'],
    rows: sections.flatMap(({ name, table }) =>
      located(table)
        .filter(({ figure: f }) => f.goal)
        .map(({ row, column, figure: f }) => [
          `${name}: ${row}${table.columns.length > 2 ? `, ${column}` : ''}`,
          f.value === null ? '-' : withUnit(formatValue(f), f.unit),
          goalText(f),
          resultText(f),
        ]),
    ),
  }
}
