/**
 * The scan of every inventory page: the camera permission prompt, then the scanner (camera,
 * typed input or a photo). Resolves the scanned text, or null when the permission was refused,
 * the user closed the scanner or it failed ("扫码失败" then).
 */
import { scanCode } from '@/platform'
import { showToast } from '@/utils'
import { askPermissions, Permission } from '@/utils/methods/authorize'

export async function scanGoodsCode(): Promise<string | null> {
  if (!(await askPermissions([Permission.CAMERA]))) return null
  try {
    const res = await scanCode({ onlyFromCamera: false })
    const text = typeof res?.result === 'string' ? res.result.trim() : ''
    if (!text) {
      showToast('扫码失败')
      return null
    }
    return text
  } catch (e) {
    const msg = String((e as { errMsg?: string })?.errMsg ?? '')
    if (!/cancel/.test(msg)) showToast('扫码失败')
    return null
  }
}
