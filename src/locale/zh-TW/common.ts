/**
 * Traditional Chinese texts of the `common` namespace, including those for app updates.
 */
export default {
  cancel: '取消',
  confirm: '確認',
  nodata: '暫無數據',
  all: '全部',
  gui: '規則',
  newver: '發現新版本',
  update: '更新',
  toupdate: '立即更新',
  updateing: '更新中',
  copyok: '複製成功',
} as const
