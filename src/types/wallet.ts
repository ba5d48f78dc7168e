// The wallet: balances, ledgers, deposit, withdrawal, points transfer and purchase.
import type { Code, ListPage, PageFields } from './api'

/** `money_type`, and `type` where a balance pays. */
export const WalletType = { Usdt: 1, Points: 2, Commission: 3, Gift: 4 } as const
export type WalletTypeCode = (typeof WalletType)[keyof typeof WalletType]

/** `income_type`. */
export const IncomeType = { Income: 1, Expense: 2 } as const
export type IncomeTypeCode = (typeof IncomeType)[keyof typeof IncomeType]

/** The `data` of `user_money` (path "my_wallet"), shown as received. */
export interface WalletBalances {
  money?: Code
  credit?: Code
  profit?: Code
  gift?: Code
  /** the fee of one withdrawal, shown and sent back */
  withdraw_fee?: Code
}

/** `wallet_log`: a page of ledger groups. */
export interface WalletLogFields extends PageFields {
  money_type: WalletTypeCode
  income_type: IncomeTypeCode
}

/** One ledger group. */
export interface LedgerGroup {
  type_name?: string
  /** the group's key */
  type_info?: Code
  created_at?: string
  /** without sign */
  number?: Code
}

/** The `data` of `wallet_log`: the rows in `data`. */
export type WalletLogAnswer = ListPage<LedgerGroup>

/** `wallet_detail`: the four query texts as received. */
export interface WalletDetailFields extends PageFields {
  income_type: string
  money_type: string
  type_info: string
  created_at: string
}

/** One ledger entry. */
export interface LedgerEntry {
  remark?: string
  created_at?: string
  number?: Code
}

/** The `data` of `wallet_detail`. */
export interface WalletDetailAnswer {
  log?: LedgerEntry[]
}

/** The `data` of `user_recharge` (path "recharge"). */
export interface RechargeAnswer {
  /** the TRC20 deposit address */
  address?: string
  /** the deposit notice */
  suffix?: string
}

/** `check_address`. */
export interface CheckAddressFields {
  address: string
}

/** `user_cash` (path "withdraw"): amounts as typed, the fee as received. */
export interface WithdrawFields {
  number: string
  pay_pass: string
  code: string
  cost: Code
  sms_key: string
  account: string
}

/** One withdrawal: `status` 0 under review, 1 approved, 2 rejected. */
export interface WithdrawalRecord {
  status?: Code
  create_time?: string
  audit_time?: string
  number?: Code
}

/** `withdrawList`. */
export type WithdrawListFields = PageFields

/** The `data` of `withdrawList`: the rows in `data`. */
export type WithdrawListAnswer = ListPage<WithdrawalRecord>

/** `exchange`: buy points with the USDT (1) or commission (3) balance. */
export interface ExchangeFields {
  /** the typed digits, or the whole number that replaced other text */
  amount: Code
  pay_pass: string
  /** as received in the query */
  type: string
}

/** `huzhuan`: send points; the recipient goes in both `phone` and `account`. */
export interface TransferFields {
  phone: string
  amount: string
  pay_pass: string
  code: string
  sms_key: string
  account: string
}
