/**
 * Traditional Chinese texts of the `index` namespace, mainly ranking and price labels.
 */
export default {
  index: '首頁',
  orderSort: '訂單排行',
  sort0: '日排行',
  sort1: '週排行',
  sort2: '月排行',
  rate: '收益率',
  coinSort: '幣種排行',
  cname: '幣種名稱',
  cprice: '當前價格',
  change: '漲跌幅',
} as const
