/**
 * Japanese texts of the `set` namespace: profile, password, support and logout labels.
 */
export default {
  editinfo: 'プロフィール編集',
  editpwd: 'パスワード変更',
  tokefu: 'カスタマーサポートへ',
  logout: 'ログアウト',
  info: '個人情報',
  p_name: 'ニックネームを入力してください',
} as const
