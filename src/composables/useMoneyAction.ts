// A form that moves money (withdrawal, transfer, purchase): the fields are taken at the tap, one request
// runs at a time, and once the service has taken the action nothing more is sent from this screen.
//
//   const { submit, locked } = useMoneyAction({
//     form,                                   // its `pay_pass` and `code`
//     button: confirmBtn,
//     send: (fields: TransferFields) => api.huzhuan(fields),
//     then: back,
//   })
//   function onConfirm() { if (passes([...])) void submit({ ...fields as typed }) }
//   <MixButton ref="confirmBtn" :disabled="locked" @on-confirm="onConfirm" />
//
// - `submit(fields)` does nothing (false) while a request runs or after a success;
// - after every outcome, answered or not, the form's pay password and code are cleared (never kept for a
//   second try) and the button is stopped;
// - on success the answer's `msg` is toasted and `then` runs 1000 ms later (leaving the screen cancels it);
// - `locked` is true from the tap until a refusal, and for good after a success: bind the button to it,
//   since the button's own busy state ends after 2000 ms whether or not the answer came.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import type { ResponseEnvelope } from '@/types/api'
import { useConfirmThenAct } from './useConfirmThenAct'

/** The secrets a money form holds; `code` only on forms that need a mailed code. */
export interface SecretFields {
  pay_pass: string
  code?: string
}

export interface MoneyActionOptions<F, T> {
  form: SecretFields
  button: Ref<MixButtonExpose | undefined>
  send: (fields: F) => Promise<ResponseEnvelope<T> | undefined>
  then: () => void
}

export function useMoneyAction<F, T>(
  opts: MoneyActionOptions<F, T>,
): { submit: (fields: F) => Promise<boolean>; locked: ComputedRef<boolean> } {
  const done = ref(false)
  const { run, busy } = useConfirmThenAct({
    request: async (fields: F) => {
      try {
        return await opts.send(fields)
      } finally {
        opts.form.pay_pass = ''
        if (opts.form.code !== undefined) opts.form.code = ''
        opts.button.value?.stop()
      }
    },
    onSuccess: () => {
      done.value = true
    },
    then: () => opts.then(),
    delay: 1000,
  })

  const submit = (fields: F): Promise<boolean> => (done.value ? Promise.resolve(false) : run(fields))

  return { submit, locked: computed(() => busy.value || done.value) }
}
