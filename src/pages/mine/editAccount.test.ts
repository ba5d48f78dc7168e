/*
 * Fills in the change-e-mail form, taps the send-code and submit buttons, and checks that both end
 * in a notice, with no captcha and no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { t } from '@/locale'
import { mountScreen } from '@/testing/screen'
import { captcha } from '@/testing/stubs'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import EditAccount from './editAccount.vue'

vi.mock('@/utils/api', () => ({ api: { smsSend: vi.fn() } }))

beforeEach(() => vi.clearAllMocks())

describe('change-e-mail screen', () => {
  it('whatever is typed, it asks for no code and sends nothing', async () => {
    // Replaces the notice with a silent spy that records the texts.
    const msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
    const { wrapper: w } = mountScreen(EditAccount, { route: 'pages/mine/editAccount' })
    for (const name of ['account', 'email', 'reemail'])
      await w.find(`input[name="${name}"]`).setValue('a@b.c')
    await w.find('.code-field__send').trigger('click')
    await w.find('.mix-button__bar').trigger('click')
    await flushPromises()
    // Exactly two notices, in tap order: the code button's first, then the submit button's, even
    // with every address filled in.
    expect(msg.mock.calls).toEqual([[t('sign.p_email')], [t('common.p_email')]])
    expect(captcha.show).not.toHaveBeenCalled()
    expect(api.smsSend).not.toHaveBeenCalled()
    expect(w.find('.mix-button__spinner').exists()).toBe(false)
  })
})
