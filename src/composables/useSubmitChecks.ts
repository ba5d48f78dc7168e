// Input checks before a submit. A form lists its checks in the order the user should hear them; the
// first failing one stops the submit button and toasts its message, and nothing after it is looked at.
//
//   const confirmBtn = ref<MixButtonExpose>()
//   const { passes } = useSubmitChecks(confirmBtn)
//   function onConfirm() {
//     if (!passes([
//       [!form.email, 'sign.p_email'],
//       [() => form.password !== form.repassword, 'sign.notsame'],
//       [tooMany, { text: '一次最多选择20个币种' }],
//     ])) return
//     ...send
//   }
//
// A check's condition is `true` when the check FAILS. It may be a function, for a condition that is only
// safe to work out once the checks before it have passed. A message is a catalogue key, or `{ text }` for
// a fixed text a screen writes as it stands.
import type { Ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import { t, type TextKey } from '@/locale'
import { $utils } from '@/utils'

export type { TextKey }

export type CheckMessage = TextKey | { text: string }

/** `[failed, message]`: the message is shown when `failed` is (or returns) true. */
export type SubmitCheck = readonly [failed: boolean | (() => boolean), message: CheckMessage]

export function useSubmitChecks(button?: Ref<MixButtonExpose | undefined>): {
  /** True when every check passes; false at the first failing one, with the button stopped and its message shown. */
  passes: (checks: readonly SubmitCheck[]) => boolean
} {
  function passes(checks: readonly SubmitCheck[]): boolean {
    for (const [failed, message] of checks) {
      if (!(typeof failed === 'function' ? failed() : failed)) continue
      button?.value?.stop()
      $utils.msg(typeof message === 'string' ? t(message) : message.text)
      return false
    }
    return true
  }
  return { passes }
}
