// Copy trading: traders, the user's own copy trading, following, and the trader application.
import type { Code, ListPage, PageFields } from './api'
import type { PlatformCode } from './trade'

/** `trader_list`: traders on one exchange. */
export interface TraderListFields extends PageFields {
  can_type: PlatformCode
}

/** One trader card. */
export interface TraderCard {
  /** the trader record's id: follow with it */
  id?: Code
  /** the trader's user id: load the trader's data with it */
  user_id?: Code
  avatar?: string
  nickname?: string
  following_num?: Code
  follow_num?: Code
  base_amount?: Code
  total_rate?: Code
  total_follow?: Code
}

/** The `data` of `trader_list`. */
export interface TraderListAnswer {
  /** 1: the signed-in user is a trader */
  is_trader?: Code
  list?: ListPage<TraderCard>
}

/** `my_trader`: without fields the user's own data, with `id` a trader's (their user id). */
export interface MyTraderFields {
  id?: Code
}

/** The figures of a trader, or of a follower's copy trading. */
export interface TraderStats {
  following_num?: Code
  follow_num?: Code
  total_rate?: Code
  total_count?: Code
  total_follow?: Code
  total_amount?: Code
  profit_count?: Code
  loss_count?: Code
  /** follower: the principal in copy trading */
  clearances_num?: Code
  /** follower: net profit from copy trading */
  profit?: Code
  /** 1: following needs an authorisation code */
  is_own_code?: Code
}

/** One current copy order. */
export interface CopyOrder {
  /** 1 long, anything else short */
  agree_go?: Code
  open_multiple?: Code
  tradingpairs?: string
  chicang_junjia?: Code
  chicang_jine?: Code
  close?: Code
  /** percent; empty counts as 0 */
  rate?: Code
  created_at?: string
}

/** A follower (trader's view) or a trader followed (follower's view). */
export interface FollowerEntry {
  /** a follower cancels with it */
  user_id?: Code
  avatar?: string
  nickname?: string
  clearances_num?: Code
  profit?: Code
  total_buy_amount?: Code
  total_follow?: Code
}

/** The `data` of `my_trader`. */
export interface MyTraderAnswer {
  data?: TraderStats
  user?: { avatar?: string; nickname?: string }
  order_list?: CopyOrder[]
  /** absent: the people rows stay as they were */
  user_list?: ListPage<FollowerEntry>
}

/** `is_follow`: follow a trader with a position ratio. */
export interface FollowFields {
  /** as typed */
  gendan_beishu: string
  /** the trader record's id */
  id: Code
  /** as typed; empty when not asked for */
  own_code: string
}

/** `cancel_follow`: the row's `user_id`. */
export interface CancelFollowFields {
  id: Code
}

/** `trader_apply`. */
export interface TraderApplyFields {
  real_name: string
  /** the uploaded screenshot's path */
  bill_img: string
  contact: string
  /** as typed */
  base_amount: string
  /** always 3, OKX */
  can_type: PlatformCode
  own_code: string
}
