/*
 * Drives `uploadPicture` from picker to toast, with the picker, the transfer and the loading
 * indicator replaced by mocks while token storage and texts go through the imported modules. The
 * setup before each test stores a token and prepares a successful answer, so a test sets what the
 * picker returns and overrides the answer only when it needs a failure. Outcomes are read from the
 * resolved value together with the recorded toasts and indicator calls, because failure and
 * cancellation both resolve undefined and differ only in what the user sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { domain, settings } from '@/config'
import { setLang, t } from '@/locale'
import { chooseImage } from '@/platform/device'
import { upload } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/notices'
import { removeStorage, setStorage } from '@/platform/storage'
import { $utils } from '@/utils'
import { uploadPicture, type UploadTexts } from './upload'

vi.mock('@/platform/device', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/http', () => ({ upload: vi.fn() }))
vi.mock('@/platform/notices', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

setLang('en')

const TEXTS: UploadTexts = { uploading: 'set.uploading', done: 'layer.upok', failed: 'layer.upfail' }
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Bytes 4 to 7 hold the RIFF size and stay zero, since `pictureType` compares only offsets 0 to 3
 * and 8 to 11. The result is 12 bytes, exactly the slice it reads.
 */
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  )

/**
 * Pads the head with zero bytes up to `size`. The larger of the two lengths is taken because
 * `bytes.set` throws when the head does not fit; an empty head with size 0 gives a truly empty
 * file.
 */
function file(head: number[], name: string, type: string, size = 64): File {
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return new File([bytes], name, { type })
}

const picked = vi.mocked(chooseImage)
const sent = vi.mocked(upload)
let msg: ReturnType<typeof vi.spyOn>

// The spy on `msg` is not restored between tests, so clearing the recorded calls is what lets each
// test compare the whole list of toasts. The default answer is set again because a test may have
// replaced it.
beforeEach(() => {
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  setStorage('logintoken', 'Bearer tok-9')
  sent.mockResolvedValue({
    statusCode: 200,
    data: { status_code: 200, data: [{ path: '/uploads/1.jpg' }] },
    errMsg: '',
  })
})

