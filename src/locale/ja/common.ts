export default {
  confirm: '確認',
  nodata: 'データがありません',
} as const
