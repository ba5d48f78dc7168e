// A form that moves money (withdrawal, transfer, purchase): the fields are taken at the tap, one request
// runs at a time, and once the service has taken the action nothing more is sent from this screen.
//
//   const { submit } = useMoneyAction({
//     form,                                   // its `pay_pass` and `code`
//     button: confirmBtn,
//     send: (fields: TransferFields) => api.huzhuan(fields),
//     then: back,
//   })
//   function onConfirm() { if (passes([...])) void submit({ ...fields as typed }) }
//   <MixButton ref="confirmBtn" @on-confirm="onConfirm" />
//
// - `submit(fields)` does nothing (false) while a request runs or after a success;
// - the button is held busy from the send until the answer, past its own 2000 ms; after a refusal (or no
//   answer) it is stopped, after a success it stays busy until the screen goes;
// - after a refusal (or no answer) the form keeps its pay password and code, so a second try needs no
//   new code while the get-code control still counts down; after a success they are cleared;
// - on success the answer's `msg` is toasted and `then` runs 1000 ms later (leaving the screen cancels it).
import type { Ref } from 'vue'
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
): { submit: (fields: F) => Promise<boolean> } {
  let done = false
  const { run, busy } = useConfirmThenAct({
    request: (fields: F) => {
      opts.button.value?.hold()
      return opts.send(fields)
    },
    onSuccess: () => {
      done = true
      opts.form.pay_pass = ''
      if (opts.form.code !== undefined) opts.form.code = ''
    },
    then: () => opts.then(),
    delay: 1000,
  })

  async function submit(fields: F): Promise<boolean> {
    if (done || busy.value) return false
    const taken = await run(fields)
    if (!taken) opts.button.value?.stop()
    return taken
  }

  return { submit }
}
