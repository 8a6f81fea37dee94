/**
 * The Android runtime-permission prompt. Before the app uses the camera, the
 * storage, the telephone or the location it asks through `showAuthTipModal`,
 * which shows a banner in the app's words while the system dialog is open.
 */
import { checkPermission, requestAndroidPermissions } from '@/platform'
import { checkIsIos, formatAppLog, nativeObjView } from '@/utils'

export const Permission = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  CALL_PHONE: 'android.permission.CALL_PHONE',
  CAMERA: 'android.permission.CAMERA',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as const

export type PermissionName = (typeof Permission)[keyof typeof Permission]

/** What picking pictures from the album needs: reading the phone's files, never the camera. */
export const ALBUM_PERMISSIONS: readonly PermissionName[] = [Permission.READ_EXTERNAL_STORAGE]
/** What taking a picture needs: the camera, and writing the picture to the phone's files. */
export const CAMERA_PERMISSIONS: readonly PermissionName[] = [Permission.CAMERA, Permission.WRITE_EXTERNAL_STORAGE]

const STORAGE_TIP = { title: '存储空间权限使用说明', describe: '用于图片、视频等缓存及内容的发布和保存。' }

/** Banner title and description for each permission. */
export const permissionTips: Record<string, { title: string; describe: string }> = {
  [Permission.WRITE_EXTERNAL_STORAGE]: STORAGE_TIP,
  [Permission.READ_EXTERNAL_STORAGE]: STORAGE_TIP,
  [Permission.CALL_PHONE]: { title: '电话权限使用说明', describe: '用于帮助您与商家快捷拨打电话。' },
  [Permission.CAMERA]: { title: '相机权限使用说明', describe: '用于提供扫码、拍摄图片、售后服务等功能' },
  [Permission.ACCESS_FINE_LOCATION]: { title: '定位权限使用说明', describe: '用于提供所在城市、附近门店、收获地址管理等服务' },
}

/** The system's permission request itself failed. */
export interface AuthFailure {
  code: unknown
  message: unknown
}

/**
 * true: iOS, or held before (nothing shown); 1: granted now; 0: refused this time;
 * -1: refused for ever; a record: the request failed.
 */
export type AuthResult = true | 1 | 0 | -1 | AuthFailure

/** Whether a caller goes on after the prompt: everything but 0 (or another false value) lets it. */
export function authAllows(result: unknown): boolean {
  return result !== 0 && !!result
}

interface Banner {
  show?: () => unknown
  close?: () => unknown
}

async function openBanner(name: string): Promise<Banner | null> {
  const tip = permissionTips[name] ?? { title: '', describe: '' }
  try {
    const banner = (await nativeObjView({ title: tip.title, describe: tip.describe })) as Banner | null
    banner?.show?.()
    return banner ?? null
  } catch {
    // Without a banner the system dialog still asks.
    return null
  }
}

function closeBanner(banner: Banner | null) {
  try {
    banner?.close?.()
  } catch {
    /* the banner is gone already */
  }
}

export class authorizeUtils {
  private constructor() {}

  /** Asks the system for one Android permission; see `AuthResult`. Never rejects. */
  static async showAuthTipModal(name: string): Promise<AuthResult> {
    if (await checkIsIos()) return true
    try {
      if ((await checkPermission(name)) === 'granted') return true
    } catch {
      // An unknown state is asked for below.
    }
    const banner = await openBanner(name)
    let result: AuthResult = 0
    try {
      const answer = await requestAndroidPermissions([name])
      for (const p of answer?.granted ?? []) {
        formatAppLog('error', 'at utils/methods/authorize.ts:93', '已获取的权限：' + p)
        result = 1
      }
      for (const p of answer?.deniedPresent ?? []) {
        formatAppLog('error', 'at utils/methods/authorize.ts:97', '拒绝本次申请的权限：' + p)
        result = 0
      }
      for (const p of answer?.deniedAlways ?? []) {
        formatAppLog('error', 'at utils/methods/authorize.ts:101', '永久拒绝申请的权限：' + p)
        result = -1
      }
    } catch (e) {
      const err = (e ?? {}) as Partial<AuthFailure>
      formatAppLog('error', 'at utils/methods/authorize.ts:106', '申请权限错误：' + err.code + ' = ' + err.message)
      result = { code: err.code, message: err.message }
    }
    closeBanner(banner)
    return result
  }
}

/**
 * Asks for several permissions in order; the next is asked only while the answers
 * let the caller go on. Resolves whether the guarded action may start.
 */
export async function askPermissions(names: readonly string[]): Promise<boolean> {
  for (const name of names) {
    if (!authAllows(await authorizeUtils.showAuthTipModal(name))) return false
  }
  return true
}
