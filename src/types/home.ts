// The Home tab, the rankings and the user's earnings.
import type { Code, ListPage, PageFields } from './api'

export interface BannerEntry {
  /** the banner picture */
  image?: string
}

export interface NoticeEntry {
  /** opens the announcement */
  id?: Code
  title?: string
}

/** The `data` of `new_index`. */
export interface NewIndexAnswer {
  carousel?: BannerEntry[]
  announcements?: NoticeEntry[]
}

/** The `data` of `platform_data`. */
export interface PlatformData {
  trade_count?: Code
  trade_total_amount?: Code
  user_count?: Code
  /** the first entry's `name` is the trading profile */
  strategies?: { name?: string }[]
}

/** `profit_rank` `type`: 1 daily, 3 monthly, 4 overall (2 is never sent). */
export const RankType = { Daily: 1, Monthly: 3, Overall: 4 } as const
export type RankTypeCode = (typeof RankType)[keyof typeof RankType]

/** `profit_rank`: the Home tab sends no paging fields. */
export interface ProfitRankFields extends Partial<PageFields> {
  type: RankTypeCode
}

/** One row of the profit ranking. */
export interface RankEntry {
  nickname?: string
  avatar?: string
  /** the period's profit, shown as sent */
  number?: Code
}

/** The `data` of `profit_rank`: the rows in `data`. */
export type ProfitRankAnswer = ListPage<RankEntry>

/** `elite_partners`: the Home tab sends nothing; the ranking screen pages with `type` 1. */
export interface ElitePartnersFields extends Partial<PageFields> {
  type?: 1
}

/** One elite partner. */
export interface PartnerEntry {
  nickname?: string
  avatar?: string
  direct_num?: Code
  /** shown as that many badges (pictures exist for 1 to 8) */
  tier?: Code
}

/** The `data` of `elite_partners`. */
export interface ElitePartnersAnswer {
  list?: PartnerEntry[]
}

/** `my_profit` `type`: 2 contract bills, 1 spot bills (the reverse of `is_agree`). */
export const ProfitKind = { Contract: 2, Spot: 1 } as const
/** `my_profit` `day`: 1 today, 2 total, 3 per coin. */
export const ProfitDay = { Today: 1, Total: 2, PerCoin: 3 } as const

/** `my_profit`. */
export interface MyProfitFields extends PageFields {
  type: (typeof ProfitKind)[keyof typeof ProfitKind]
  day: (typeof ProfitDay)[keyof typeof ProfitDay]
}

/** One bill; which fields are filled depends on `day`. */
export interface ProfitBill {
  huobi_dan_id?: string
  tradingpairs?: string
  created_at?: string
  created_at_day?: string
  profit?: Code
}

/** The `data` of `my_profit`: the earnings record, bills included. */
export interface MyProfitAnswer {
  total_profit?: Code
  today_profit?: Code
  month_profit?: Code
  today_profit_type?: Code
  total_profit_type?: Code
  profit_list?: ProfitBill[]
}
