// The phone's share service as a browser can give it: the Web Share API. A web page shares as
// its link with a title and summary; a picture shares as a file, fetched first. Where the
// browser has no Web Share (or cannot share files), `share` rejects with "share:fail not
// supported" and `canShare` says so beforehand, so the page can tell the user.
import { fileFromPath, fileNameOf, releaseFile } from './files'
import { downloadFile } from './http'

export interface ShareOptions {
  /** "weixin" on the phone; a browser hands the share to the system sheet whatever it names. */
  provider?: string
  scene?: string
  /** 0 a web page (`href`), 2 a picture (`imageUrl`). */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

type ShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

function nav(): ShareNavigator | undefined {
  return globalThis.navigator as ShareNavigator | undefined
}

export const SHARE_UNSUPPORTED = 'share:fail not supported'

/** Whether this browser can share at all (pictures may still be refused by `share`). */
export function canShare(): boolean {
  return typeof nav()?.share === 'function'
}

export async function share(opts: ShareOptions): Promise<void> {
  const n = nav()
  if (!n || typeof n.share !== 'function') throw { errMsg: SHARE_UNSUPPORTED }
  const title = opts.title ?? ''
  const text = opts.summary ?? ''
  if (opts.type !== 2) {
    try {
      await n.share({ title, text, url: String(opts.href ?? '') })
    } catch (e) {
      throw { errMsg: `share:fail ${(e as Error)?.message ?? e}` }
    }
    return
  }
  const res = await downloadFile({ url: String(opts.imageUrl ?? '') }).catch(() => null)
  const path = res && res.statusCode >= 200 && res.statusCode < 300 ? res.tempFilePath : ''
  const blob = path ? fileFromPath(path) : undefined
  if (!blob) throw { errMsg: 'share:fail download failed' }
  try {
    const file = new File([blob], fileNameOf(path) || 'image', { type: blob.type || 'image/png' })
    const data: ShareData = { title, text, files: [file] }
    if (typeof n.canShare === 'function' && !n.canShare(data)) throw { errMsg: SHARE_UNSUPPORTED }
    await n.share(data)
  } catch (e) {
    const err = e as { errMsg?: string; message?: string }
    throw { errMsg: err?.errMsg ?? `share:fail ${err?.message ?? e}` }
  } finally {
    releaseFile(path)
  }
}
