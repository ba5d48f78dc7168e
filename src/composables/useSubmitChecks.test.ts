/*
 * Runs `passes` against a fake button and a mocked toast, so the returned boolean, the `stop`
 * calls and the toasted texts can be compared. The `checked` helper gathers all three for one list
 * of checks, and the last case goes without a button.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setLang } from '@/locale'
import { toast } from '@/platform/notices'
import { useSubmitChecks, type SubmitCheck } from './useSubmitChecks'

// Vitest hoists this above the imports, so the composable already loads with the fake toast.
vi.mock('@/platform/notices', () => ({ toast: vi.fn() }))

// Message keys are looked up in the current language, and the expected texts below are the English
// ones.
setLang('en')

function checked(checks: readonly SubmitCheck[]) {
  // The mock is shared by the whole file; without clearing it, `shown` would also hold messages of
  // earlier runs.
  vi.mocked(toast).mockClear()
  const stop = vi.fn()
  const ok = useSubmitChecks(ref({ stop, hold: vi.fn() })).passes(checks)
  return { ok, stop, shown: vi.mocked(toast).mock.calls.map(([text]) => text) }
}

describe('useSubmitChecks', () => {
  it('stops at the first failing check, with its message and the button stopped', () => {
    const later = vi.fn(() => true)
    const r = checked([
      [false, 'sign.p_email'],
      [true, 'sign.p_vcode'],
      [true, 'sign.p_pwd'],
      [later, 'sign.notsame'],
    ])
    expect(r.ok).toBe(false)
    expect(r.shown).toEqual(['Please enter the verification code'])
    expect(r.stop).toHaveBeenCalledTimes(1)
    // a check after the failing one is not even worked out
    expect(later).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a condition worked out when reached',
      [[() => true, 'sign.notsame']],
      'The two passwords are inconsistent',
    ],
    [
      'a fixed text',
      [
        [false, 'sign.p_email'],
        [true, { text: '一次最多选择20个币种' }],
      ],
      '一次最多选择20个币种',
    ],
  ] as const)('shows %s', (_case, checks, message) => {
    expect(checked(checks).shown).toEqual([message])
  })

  it('passes when nothing fails, leaving the button busy and saying nothing', () => {
    const r = checked([
      [false, 'sign.p_email'],
      [() => false, 'sign.notsame'],
    ])
    expect(r.ok).toBe(true)
    expect(r.stop).not.toHaveBeenCalled()
    expect(r.shown).toEqual([])
  })

  it('works without a button', () => {
    expect(useSubmitChecks().passes([[true, 'sign.shuru_phone']])).toBe(false)
    // The second argument only has to be present; its content is left open.
    expect(toast).toHaveBeenLastCalledWith('Enter mobile number', expect.anything())
  })
})
