/**
 * The upload service: sends one local file as a form upload to the shop service's
 * attachment endpoint. It is the only way the app uploads files. It does not go through
 * the request client: the caller tests `error` and shows `message` itself.
 */
import { getStorageSync, hideLoading, loading, uploadFile } from '@/platform'
import { appConfig } from '@/routes'
import { hostList } from './app'
import { appContext } from './context'
import { authAllows, authorizeUtils, Permission } from './methods'
import { StorageKey } from './storage-keys'

export const UPLOAD_PATH = 'utility/attachment/upload'

export type UploadKind = 'image' | 'video' | 'audio'

/** The service's answer; on success `data.url` is the stored address of the file. */
export interface UploadAnswer {
  error?: number | string
  message?: string
  data?: { url?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

/** Why an upload did not complete: the platform's failure, or the refused storage permission. */
export interface UploadFailure {
  errMsg: string
  [key: string]: unknown
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    // Not JSON: handed on as the text it is.
    return body
  }
}

function known(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** Form fields and headers of an upload (everything but the file). */
export function uploadRequest(kind: UploadKind, identity: string) {
  const ctx = appContext()
  const sessionId = ctx.sessionId || getStorageSync(StorageKey.sessionId) || ''
  const shopId = known(ctx.shopId) ? ctx.shopId : getStorageSync(StorageKey.shopId)
  const header: Record<string, string> = {
    'session-id': String(sessionId),
    'client-type': 'assistant',
    'x-requested-with': 'XMLHttpRequest',
  }
  if (known(shopId)) {
    header['shop-id'] = String(shopId)
    header.Cookie = 'shopId=' + String(shopId) + ';'
  }
  return {
    url: hostList('production').host + UPLOAD_PATH,
    formData: { type: kind, identity: identity ?? '', is_lgt: 1 },
    header,
  }
}

/**
 * Uploads the file at `filePath`. Resolves with the parsed answer whenever the upload
 * completed, whatever its `error`; rejects when it did not complete, and at once when the
 * storage permission is refused.
 */
export async function uploadImage(filePath: string | Blob, showLoad = true, type: UploadKind = 'image', identity = ''): Promise<UploadAnswer> {
  const allowed = authAllows(await authorizeUtils.showAuthTipModal(Permission.READ_EXTERNAL_STORAGE))
  if (!allowed) throw { errMsg: 'uploadFile:fail permission refused' } satisfies UploadFailure
  const { url, formData, header } = uploadRequest(type, identity)
  if (showLoad) loading({ title: '上传中...' })
  try {
    const res = await uploadFile({
      url,
      filePath,
      name: 'file',
      formData,
      header,
      timeout: appConfig.networkTimeout.uploadFile,
    })
    return parseBody(res?.data) as UploadAnswer
  } catch (e) {
    const failure = e && typeof e === 'object' && 'data' in e ? parseBody((e as { data: unknown }).data) : e
    throw failure
  } finally {
    if (showLoad) hideLoading()
  }
}
