// Local storage keys. The names are the ones already on users' phones: do not rename them.
export const STORAGE = {
  /** the login token, exactly as the service handed it out */
  logintoken: 'logintoken',
  /** "zh" or "en"; absent means "en" */
  lang: 'lang',
  /** JSON text of the user record, for the strategy detail screens */
  user_Info: 'user_Info',
  /** `{ left, top }` of the floating customer-service button, in px */
  global_kefu_float_pos: 'global_kefu_float_pos',
  /** the contract list's scroll offset before it opened the editor */
  scrollTop: 'scrollTop',
  /** the list control's own language code */
  listLang: 'listLang',
} as const
