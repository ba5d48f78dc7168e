// Downloading a new package and force-installing it. The update screen and the settings screen's
// version row share these steps, each with its own texts.
import { settings } from '@/config'
import { getAppVersion, installPackage } from '@/platform/device'
import { download, type DownloadProgress } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/notices'
import type { UpdateInfo } from '@/types/content'
import { devLog } from './devLog'
import { recordOf } from './guards'

export interface PackageInstallOptions {
  /** address of the installation package */
  url: string
  /** shown in the loading indicator while the package downloads */
  loadingText: string
  /** toast after a failed download, an answer other than 200 or a failed installation */
  failureText: string
  onProgress?: (p: DownloadProgress) => void
}

/**
 * The `update` answer's `number` is above the installed version code (compared as numbers; a numeric
 * text counts). Anything else is no newer version: a record or a list may have no number form at all,
 * and converting one would throw.
 */
export function isNewerVersion(data: UpdateInfo | null | undefined): boolean {
  const n: unknown = recordOf(data).number
  if (typeof n !== 'number' && typeof n !== 'string') return false
  return Number(n) > getAppVersion().code
}

function reason(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && 'errMsg' in e) return String(e.errMsg)
  return String(e)
}

/**
 * True once the installer has taken over; false after a failure, which has been reported to the
 * user, so the caller may offer the step again.
 */
export async function downloadAndInstall(opts: PackageInstallOptions): Promise<boolean> {
  showLoading(opts.loadingText)
  try {
    // an empty address would download the app's own page and hand it to the installer
    if (!opts.url) throw new Error('no package address')
    const res = await download({ url: opts.url, timeout: settings.timeout, onProgress: opts.onProgress })
    if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
    await installPackage(res.tempFilePath)
    hideLoading()
    return true
  } catch (e) {
    devLog('package update failed:', reason(e))
    hideLoading()
    toast(opts.failureText, { duration: 2000, icon: 'none' })
    return false
  }
}
