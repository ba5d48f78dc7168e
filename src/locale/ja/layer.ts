/**
 * Japanese texts of the `layer` namespace: short prompts and the results of actions.
 */
export default {
  check: '先に規約を読んで同意してください',
  trueAccount: '正しいアカウントを入力してください',
  editok: '変更しました',
  upok: 'アップロードしました',
  upfail: 'アップロードに失敗しました',
} as const
