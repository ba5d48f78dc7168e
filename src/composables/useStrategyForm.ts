// What the contract and spot strategy forms share beyond their rows: the record the form shows comes
// from the latest request only, and Save waits for it and goes once.
//
//   const record = useLatestRecord({ read: () => chosen.value, restore: (c) => (chosen.value = c) })
//   await record.load(() => api.getStrategy({ trade_id }), (res) => isOk(res) && apply(res.data))
//                        the answer is handed to `apply` only when no later load was sent meanwhile;
//                        `apply` says whether it took it (a failed answer, or a set of a form it cannot
//                        show, is refused). Yields 'applied', 'refused' or 'overtaken' (a later load was
//                        sent).
//   record.choose(() => (chosen.value = tapped), request, apply)
//                        the same after a change of the screen's choice (a type chip, a set row). A
//                        refused answer puts back the choice that goes with the record shown: the one
//                        read when the last load was sent with none on its way.
//   record.loading       a load is on its way
//   record.ready         a load was applied and none is on its way: Save may send
//   record.settled()     once no load is on its way: whether the latest one was applied
//
//   const save = useFormSave(request, { record, button: confirmBtn })
//   save.submit(build)   while a load is on its way it waits, held; a load that did not come ends the
//                        button and sends nothing. Then `build()` runs the screen's checks and yields the
//                        fields (undefined: a check failed), which go out one request at a time; on
//                        success the answer's msg is toasted and the screen goes back 1500 ms later.
//   save.held            the button's busy look: true while waiting for the record, while the request
//                        is out, and from a success until the screen has gone; a failure ends it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useNav } from '@/common/mixin'
import type { MixButtonExpose } from '@/components/MixButton'
import type { ResponseEnvelope } from '@/types/api'
import { useConfirmThenAct } from './useConfirmThenAct'
import { useScreenLater } from './useScreenLater'

export type LoadOutcome = 'applied' | 'refused' | 'overtaken'

type Load<T> = [request: () => Promise<T>, apply: (answer: T) => boolean]

export interface LatestRecord {
  load<T>(...load: Load<T>): Promise<LoadOutcome>
  choose<T>(change: () => void, ...load: Load<T>): Promise<LoadOutcome>
  loading: ComputedRef<boolean>
  ready: ComputedRef<boolean>
  settled(): Promise<boolean>
}

/** The screen's choice that decides which record loads (a type, a set and its pairs). */
export interface RecordChoice<C> {
  read(): C
  restore(choice: C): void
}

export function useLatestRecord<C>(choice?: RecordChoice<C>): LatestRecord {
  const sent = ref(0)
  /** the latest load whose answer was handled, applied or refused */
  const answered = ref(0)
  const applied = ref(false)
  /** the choice that goes with the record shown */
  let shown: { choice: C } | undefined
  let waiting: ((applied: boolean) => void)[] = []

  const loading = computed(() => sent.value !== answered.value)
  const ready = computed(() => applied.value && !loading.value)

  /** While no load is on its way, the choice as it stands is the one of the record shown. */
  function keepShown(): void {
    if (choice && !loading.value) shown = { choice: choice.read() }
  }

  async function send<T>(request: () => Promise<T>, apply: (answer: T) => boolean): Promise<LoadOutcome> {
    const mine = ++sent.value
    const answer = await request()
    // an answer overtaken by a later load is dropped
    if (mine !== sent.value) return 'overtaken'
    const took = apply(answer)
    if (took) applied.value = true
    // the form still shows the earlier record: its choice comes back with it
    else if (choice && shown) choice.restore(shown.choice)
    answered.value = mine
    const waiters = waiting
    waiting = []
    for (const w of waiters) w(took)
    return took ? 'applied' : 'refused'
  }

  function load<T>(...[request, apply]: Load<T>): Promise<LoadOutcome> {
    keepShown()
    return send(request, apply)
  }

  function choose<T>(change: () => void, ...[request, apply]: Load<T>): Promise<LoadOutcome> {
    keepShown()
    change()
    return send(request, apply)
  }

  function settled(): Promise<boolean> {
    if (!loading.value) return Promise.resolve(ready.value)
    return new Promise((resolve) => waiting.push(resolve))
  }

  return { load, choose, loading, ready, settled }
}

export function useFormSave<F>(
  request: (fields: F) => Promise<ResponseEnvelope<unknown> | undefined>,
  opts: { record: LatestRecord; button: Ref<MixButtonExpose | undefined> },
): {
  submit(build: () => F | undefined): Promise<boolean>
  held: ComputedRef<boolean>
} {
  const { back } = useNav()
  const { gone } = useScreenLater()
  /** Save was tapped while the record was on its way */
  const waiting = ref(false)
  /** set once the service took the save: the screen is on its way back */
  const saved = ref(false)
  const { run, busy } = useConfirmThenAct({
    request,
    onSuccess: () => (saved.value = true),
    then: () => back(),
    delay: 1500,
  })
  const held = computed(() => waiting.value || busy.value || saved.value)

  async function submit(build: () => F | undefined): Promise<boolean> {
    if (held.value) return false
    if (opts.record.loading.value) {
      waiting.value = true
      const arrived = await opts.record.settled()
      waiting.value = false
      // the user left meanwhile, or the record did not come (the request client has said why)
      if (gone()) return false
      if (!arrived) {
        opts.button.value?.stop()
        return false
      }
    }
    const fields = build()
    return fields === undefined ? false : run(fields)
  }

  return { submit, held }
}
