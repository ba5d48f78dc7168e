import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, getStorageText, removeStorage, setStorage } from '@/platform/storage'
import type { UserRecord } from '@/types/user'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { isOk } from '@/utils/envelope'
import { isFiniteNumber, isRecord } from '@/utils/guards'
import { STORAGE } from './keys'

/** Place of the floating customer-service button in px; both absent means its default corner. */
export interface KefuFloat {
  left?: number
  top?: number
}

function restoreKefuFloat(): KefuFloat {
  try {
    const v = getStorage<unknown>(STORAGE.global_kefu_float_pos)
    if (isRecord(v) && isFiniteNumber(v.left) && isFiniteNumber(v.top)) return { left: v.left, top: v.top }
  } catch {
    // an unreadable store counts as nothing stored
  }
  return {}
}

/** The stored copy of the user record; empty when absent or not a JSON record. */
export function readStoredUser(): UserRecord {
  try {
    const raw = getStorageText(STORAGE.user_Info)
    const v: unknown = raw === '' ? getStorage(STORAGE.user_Info) : JSON.parse(raw)
    return isRecord(v) ? (v as UserRecord) : {}
  } catch {
    return {}
  }
}

export const useAppStore = defineStore('app', () => {
  const curThemeType = ref('dark')
  const userInfo = ref<UserRecord>({})
  const kefuFloat = ref<KefuFloat>(restoreKefuFloat())

  const themeType = computed(() => curThemeType.value)

  function chnageUserInfo(record: UserRecord): void {
    userInfo.value = record
    setStorage(STORAGE.user_Info, JSON.stringify(record))
  }

  function setKefuFloat(place: { left: number; top: number }): void {
    const next = { left: place.left, top: place.top }
    kefuFloat.value = next
    setStorage(STORAGE.global_kefu_float_pos, next)
  }

  /** Forgets the user record, in the store and on the phone (sign-out). */
  function clearUserInfo(): void {
    userInfo.value = {}
    removeStorage(STORAGE.user_Info)
  }

  /** Loads the user record; callers see it when `userInfo` changes. */
  function getuserInfo(): void {
    const token = getStorageText(STORAGE.logintoken)
    void api.userInfo().then((res) => {
      if (!isOk(res)) return
      // asked for by a session that has since ended: it must not fill the phone again
      if (getStorageText(STORAGE.logintoken) !== token) return
      // the record holds the user's e-mail, mobile and balances: development builds log the code alone
      if (import.meta.env.DEV) $utils.log(res.code)
      // A success without a record would leave screens reading fields of nothing.
      if (isRecord(res.data)) chnageUserInfo(res.data)
    })
  }

  return {
    curThemeType,
    userInfo,
    kefuFloat,
    themeType,
    chnageUserInfo,
    clearUserInfo,
    setKefuFloat,
    getuserInfo,
  }
})
