// The account screens: invitation, referral team, action log and stop-loss records.
import type { Code, ListPage, PageFields } from './api'

/** The `data` of `get_invite_url` (path "posters"). */
export interface InviteRecord {
  invite_code?: string
  /** a QR picture the service draws */
  invite_code_image?: string
  url?: string
}

/** One user directly below the signed-in user, in the community table. */
export interface CommunityUserRow {
  id?: Code
  username?: string
  today_profit?: Code
  total_profit?: Code
  direct_xf_num?: Code
  team_xf_num?: Code
  direct_cz_amount?: Code
  team_cz_amount?: Code
}

/** The `data` of `my_team`. */
export interface TeamAnswer {
  direct?: {
    direct_cz_amount?: Code
    direct_xf_num?: Code
    direct_month_profit?: Code
    direct_yes_profit?: Code
    user?: CommunityUserRow[]
  }
  team?: {
    team_cz_amount?: Code
    team_today_profit?: Code
    team_total_profit?: Code
    team_xf_num?: Code
    team_month_profit?: Code
  }
}

/** `direct_users`: the users directly below one member; this operation names the page size `per_page`. */
export interface DirectUsersFields {
  user_id: Code
  keyword: string
  per_page: number
  page: number
}

/** One member of the referral tree. */
export interface AffiliateUser {
  id?: Code
  /** empty: the app's logo */
  avatar?: string
  nickname?: string
  level?: Code
  /** the layer in the viewer's community */
  agent_level?: Code
  total_profit?: Code
  today_profit?: Code
  yesterday_profit?: Code
  seven_days_profit?: Code
}

/** The `data` of `direct_users`. */
export interface DirectUsersAnswer {
  /** the member whose direct users are listed */
  parent_user?: AffiliateUser & { parent_id?: Code }
  list?: AffiliateUser[]
}

/** One day of the action log. */
export interface ActionLogDay {
  day?: string
  info?: { times?: string; remark?: string }[]
  /** by position: a non-empty element replaces that entry's `remark` */
  remark_day?: string[]
}

/** `action_log` and `zhisun_list`. */
export type LogPageFields = PageFields

/** The `data` of `action_log`: the days in `infos`, the paging in `data`. */
export interface ActionLogAnswer {
  infos?: ActionLogDay[]
  data?: ListPage<unknown>
}

/** One stop-loss record. */
export interface StopLossRecord {
  tradingpairs?: string
  created_at?: string
  clearances_shuliang?: Code
  clearances_num?: Code
  profit?: Code
}

/** The `data` of `zhisun_list`: a paginator in `data`. */
export interface StopLossAnswer {
  data?: ListPage<StopLossRecord>
}
