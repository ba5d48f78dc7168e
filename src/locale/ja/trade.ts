/**
 * Japanese texts of the `trade` namespace: earnings by period, order states and amounts.
 */
export default {
  trade: 'トレード',
  dayget: '日次収益',
  weekget: '週次収益',
  monthget: '月次収益',
  doing: '進行中',
  over: '終了',
  number: '数量',
  fee: '手数料',
  chou: 'コミッション',
  get: '受け取る',
} as const
