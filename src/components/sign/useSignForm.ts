// The registration both registration forms run: the same checks in the same order, the same record sent.
import type { Ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import { useSubmitChecks, type SubmitCheck } from '@/composables/useSubmitChecks'
import { api } from '@/utils/api'
import { isOk } from '@/utils/envelope'
import { $utils } from '@/utils'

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

export function registrationChecks(f: RegistrationForm): SubmitCheck[] {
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

export function useRegistration(form: RegistrationForm, confirmBtn: Ref<MixButtonExpose | undefined>) {
  const { passes } = useSubmitChecks(confirmBtn)

  /**
   * Checks and sends the registration; true once the service accepted it, with the button kept busy so
   * that a second tap cannot register again. A refusal leaves the button to its own timer and the form
   * as it is.
   */
  async function register(moreChecks: readonly SubmitCheck[] = []): Promise<boolean> {
    if (!passes([...registrationChecks(form), ...moreChecks])) return false
    const res = await api.register(registrationFields(form))
    if (!isOk(res)) return false
    confirmBtn.value?.hold()
    $utils.msg(res.msg)
    return true
  }

  return { register }
}
