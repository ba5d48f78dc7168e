// Display rules of the account screens.
//
// - levelBadge: the broker level's badge on the Mine tab. Levels 1 to 6 name their catalogue key;
//   0, an absent, empty or negative level shows no badge; a level above 6 (or one between the steps)
//   shows the badge without a text.
// - telegramLink: where the Telegram button leads. An authorised account (`tel_status` 1) goes to the
//   bot's link; any other goes to the service's web page that authorises the signed-in user's own id
//   (empty while no record is loaded). An id handed in by a link counts only when it is that same id,
//   so a crafted link never sends someone else's id.
import { settings } from '@/config'
import type { TextKey } from '@/locale'
import type { UserRecord } from '@/types/user'
import { sameCode } from './strategy'

const LEVEL_KEYS = [
  '',
  'mine.junior',
  'mine.intermediate',
  'mine.premium',
  'mine.copartner',
  'mine.co_founder',
  'mine.firm',
] as const

/** `undefined`: no badge; otherwise the badge's catalogue key, '' for a level without a name. */
export function levelBadge(level: unknown): TextKey | '' | undefined {
  if (level === '' || level === null || level === undefined) return undefined
  const n = Number(level)
  if (!(n > 0)) return undefined
  return LEVEL_KEYS[n] ?? ''
}

export interface TelegramTarget {
  /** the button's catalogue key */
  label: 'mine.bindBot' | 'mine.telegram'
  url: string
}

export function telegramLink(user: UserRecord): TelegramTarget {
  if (sameCode(user.tel_status, 1)) return { label: 'mine.bindBot', url: user.tel_url ?? '' }
  const id = user.id === undefined || user.id === null ? '' : String(user.id)
  return {
    label: 'mine.telegram',
    url: `${settings.webHost}/h5/#/pages/mine/telegram?userId=${encodeURIComponent(id)}`,
  }
}
