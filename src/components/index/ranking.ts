// How the rankings are shown: the podium of places 1 to 3 (on the Home tab and the two ranking
// screens), the tier badges of an elite partner, and the listed rows from place 4 on.
//
//   podiumPlaces(rows, kind)   three places in display order: second (left), first (middle), third (right);
//                              a missing row is "vacant": no name, the default figure, no badges
//   placeFigure(row, kind)     profit: `number`, or "0.00" when absent; partners: `direct_num`, or 0
//   tierBadges(tier)           badges 1 up to `tier` (whole numbers only); pictures exist for 1 to 8, a
//                              higher tier shows 8; absent, 0 or not a number: none
//   listedRows(rows, kind)     rows from the fourth on, each with its place (the fourth reads 4) and its
//                              name, picture and figure as shown
// A value without a text form (a record, a list) shows as empty text, as an empty one would.
import type { PartnerEntry, RankEntry } from '@/types/home'
import { figure } from '@/utils/strategy'

export type RankKind = 'profit' | 'partner'
export type RankRow = RankEntry | PartnerEntry

export const MAX_TIER_BADGE = 8

export interface PodiumPlace {
  place: 1 | 2 | 3
  /** no row holds this place */
  vacant: boolean
  nickname: string
  avatar: string
  figure: string
  badges: number[]
}

export function placeFigure(row: RankRow | undefined, kind: RankKind): string {
  const value = kind === 'profit' ? (row as RankEntry | undefined)?.number : (row as PartnerEntry)?.direct_num
  if (value === undefined || value === null) return kind === 'profit' ? '0.00' : '0'
  return figure(value)
}

export function tierBadges(tier: unknown): number[] {
  const n = typeof tier === 'number' || (typeof tier === 'string' && tier.trim() !== '') ? Number(tier) : NaN
  if (!Number.isFinite(n) || n < 1) return []
  const count = Math.min(Math.floor(n), MAX_TIER_BADGE)
  return Array.from({ length: count }, (_, i) => i + 1)
}

const DISPLAY_ORDER = [2, 1, 3] as const

export function podiumPlaces(rows: readonly RankRow[], kind: RankKind): PodiumPlace[] {
  return DISPLAY_ORDER.map((place) => {
    const row = rows[place - 1]
    return {
      place,
      vacant: !row,
      nickname: figure(row?.nickname),
      avatar: figure(row?.avatar),
      figure: placeFigure(row, kind),
      badges: kind === 'partner' && row ? tierBadges((row as PartnerEntry).tier) : [],
    }
  })
}

export interface ListedRow<R> {
  place: number
  row: R
  nickname: string
  avatar: string
  figure: string
}

export function listedRows<R extends RankRow>(rows: readonly R[], kind: RankKind): ListedRow<R>[] {
  return rows.slice(3).map((row, i) => ({
    place: i + 4,
    row,
    nickname: figure(row.nickname),
    avatar: figure(row.avatar),
    figure: placeFigure(row, kind),
  }))
}
