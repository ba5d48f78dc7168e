// Display rules of the account screens.
//
// - levelBadge: the broker level's badge on the Mine tab. Levels 1 to 6 name their catalogue key;
//   0, an absent, empty or negative level shows no badge; a level above 6 (or one between the steps)
//   shows the badge without a text.
// - telegramLink: where the Telegram button leads. An authorised account (`tel_status` 1) goes to the
//   bot's link; any other goes to the service's web page that authorises the signed-in user's own id.
//   An id handed in by a link counts only when it is that same id, so a crafted link never sends
//   someone else's id. Without a signed-in record (no id) the button asks the user to sign in and leads
//   nowhere: the page would be asked to authorise nobody.
// - logEntryText: an action-log entry's text: the day's `remark_day` element at the entry's position
//   when that is a non-empty text, else the entry's `remark`.
// - showsInviteCode: the invitation code shows only when it is not empty and holds no "888" anywhere.
// - reminderPlaceholder: "Set below" + the threshold + "Remind", run together, while a threshold above 0
//   is on record; the plain prompt otherwise.
// - stopLossColour: a stop-loss amount above 0 is green; 0, below 0 or no figure is red.
// - canWalkUp: the referral walk goes up only from below the member it began with, and only to a
//   parent the service names (an id above 0).
// - accountLines: an account name in the parts a narrow column may put on lines of their own: an e-mail
//   address before its (last) "@" and from it on, so it is never broken inside a word; any other name
//   whole.
import { settings } from '@/config'
import { t, type TextKey } from '@/locale'
import type { ActionLogDay } from '@/types/mine'
import type { UserRecord } from '@/types/user'
import { figure, sameCode, toNumber, type Colour } from './strategy'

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
  const n = toNumber(level, 0)
  if (!(n > 0)) return undefined
  return LEVEL_KEYS[n] ?? ''
}

export interface TelegramTarget {
  /** the button's catalogue key */
  label: 'mine.bindBot' | 'mine.telegram' | 'sign.tologin'
  /** '' when the button opens nothing */
  url: string
}

export function telegramLink(user: UserRecord): TelegramTarget {
  const id = figure(user.id).trim()
  if (id === '') return { label: 'sign.tologin', url: '' }
  if (sameCode(user.tel_status, 1)) return { label: 'mine.bindBot', url: figure(user.tel_url) }
  return {
    label: 'mine.telegram',
    url: `${settings.webHost}/h5/#/pages/mine/telegram?userId=${encodeURIComponent(id)}`,
  }
}

export function logEntryText(day: ActionLogDay, index: number): string {
  const alternative: unknown = Array.isArray(day.remark_day) ? day.remark_day[index] : undefined
  if (typeof alternative === 'string' && alternative !== '') return alternative
  const entry: unknown = Array.isArray(day.info) ? day.info[index] : undefined
  return figure(entry && typeof entry === 'object' ? (entry as { remark?: unknown }).remark : undefined)
}

export function showsInviteCode(code: unknown): boolean {
  const text = figure(code)
  return text !== '' && !text.includes('888')
}

export function reminderPlaceholder(minFee: unknown): string {
  return toNumber(minFee, 0) > 0
    ? `${t('mine.set_below')}${figure(minFee)}${t('mine.remind')}`
    : t('mine.set_num')
}

export function stopLossColour(profit: unknown): Colour {
  return toNumber(profit, 0) > 0 ? 'green' : 'red'
}

export function canWalkUp(viewing: unknown, start: unknown, parentId: unknown): boolean {
  return !sameCode(viewing, start) && toNumber(parentId, 0) > 0
}

export function accountLines(name: unknown): string[] {
  const text = figure(name)
  const at = text.lastIndexOf('@')
  return at > 0 ? [text.slice(0, at), text.slice(at)] : [text]
}
