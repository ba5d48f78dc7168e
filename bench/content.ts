// Each measured screen's content, as the page shows it once its answers are in: its rows or figures,
// each part from one of the screen's loads. Start texts are what a figure shows before its answer.
import type { ContentSpec } from './probe.ts'

export const ROUTE = {
  home: 'pages/index/index',
  trade: 'pages/ploy/index',
  contract: 'pages/ploy/contract',
  detail: 'pages/ploy/ployDet',
  form: 'pages/ploy/creat',
  batch: 'pages/ploy/batch',
  spots: 'pages/spots/index',
  copy: 'pages/order/index',
  mine: 'pages/mine/index',
  wallet: 'pages/wallet/index',
  team: 'pages/mine/community',
} as const

const filled = (selector: string, startTexts: string[] = []) => ({ selector, startTexts })
const present = (selector: string) => ({ selector })

export const CONTENT = {
  home: {
    route: ROUTE.home,
    parts: [
      // new_index, profit_rank, elite_partners, platform_data
      present('.home-banner__image'),
      filled('.home-rank .rank-podium__figure', ['0.00']),
      filled('.home-partners .rank-podium__figure', ['0']),
      filled('.home-figures__value', ['0', 'US 0']),
    ],
  },
  // trade_info, after user_home
  trade: { route: ROUTE.trade, parts: [filled('.trade-figure[data-key="jys_balance"]', ['0'])] },
  // the first strategy card with its figures
  contract: { route: ROUTE.contract, parts: [filled('.strategy-card .strategy-figure__value')] },
  detail: {
    route: ROUTE.detail,
    parts: [filled('.detail-shell__pair'), filled('.detail-shell__value')],
  },
  // the type chips and the risk figures of the first type's parameter set
  form: {
    route: ROUTE.form,
    parts: [present('.creat__types .chip-row__chip'), filled('.creat__risk .creat__figure')],
  },
  batch: { route: ROUTE.batch, parts: [filled('.bulk-row .strategy-figure__value')] },
  spots: { route: ROUTE.spots, parts: [filled('.strategy-card .strategy-figure__value')] },
  copy: { route: ROUTE.copy, parts: [filled('.trader-card .copy-figure__value')] },
  // the store's user record, loaded at the launch
  mine: { route: ROUTE.mine, parts: [filled('.mine-head__name'), filled('.mine-wallet__amount')] },
  wallet: { route: ROUTE.wallet, parts: [filled('.balance-card__value', ['0'])] },
  team: {
    route: ROUTE.team,
    parts: [filled('.community__value'), present('.community__table td')],
  },
} satisfies Record<string, ContentSpec>
