/**
 * Japanese texts of the `sign` namespace: input prompts, login and registration labels, and the
 * agreement line.
 */
export default {
  p_email: 'メールアドレスを入力してください',
  p_pwd: 'パスワードを入力してください',
  p_vcode: '認証コードを入力してください',
  get_code: '認証コードを取得',
  login: 'ログイン',
  forget_pwd: 'パスワードをお忘れですか',
  edit_pwd: 'パスワード変更',
  sign: '新規登録',
  agree: '以下に同意します',
  xieyi: '利用規約',
  yinsi: 'プライバシーポリシー',
  dial_code: '国番号',
} as const
