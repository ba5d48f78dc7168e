// The direct picture upload, the one way a picture reaches the service (profile picture, trader
// screenshot). It is not an operation of the request client: a multipart POST of its own to the API
// base + "uploadImg", file field "images", one header `token` (the stored login token, '' when none),
// answered by `{ status_code, data: [{ path }] }` outside the envelope; the HTTP status is not read.
//
//   const path = await uploadPicture({ uploading: 'set.uploading', done: 'layer.upok', failed: 'layer.upfail' })
//
// Resolves the stored picture's path, or undefined: the user cancelled the picker (silently), or chose
// a file that is not a JPEG, PNG or WebP picture of at most 10 MB (`common.upimg_refused`, nothing
// sent), or the transfer or the service failed (the `failed` text). The three texts are catalogue keys
// of the calling screen; all toasts are `msg` toasts.
import { domain, settings } from '@/config'
import { t, type TextKey } from '@/locale'
import { chooseImage } from '@/platform/device'
import { upload } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/notices'
import { getStorageText } from '@/platform/storage'
import { STORAGE } from '@/store/keys'
import type { UploadAnswer } from '@/types/content'
import { $utils } from './index'
import { isFilledText, isRecord } from './guards'

export interface UploadTexts {
  /** the loading indicator's text while the picture travels */
  uploading: TextKey
  /** toast once the service has stored it */
  done: TextKey
  /** toast when the transfer, the service or the picker failed */
  failed: TextKey
}

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024

/** What the file's first bytes say it is; the name and the type the browser guessed are not trusted. */
export async function pictureType(file: Blob): Promise<(typeof PICTURE_TYPES)[number] | undefined> {
  const b = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  const at = (offset: number, bytes: number[]) => bytes.every((v, i) => b[offset + i] === v)
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  // "RIFF" <size> "WEBP"
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp'
  return undefined
}

/** The stored picture's path from the upload's body, or undefined for any other answer. */
export function uploadedPath(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  const { status_code, data } = body as UploadAnswer
  if (status_code !== 200 && status_code !== '200') return undefined
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) && isFilledText(first.path) ? first.path : undefined
}

export async function uploadPicture(texts: UploadTexts): Promise<string | undefined> {
  let file: File | undefined
  try {
    file = await chooseImage(PICTURE_TYPES.join(','))
  } catch {
    $utils.msg(t(texts.failed))
    return undefined
  }
  if (!file) return undefined
  if (file.size > PICTURE_MAX_BYTES || !(await pictureType(file))) {
    $utils.msg(t('common.upimg_refused'))
    return undefined
  }

  showLoading(t(texts.uploading))
  let body: unknown
  try {
    const res = await upload({
      url: domain.api + 'uploadImg',
      file,
      name: 'images',
      header: { token: getStorageText(STORAGE.logintoken) },
      timeout: settings.timeout,
    })
    body = res.data
  } catch {
    body = undefined
  }
  hideLoading()
  const path = uploadedPath(body)
  $utils.msg(t(path ? texts.done : texts.failed))
  return path
}
