/**
 * Simplified Chinese texts of the `layer` namespace; lookup.test.ts expects this `upok` text.
 */
export default {
  check: '请先阅读并同意协议',
  upok: '上传成功',
  upfail: '上传失败',
  trueAccount: '请输入正确的账号',
  editok: '修改成功',
} as const
