/*
 * Describes the app's screens as data and answers lookups by route path. As the module loads, each
 * row of `table` is joined with the lazy loader of its Vue file, a few per-path extras and the
 * screens it opens; a map over the result serves `findRoute`, while `isTabPath` reads the tab bar.
 * Paths tie these together by exact text, so renaming a screen means changing its file, its row,
 * its mentions in `opensFrom` and, for a tab, `tabBar`.
 */
import type { Component } from 'vue'

/**
 * The prefetcher also reads this: 'float' and 'standard' screens need the platform's title bar
 * code as well, 'custom' ones do not.
 */
export type BarStyle = 'custom' | 'float' | 'standard'

export interface BarButton {
  text: string
  fontSize: string
  width: string
  color: string
}

export interface RouteRecord {
  /** route path without a leading "/", equal to the screen's file path under src/pages */
  path: string
  /** title-bar text at open */
  title: string
  bar: BarStyle
  /** page-level pull-down refresh */
  pullDown: boolean
  /** transparent float bar (the in-app web screen) */
  transparentBar?: boolean
  /**
   * Absent, not empty, on a route without buttons; in the list built here `pages/wallet/withdraw`
   * alone sets it.
   */
  buttons?: BarButton[]
  load: () => Promise<{ default: Component }>
  /** the screens a tap on this one opens, fetched ahead once it has drawn (a tab's bar: every tab) */
  opens: readonly string[]
}

/**
 * Without `eager`, each value is a function that imports its file on demand. Keys are relative to
 * this module and keep the extension, such as './pages/mine/set.vue', the form `screenOf` builds.
 */
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// [path, title, bar]; order is the app's route order, the first entry is the entry screen.
const table: ReadonlyArray<readonly [string, string, BarStyle]> = [
  ['pages/index/home', '', 'custom'],
  ['pages/update/update', '版本更新', 'custom'],
  ['pages/index/index', 'Zelvo', 'custom'],
  ['pages/ploy/index', 'Zelvo', 'custom'],
  ['pages/order/index', 'Zelvo', 'custom'],
  ['pages/mine/index', 'Zelvo', 'custom'],
  ['pages/sign/login', 'Zelvo', 'custom'],
  ['pages/sign/sign', 'Zelvo', 'custom'],
  ['pages/sign/forgetPwd', '忘记密码', 'custom'],
  ['pages/index/apiList', 'API管理', 'float'],
  ['pages/index/openAccount', '交易所开户', 'float'],
  ['pages/index/addApi', '添加API', 'standard'],
  ['pages/index/profit', '我的收益', 'float'],
  ['pages/index/sort', '排行榜', 'custom'],
  ['pages/index/recommendSort', 'Zelvo精英伙伴', 'custom'],
  ['pages/mine/point', '点卡提醒', 'float'],
  ['pages/mine/apply', '申请交易员', 'float'],
  ['pages/mine/userInfo', '个人资料', 'float'],
  ['pages/mine/log', '日志', 'standard'],
  ['pages/mine/zhilog', '止损记录', 'standard'],
  ['pages/mine/community', '社区', 'float'],
  ['pages/mine/set', '系统设置', 'standard'],
  ['pages/mine/editPwd', '修改登录密码', 'standard'],
  ['pages/mine/editPaypwd', '修改支付密码', 'standard'],
  ['pages/mine/editAccount', '修改邮箱', 'standard'],
  ['pages/wallet/index', '我的钱包', 'float'],
  ['pages/wallet/charge', '充值', 'standard'],
  ['pages/wallet/withdraw', '提币', 'standard'],
  ['pages/wallet/transfer', '互转', 'standard'],
  ['pages/wallet/buy', '购买', 'standard'],
  ['pages/order/orderDetail', '跟单', 'float'],
  ['pages/ploy/contract', '合约', 'custom'],
  ['pages/ploy/batch', '批量操作', 'float'],
  ['pages/spots/batch', '批量操作', 'float'],
  ['pages/ploy/log', '策略记录', 'float'],
  ['pages/ploy/creat', '创建合约策略', 'custom'],
  ['pages/ploy/search', '选择币种', 'standard'],
  ['pages/ploy/ployDet', '策略详情', 'float'],
  ['pages/spots/creat', '创建现货策略', 'custom'],
  ['pages/spots/index', '现货', 'custom'],
  ['pages/spots/log', '策略记录', 'float'],
  ['pages/spots/ployDet', '策略详情', 'float'],
  ['pages/mine/invite', '邀请好友', 'custom'],
  ['pages/index/bindApi', 'API绑定', 'standard'],
  ['pages/index/webview', '', 'float'],
  ['pages/index/newsDetail', '公告', 'standard'],
  ['pages/mine/kefu', '客服', 'standard'],
  ['pages/wallet/detail', '明细', 'standard'],
  ['pages/mine/changeLang', '切换语言', 'standard'],
  ['pages/wallet/widthdrawLog', '提币记录', 'standard'],
  ['pages/mine/question', '常见问题', 'standard'],
  ['pages/mine/private', '用户协议', 'custom'],
  ['pages/mine/privacy', '隐私政策', 'custom'],
  ['pages/ploy/orderset', '合约设置', 'standard'],
  ['pages/mine/telegram', 'Telegram授权', 'standard'],
  ['pages/mine/nextUserList', '下级用户', 'float'],
]

