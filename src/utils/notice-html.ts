/**
 * `htmlFormat`: a notice's or message's content made ready to show in the page.
 *
 * 1. Rich text passes the sanitiser's allow-list (no scripts, event attributes, `javascript:`
 *    addresses, forms or frames); plain text is escaped and its line breaks kept.
 * 2. Pictures stored as paths get the attachment root in front, and addresses without a scheme
 *    ("//cdn.example/a.png") get https, so they load inside the app's page.
 *
 * Links stay as they are; the page that shows the result opens them in the system browser.
 */
import { sanitizeHtml, textToHtml } from './html'
import { tomedia } from './media'

const LOOKS_LIKE_HTML = /<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>/i

/** The sanitiser writes every attribute as name="value" with quotes inside the value escaped. */
const IMG_SRC = /(<img\b[^>]*?\ssrc=")([^"]*)(")/gi
const A_HREF = /(<a\b[^>]*?\shref=")([^"]*)(")/gi

function fullAddress(src: string, toFull: (path: string) => string): string {
  const s = src.trim()
  if (!s) return s
  if (s.startsWith('//')) return 'https:' + s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return s
  return toFull(s.replace(/&amp;/g, '&')).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * Completes the media addresses of HTML that has already passed the sanitiser: stored picture
 * paths become full addresses, scheme-less addresses of pictures and links get https.
 */
export function completeMediaAddresses(safeHtml: string, toFull: (path: string) => string = tomedia): string {
  if (!safeHtml) return ''
  return safeHtml
    .replace(IMG_SRC, (_all, head: string, src: string, tail: string) => head + fullAddress(src, toFull) + tail)
    .replace(A_HREF, (_all, head: string, href: string, tail: string) => head + (href.trim().startsWith('//') ? 'https:' + href.trim() : href) + tail)
}

/** HTML ready to show for a notice's content (rich text or plain text). */
export function htmlFormat(content: unknown): string {
  if (typeof content !== 'string' || content.trim() === '') return ''
  if (!LOOKS_LIKE_HTML.test(content)) return textToHtml(content, { keepSpaces: false })
  return completeMediaAddresses(sanitizeHtml(content))
}
