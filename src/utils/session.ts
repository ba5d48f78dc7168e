// Ending the session on this phone: after a sign-out or a changed login password nothing of the last
// user stays behind for the next person (the token, the stored user record, the store's copy).
import { removeStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { STORAGE } from '@/store/keys'

export function endSession(): void {
  removeStorage(STORAGE.logintoken)
  useAppStore().clearUserInfo()
}

/** Ends the session and starts the app again at the sign-in screen, every page of the last user closed. */
export function signOutToLogin(): void {
  endSession()
  reLaunch('/pages/sign/login')
}
