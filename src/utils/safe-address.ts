/**
 * Which addresses the app shows as a picture, shares, saves or turns into a QR code: an https
 * address, or an http address of the shop service's own origin. Anything else (another http
 * site, javascript:, data:, a protocol-relative or a malformed address, an empty text) is refused.
 */
import { hostList, originOf } from './app'

/** The origin of the shop service ("http://127.0.0.1:8080"), or "" when the host list names none. */
export function serviceOrigin(): string {
  return originOf(hostList('production').host)
}

export function isSafeAddress(url: unknown, ownOrigin: string = serviceOrigin()): boolean {
  const s = typeof url === 'string' ? url.trim() : ''
  if (!/^https?:\/\/[^/?#\s]/i.test(s) || /\s/.test(s)) return false
  let parsed: URL
  try {
    parsed = new URL(s)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && !!ownOrigin && parsed.origin.toLowerCase() === ownOrigin.toLowerCase()
}

/** The address when it is safe, else "". */
export function safeAddress(url: unknown, ownOrigin?: string): string {
  return isSafeAddress(url, ownOrigin) ? String(url).trim() : ''
}
