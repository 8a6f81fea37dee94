/**
 * The scan-login code the workbench's login scan hands to the login confirmation. Write-off codes
 * are read by the desk's own rules (`verifyCodeOf` of '@/utils/verify-code').
 */

/** What a scan-login code holds; the login code follows it. */
export const LOGIN_MARK = 'shop/apps/manageapp/manage/qrcode-login?token=ZUQ'
const LOGIN_SPLIT = 'ZUQ'

/**
 * The login code of a scanned text: what follows the login mark, up to the next "ZUQ".
 * Null for a text without the mark or with nothing after it.
 */
export function loginCodeOf(scanned: unknown): string | null {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  const at = text.indexOf(LOGIN_MARK)
  if (at < 0) return null
  const rest = text.slice(at + LOGIN_MARK.length)
  const next = rest.indexOf(LOGIN_SPLIT)
  const code = next < 0 ? rest : rest.slice(0, next)
  return code || null
}
