/**
 * Traditional Chinese texts of the `layer` namespace, with the same keys as Japanese.
 */
export default {
  check: '請先閱讀並同意協議',
  trueAccount: '請輸入正確的帳號',
  editok: '修改成功',
  upok: '上傳成功',
  upfail: '上傳失敗',
} as const