describe('picture upload', () => {
  it('sends the chosen picture as "images" with the token header only, and resolves its path', async () => {
    const photo = file(JPEG, 'me.jpg', 'image/jpeg')
    picked.mockResolvedValue(photo)
    await expect(uploadPicture(TEXTS)).resolves.toBe('/uploads/1.jpg')
    expect(picked).toHaveBeenCalledWith('image/jpeg,image/png,image/webp')
    // The argument is compared as a whole, so an additional header or option would fail here too.
    expect(sent).toHaveBeenCalledWith({
      url: domain.api + 'uploadImg',
      file: photo,
      name: 'images',
      header: { token: 'Bearer tok-9' },
      timeout: settings.timeout,
    })
    expect(showLoading).toHaveBeenCalledWith(t('set.uploading'))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(msg.mock.calls).toEqual([[t('layer.upok')]])
  })

  // Removes the token the setup stored. The header must still be present with '' rather than be
  // left out.
  it('goes out with an empty token when none is stored', async () => {
    removeStorage('logintoken')
    picked.mockResolvedValue(file(PNG, 'a.png', 'image/png'))
    await uploadPicture(TEXTS)
    expect(sent.mock.calls[0]![0].header).toEqual({ token: '' })
  })

  // The untyped file named 'photo' passes because only its first bytes decide. The size limit is
  // inclusive: 10 * 1024 * 1024 = 10485760 bytes is accepted, as the check uses `>`.
  it.each([
    ['a PNG', file(PNG, 'a.png', 'image/png')],
    ['a WebP', file(WEBP, 'a.webp', 'image/webp')],
    ['a JPEG the browser could not type', file(JPEG, 'photo', '')],
    ['exactly 10 MB', file(JPEG, 'big.jpg', 'image/jpeg', 10 * 1024 * 1024)],
  ])('accepts %s', async (_name, f) => {
    picked.mockResolvedValue(f)
    await expect(uploadPicture(TEXTS)).resolves.toBe('/uploads/1.jpg')
  })

  // Each file fails for one reason. The fake PNG has a matching name and type but the bytes of
  // "hi"; the GIF is a real signature outside the accepted three; the huge file has a valid JPEG
  // head and is one byte over the limit; the empty file has no bytes to match.
  it.each([
    [
      'a text file',
      file(
        [...'hello'].map((c) => c.charCodeAt(0)),
        'notes.txt',
        'text/plain',
      ),
    ],
    ['a text file named like a picture', file([0x68, 0x69], 'fake.png', 'image/png')],
    [
      'a GIF',
      file(
        [...'GIF89a'].map((c) => c.charCodeAt(0)),
        'a.gif',
        'image/gif',
      ),
    ],
    ['a picture over 10 MB', file(JPEG, 'huge.jpg', 'image/jpeg', 10 * 1024 * 1024 + 1)],
    ['an empty file', file([], 'empty.jpg', 'image/jpeg', 0)],
  ])('refuses %s before anything is sent', async (_name, f) => {
    picked.mockResolvedValue(f)
    await expect(uploadPicture(TEXTS)).resolves.toBeUndefined()
    expect(sent).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(msg.mock.calls).toEqual([[t('common.upimg_refused')]])
  })

  // The HTTP status is 200 in each case, so the body alone causes the failure. The last body
  // carries `code` instead of `status_code`, which leaves `status_code` undefined and is refused
  // even though a path is there.
  it.each([
    ['status_code other than 200', { status_code: 500, msg: 'no', data: [] }],
    ['200 without a path', { status_code: 200, data: [{}] }],
    ['200 without data', { status_code: 200 }],
    ['not a JSON record', '<html>busy</html>'],
    ['the envelope instead', { code: 200, data: [{ path: '/x.jpg' }] }],
  ])('a failed upload (%s) toasts the failure and resolves nothing', async (_name, body) => {
    picked.mockResolvedValue(file(JPEG, 'me.jpg', 'image/jpeg'))
    sent.mockResolvedValue({ statusCode: 200, data: body, errMsg: '' })
    await expect(uploadPicture(TEXTS)).resolves.toBeUndefined()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(msg.mock.calls).toEqual([[t('layer.upfail')]])
  })

  it('reads the body, not the HTTP status', async () => {
    picked.mockResolvedValue(file(JPEG, 'me.jpg', 'image/jpeg'))
    sent.mockResolvedValue({
      statusCode: 500,
      data: { status_code: 200, data: [{ path: 'p.jpg' }] },
      errMsg: '',
    })
    await expect(uploadPicture(TEXTS)).resolves.toBe('p.jpg')
  })

  // A rejected transfer leaves the body undefined and continues down the same path as a bad
  // answer, so the indicator is hidden once and one toast appears.
  it('a transfer that fails hides the indicator and toasts the failure', async () => {
    picked.mockResolvedValue(file(JPEG, 'me.jpg', 'image/jpeg'))
    sent.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(uploadPicture(TEXTS)).resolves.toBeUndefined()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(msg.mock.calls).toEqual([[t('layer.upfail')]])
  })

  // Cancelling is a resolved undefined, failing is a rejection. The first half records no toast,
  // so the single entry expected at the end belongs to the failure.
  it('a cancelled picker does nothing; a failing one toasts the failure', async () => {
    picked.mockResolvedValue(undefined)
    await expect(uploadPicture(TEXTS)).resolves.toBeUndefined()
    expect(msg).not.toHaveBeenCalled()
    picked.mockRejectedValue(new Error('no access'))
    await expect(uploadPicture(TEXTS)).resolves.toBeUndefined()
    expect(msg.mock.calls).toEqual([[t('layer.upfail')]])
    expect(sent).not.toHaveBeenCalled()
  })
})
