/** Copying a text for the user: the clipboard, then a short toast that says whether it worked. */
import { setClipboardData } from '@/platform'
import { showToast } from '@/utils/app'

export const COPIED_TEXT = '复制成功'
export const COPY_FAILED_TEXT = '复制失败'

/** Copies `text` to the clipboard; resolves true when it is there. An empty text copies nothing. */
export async function copyText(text: unknown): Promise<boolean> {
  const value = text === undefined || text === null ? '' : String(text)
  if (!value) return false
  try {
    await setClipboardData({ data: value })
  } catch {
    showToast(COPY_FAILED_TEXT)
    return false
  }
  showToast(COPIED_TEXT)
  return true
}