// The sign-in screens open none ahead: the launch loads only what it draws.
const opensFrom: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': [
    'pages/index/openAccount',
    'pages/index/apiList',
    'pages/index/profit',
    'pages/mine/invite',
    'pages/index/newsDetail',
    'pages/index/sort',
    'pages/index/recommendSort',
  ],
  'pages/index/apiList': ['pages/index/addApi'],
  'pages/index/addApi': ['pages/index/bindApi'],
  'pages/index/openAccount': ['pages/index/webview'],
  'pages/ploy/index': ['pages/ploy/contract', 'pages/wallet/index'],
  'pages/ploy/contract': ['pages/ploy/ployDet', 'pages/ploy/creat', 'pages/ploy/batch', 'pages/ploy/log'],
  'pages/ploy/ployDet': ['pages/ploy/creat', 'pages/ploy/log'],
  'pages/ploy/batch': ['pages/ploy/creat'],
  'pages/spots/index': ['pages/spots/ployDet', 'pages/spots/creat', 'pages/spots/batch', 'pages/spots/log'],
  'pages/spots/ployDet': ['pages/spots/creat', 'pages/spots/log'],
  'pages/spots/batch': ['pages/spots/creat'],
  'pages/order/index': ['pages/order/orderDetail'],
  'pages/mine/index': [
    'pages/mine/userInfo',
    'pages/wallet/index',
    'pages/mine/community',
    'pages/mine/log',
    'pages/mine/point',
    'pages/mine/changeLang',
    'pages/mine/set',
  ],
  'pages/mine/set': ['pages/mine/editPwd', 'pages/mine/editPaypwd'],
  'pages/mine/community': ['pages/mine/nextUserList'],
  'pages/wallet/index': [
    'pages/wallet/charge',
    'pages/wallet/buy',
    'pages/wallet/withdraw',
    'pages/wallet/detail',
  ],
  'pages/wallet/withdraw': ['pages/wallet/widthdrawLog'],
}

/**
 * Runs for each row while `routes` is being built, so a row without a matching file stops this
 * module from loading, instead of failing later when that screen is opened.
 */
function screenOf(path: string): () => Promise<{ default: Component }> {
  const load = screens[`./${path}.vue`]
  if (!load) throw new Error(`no screen file for route ${path}`)
  return load
}

/**
 * Keeps the order of `table`. The conditional spreads leave their key out where it does not apply,
 * and a path without an entry in `opensFrom` gets an empty list, so `opens` can be spread
 * unchecked. 'pages/wallet/withdraw' thus gets one button, no pull-down and one screen to open.
 */
export const routes: readonly RouteRecord[] = table.map(([path, title, bar]) => ({
  path,
  title,
  bar,
  pullDown: path === 'pages/index/index',
  ...(path === 'pages/index/webview' ? { transparentBar: true } : {}),
  ...(path === 'pages/wallet/withdraw'
    ? { buttons: [{ text: '提币记录', fontSize: '12px', width: 'auto', color: '#ffffff' }] }
    : {}),
  load: screenOf(path),
  opens: opensFrom[path] ?? [],
}))

export const entryPagePath = 'pages/index/home'

/**
 * Icon paths have no leading '/': `tabIcon` puts '../' in front and looks the result up among the
 * bundled pictures, where an unknown path gives '' and no error.
 */
export const tabBar = {
  color: '#BBBBBB',
  selectedColor: '#2286F6',
  borderStyle: 'black',
  backgroundColor: '#202630',
  list: [
    {
      pagePath: 'pages/index/index',
      iconPath: 'static/images/tabbar/index.png',
      selectedIconPath: 'static/images/tabbar/index_opt.png',
      text: '首页',
    },
    {
      pagePath: 'pages/ploy/index',
      iconPath: 'static/images/tabbar/ploy.png',
      selectedIconPath: 'static/images/tabbar/ploy_opt.png',
      text: '交易',
    },
    {
      pagePath: 'pages/mine/index',
      iconPath: 'static/images/tabbar/mine.png',
      selectedIconPath: 'static/images/tabbar/mine_opt.png',
      text: '我的',
    },
  ],
} as const

/**
 * Built once from the finished list; were a path listed twice, the later row would win here while
 * `routes` kept both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the bare path exactly: 'pages/mine/set' is found, '/pages/mine/set' or a path with a
 * query gives undefined.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

/**
 * Compares whole paths, not folders: 'pages/index/index' is a tab, 'pages/index/apiList' is not.
 */
export function isTabPath(path: string): boolean {
  return tabBar.list.some((t) => t.pagePath === path)
}
