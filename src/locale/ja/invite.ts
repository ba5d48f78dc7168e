/**
 * Japanese texts of the `invite` namespace: the link, the code and team columns.
 */
export default {
  team: 'チーム',
  mylink: '招待リンク',
  cpoy: 'コピー',
  mycode: '招待コード',
  zhitui: '直接紹介',
  man: '人',
  avatar: 'アバター',
  nickname: 'ニックネーム',
  time: '時間',
  yes: 'はい',
  no: 'いいえ',
} as const
