/**
 * Japanese texts of the `index` namespace, mainly home, coin and purchase labels.
 */
export default {
  index: 'ホーム',
  mian_coin: 'メイン通貨',
  choose: '選択',
  day: '日',
  order: '注文',
  buy: '購入',
  buyed: '購入済み',
  buyok: '購入しました',
} as const
