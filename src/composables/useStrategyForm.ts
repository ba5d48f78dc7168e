// What the contract and spot strategy forms share beyond their rows: the record the form shows comes
// from the latest request only, and Save goes once.
//
//   const record = useLatestRecord()
//   await record.load(() => api.getStrategy({ trade_id }), (res) => isOk(res) && apply(res.data))
//                        the answer is handed to `apply` only when no later load was sent meanwhile;
//                        `apply` says whether it took it (a set of a form it cannot show is refused)
//   record.ready         a load was applied and no later one is waiting: Save may send
//
//   const { send, held } = useFormSave((fields) => editing ? api.editStrategy(fields) : api.createStrategy(fields))
//   send(fields)         one request at a time; on success the answer's msg is toasted and the screen
//                        goes back 1500 ms later. `held` (the button's busy look) stays true from the
//                        tap, through a success, until the screen has gone; a failure ends it.
import { computed, ref, type ComputedRef } from 'vue'
import { useNav } from '@/common/mixin'
import type { ResponseEnvelope } from '@/types/api'
import { useConfirmThenAct } from './useConfirmThenAct'

export function useLatestRecord(): {
  load<T>(request: () => Promise<T>, apply: (answer: T) => boolean): Promise<boolean>
  ready: ComputedRef<boolean>
} {
  const sent = ref(0)
  const applied = ref(0)

  async function load<T>(request: () => Promise<T>, apply: (answer: T) => boolean): Promise<boolean> {
    const mine = ++sent.value
    const answer = await request()
    // an answer overtaken by a later load is dropped
    if (mine !== sent.value || !apply(answer)) return false
    applied.value = mine
    return true
  }

  return { load, ready: computed(() => applied.value !== 0 && applied.value === sent.value) }
}

export function useFormSave<F>(request: (fields: F) => Promise<ResponseEnvelope<unknown> | undefined>): {
  send(fields: F): Promise<boolean>
  held: ComputedRef<boolean>
} {
  const { back } = useNav()
  /** set once the service took the save: the screen is on its way back */
  const saved = ref(false)
  const { run, busy } = useConfirmThenAct({
    request,
    onSuccess: () => (saved.value = true),
    then: () => back(),
    delay: 1500,
  })
  const held = computed(() => busy.value || saved.value)
  return { send: (fields) => (held.value ? Promise.resolve(false) : run(fields)), held }
}
