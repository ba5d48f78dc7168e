// The copy-trading figures of `my_trader`, shared by the copy-trading screen (the user's own) and the
// trader detail (one trader's, by their user id).
//
//   stats, user      records, empty until the first answer
//   orders, people   lists, empty until the first answer
//   loadCopyTrading(fields?)
//                    sends my_trader (quiet) with `fields` ({} for the user's own data, { id: uid } for a
//                    trader's). On code 200: stats = data.data, user = data.user, orders =
//                    data.order_list, and people = data.user_list.data only when user_list came (else
//                    they stay); list elements that are not records are left out. A failed answer
//                    changes nothing. Of overlapping loads, the last one sent is the one shown.
import { ref } from 'vue'
import type { CopyOrder, FollowerEntry, MyTraderAnswer, MyTraderFields, TraderStats } from '@/types/copy'
import { api } from '@/utils/api'
import { isOk } from '@/utils/envelope'
import { isPresent, isRecord, listOf, recordOf } from '@/utils/guards'

export function useCopyTrading() {
  const stats = ref<TraderStats>({})
  const user = ref<MyTraderAnswer['user'] & object>({})
  const orders = ref<CopyOrder[]>([])
  const people = ref<FollowerEntry[]>([])
  let latest = 0

  async function loadCopyTrading(fields: MyTraderFields = {}): Promise<void> {
    const run = ++latest
    const res = await api.my_trader(fields)
    if (run !== latest || !isOk(res)) return
    const data = recordOf(res.data)
    stats.value = recordOf(data.data)
    user.value = recordOf(data.user)
    // a list element that is not a record would break the row drawing it
    orders.value = listOf(data.order_list).filter(isRecord)
    if (isPresent(data.user_list)) people.value = listOf(recordOf(data.user_list).data).filter(isRecord)
  }

  return { stats, user, orders, people, loadCopyTrading }
}
