/**
 * Japanese texts of the `mine` namespace, the entries of the personal page.
 */
export default {
  mine: 'マイページ',
  wallet: 'ウォレット',
  invite: '友達を招待',
  lang: '言語',
  about: 'アプリについて',
  question: 'よくある質問',
  set: '設定',
  xieyi: '利用規約',
  yinsi: 'プライバシーポリシー',
} as const
