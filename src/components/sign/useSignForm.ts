// Checks and requests the sign screens share: each failing check stops the submit button and says why;
// the two registration forms send the same record.
import type { Ref } from 'vue'
import { t } from '@/locale'
import { api } from '@/utils/api'
import { $utils } from '@/utils'

/** The submit button as the screens hold it. */
export type Stoppable = { stop: () => void; hold: () => void }

/** A failing condition and the catalogue key of its message. */
export type Check = readonly [failed: boolean, message: string]

export type RegistrationForm = {
  email: string
  emailCode: string
  phone: string
  password: string
  repassword: string
  pay_pass: string
  invite_code: string
  sms_key: string
  currentPicker: string
}

export function registrationChecks(f: RegistrationForm): Check[] {
  return [
    [!f.email, 'sign.p_email'],
    [!f.emailCode, 'sign.p_vcode'],
    [!f.phone, 'sign.shuru_phone'],
    [!f.password, 'sign.p_pwd'],
    [f.password !== f.repassword, 'sign.notsame'],
    [!f.pay_pass, 'sign.p_paypwd'],
    [!f.invite_code, 'sign.p_invite'],
  ]
}

export function registrationFields(f: RegistrationForm) {
  return {
    phone: f.email,
    code: f.emailCode,
    sms_key: f.sms_key,
    password: f.password,
    pay_pass: f.pay_pass,
    invite_code: f.invite_code,
    mobile: f.phone,
    country_code: f.currentPicker,
  }
}

export function useSubmitChecks(confirmBtn: Ref<Stoppable | undefined>) {
  /** False at the first failing check, with the button stopped and its message shown. */
  function passes(checks: readonly Check[]): boolean {
    const failed = checks.find(([bad]) => bad)
    if (!failed) return true
    confirmBtn.value?.stop()
    $utils.msg(t(failed[1]))
    return false
  }
  return { passes }
}

export function useRegistration(form: RegistrationForm, confirmBtn: Ref<Stoppable | undefined>) {
  const { passes } = useSubmitChecks(confirmBtn)

  /**
   * Checks and sends the registration; true once the service accepted it, with the button kept busy so
   * that a second tap cannot register again. A refusal leaves the button to its own timer and the form
   * as it is.
   */
  async function register(moreChecks: readonly Check[] = []): Promise<boolean> {
    if (!passes([...registrationChecks(form), ...moreChecks])) return false
    const res = await api.register(registrationFields(form))
    if (res?.code != 200) return false
    confirmBtn.value?.hold()
    $utils.msg(res.msg)
    return true
  }

  return { register }
}
