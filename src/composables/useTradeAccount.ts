// The active exchange and its account figures, shared by the Trade tab and the strategy lists.
//
//   type          PlatformCode of the active exchange, 0 until the first user record arrives
//   tradeData     the last TradeInfo; {} after a failed trade_info, so every figure shows 0
//   loadAccount({ onUser })
//                 userInfo → type = data.plat → onUser(data) → trade_info(type). Resolves, once
//                 trade_info has answered, with the userInfo answer (undefined when it failed: then
//                 nothing changes). `onUser` runs before trade_info is sent.
//   switchPlat(plat)
//                 set_plat with `type` = plat; on 200 toasts msg and resolves true, else false. One
//                 switch at a time: a tap while one is out sends nothing and resolves false.
//   useTradeAccount({ followStore: true })
//                 `type` also follows the store's user record whenever it is replaced (the strategy lists).
//
// Only the latest loadAccount applies its answers: a slower earlier one (a show, then a switch)
// must not put the old exchange's figures back.
import { ref, watch } from 'vue'
import { useAppStore } from '@/store'
import type { ResponseEnvelope } from '@/types/api'
import type { PlatformCode, TradeInfo } from '@/types/trade'
import type { UserRecord } from '@/types/user'
import { api } from '@/utils/api'
import { isOk } from '@/utils/envelope'
import { recordOf } from '@/utils/guards'
import { figure } from '@/utils/strategy'
import { useConfirmThenAct } from './useConfirmThenAct'

export interface LoadAccountOptions {
  /** the user record of a successful userInfo answer, after `type` took its plat */
  onUser?: (data: UserRecord) => void
}

/** A plat the record names: absent, empty and a value without a text form leave the exchange as it is. */
const hasPlat = (plat: unknown): plat is PlatformCode => figure(plat) !== ''

export function useTradeAccount(opts: { followStore?: boolean } = {}) {
  const type = ref<PlatformCode>(0)
  const tradeData = ref<TradeInfo>({})
  let latest = 0

  if (opts.followStore) {
    const store = useAppStore()
    watch(
      () => store.userInfo,
      (user) => {
        if (hasPlat(user?.plat)) type.value = user.plat
      },
    )
  }

  async function loadAccount(
    opts: LoadAccountOptions = {},
  ): Promise<ResponseEnvelope<UserRecord> | undefined> {
    const run = ++latest
    const res = await api.userInfo()
    if (!isOk(res)) return undefined
    if (run !== latest) return res
    const user: UserRecord = recordOf(res.data)
    if (hasPlat(user.plat)) type.value = user.plat
    opts.onUser?.(user)

    const info = await api.trade_info({ type: type.value })
    if (run !== latest) return res
    tradeData.value = isOk(info) ? recordOf(info.data) : {}
    return res
  }

  const { run: switchPlat } = useConfirmThenAct({
    request: (plat: PlatformCode) => api.set_plat({ type: plat }),
  })

  return { type, tradeData, loadAccount, switchPlat }
}
