// Sign-in, registration, password changes, the slider captcha and e-mail codes.

/** `login`. */
export interface LoginFields {
  /** the account e-mail */
  phone: string
  password: string
}

/** The `data` of `login`. */
export interface LoginAnswer {
  /** the login token, stored exactly as handed out */
  Authorization?: string
}

/** `register` (sign-in screen's register tab and the invitation screen). */
export interface RegisterFields {
  /** the e-mail */
  phone: string
  /** the e-mail code */
  code: string
  sms_key: string
  password: string
  pay_pass: string
  invite_code: string
  /** the mobile number */
  mobile: string
  /** dialling code without "+" */
  country_code: string
}

/** `forgetPwd` (path "changePwd"): a new login password. */
export interface PasswordResetFields {
  phone: string
  code: string
  sms_key: string
  password: string
}

/** `resetPayPass`: a new pay password. */
export interface PayPassResetFields {
  phone: string
  code: string
  sms_key: string
  pay_pass: string
}

/** `smsSend` (path "send_code"): then the caller's extra fields (`country_code` on the sign screens). */
export interface SmsSendFields {
  captchaVerification: string
  account: string
  [extra: string]: unknown
}

/** The `data` of `smsSend`. */
export interface SmsSendAnswer {
  /** identifies the sending; sent back with the code */
  sms_key?: string | number
}

/** `captchaGet`: the catalogue puts `captchaType` "blockPuzzle" first. */
export interface CaptchaGetFields {
  captchaType?: string
}

/** A block puzzle, in the answer's `data` or (some services) in the answer itself. */
export interface CaptchaPuzzle {
  originalImageBase64?: string
  jigsawImageBase64?: string
  token?: string
  /** absent, empty, "false" or false: the point goes in plain text */
  secretKey?: string | boolean | null
}

/** `captchaCheck`. */
export interface CaptchaCheckFields {
  captchaType?: string
  token: string
  /** the point record's JSON text, AES-encrypted when a key was handed out */
  pointJson: string
}

/** The `data` of `captchaCheck`: the verification text, as a record field or as the text itself. */
export type CaptchaCheckAnswer = { captchaVerification?: string } | string

/** The answer fields of the captcha exchange beside the envelope's own. */
export interface CaptchaExtras {
  repCode?: string
  success?: boolean
  captchaVerification?: string
}
