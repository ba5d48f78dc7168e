/**
 * Japanese texts of the `common` namespace, such as the confirm and close labels.
 */
export default {
  confirm: '確認',
  nodata: 'データがありません',
  back: '戻る',
  Customer: 'カスタマーサービス',
  close: '閉じる',
  refresh: '再読み込み',
  choose_exchange: '取引所を選択',
} as const
