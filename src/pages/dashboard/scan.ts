/**
 * The texts the workbench's two scans read: write-off codes handed to the verification desk,
 * and the scan-login code handed to the login confirmation.
 */

const FINISH = 'finish_code='
const SHOP = '&shop_id='
/** A decimal number: sign, digits, fraction, exponent ("000123", "-3", "12.50", "1e3"). */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/** What a scan-login code holds; the login code follows it. */
export const LOGIN_MARK = 'shop/apps/manageapp/manage/qrcode-login?token=ZUQ'
const LOGIN_SPLIT = 'ZUQ'

/**
 * The write-off code of a scanned text, or null when the text holds none:
 * 1. a text of exactly 16 characters (a coupon code) as it is;
 * 2. a text that reads as a number other than zero, as it is (leading zeros kept);
 * 3. a link whose part after "finish_code=" begins with "LB" (a gift package): all of that part,
 *    the pairs behind the code included, up to a second "finish_code=";
 * 4. otherwise the text between "finish_code=" and the last "&shop_id=" behind it, even when that
 *    is empty (the desk then asks for a code).
 */
export function verifyCodeOf(scanned: unknown): string | null {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  if (!text) return null
  if ([...text].length === 16) return text
  // A zero ("0000", "0.00") is not taken here; without "finish_code=" it is dropped below.
  if (NUMBER.test(text) && Number(text) !== 0) return text
  const at = text.indexOf(FINISH)
  if (at < 0) return null
  const rest = text.slice(at + FINISH.length)
  if (rest.startsWith('LB')) {
    const next = rest.indexOf(FINISH)
    return next < 0 ? rest : rest.slice(0, next)
  }
  const end = rest.lastIndexOf(SHOP)
  if (end < 0) return null
  return rest.slice(0, end)
}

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
