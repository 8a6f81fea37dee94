/**
 * The one place where text from the server becomes HTML for the screen.
 *
 * - `sanitizeHtml`: rich text written by the shop (agreements, notices, goods details) passes an
 *   allow-list: no scripts, no event attributes, no `javascript:` or data addresses, no forms or frames.
 * - `textToHtml`: plain text is escaped first; only then do newlines become line breaks and spaces
 *   non-breaking spaces.
 * - `contentToHtml`: a content field that may hold either (rich text with newlines in it, or plain text).
 *
 * Links inside sanitised HTML are meant to be opened by the page through the platform's `openUrl`
 * (see `linkFromClick`), never by the web view itself.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'del', 'div', 'em', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'colspan', 'rowspan',
  'color', 'size', 'face',
]

/** http(s), mail and phone addresses, and addresses relative to the service (no scheme at all). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Style declarations that could lay content over the app's own screens or pull in outside code. */
const UNSAFE_STYLE = /^(?:position|z-index|behavior|-moz-binding)$|expression\s*\(|url\s*\(|javascript:/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = String(data.attrValue)
      .split(';')
      .map((d) => d.trim())
      .filter((d) => {
        if (!d) return false
        const colon = d.indexOf(':')
        if (colon <= 0) return false
        const prop = d.slice(0, colon).trim()
        return !UNSAFE_STYLE.test(prop) && !UNSAFE_STYLE.test(d)
      })
    if (kept.length) data.attrValue = kept.join('; ')
    else data.keepAttr = false
  })
  purifier = p
  return p
}

/** Rich text from the server, reduced to the allow-list. Anything that is not a text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Without a usable DOM the sanitiser would hand the text back untouched: show it as text instead.
  if (!p.isSupported) return escapeHtml(html)
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * Plain text as HTML: escaped, every newline a line break and, unless `keepSpaces` is false,
 * every space a non-breaking space (so runs of spaces show as typed).
 */
export function textToHtml(text: unknown, opts: { keepSpaces?: boolean } = {}): string {
  if (text === null || text === undefined) return ''
  let out = escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>')
  if (opts.keepSpaces !== false) out = out.replace(/ /g, '&nbsp;')
  return out
}

const LOOKS_LIKE_HTML = /<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>/i

/**
 * A content field that the service fills with rich text or with plain text, newlines in both:
 * rich text keeps its tags (sanitised), plain text is escaped; newlines become line breaks either way.
 */
export function contentToHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  if (LOOKS_LIKE_HTML.test(content)) return sanitizeHtml(content.replace(/\r\n|\r|\n/g, '<br>'))
  return textToHtml(content, { keepSpaces: false })
}

/**
 * For a click inside shown rich text: the address of the link that was tapped, or null.
 * The caller prevents the default and opens the address through the platform.
 */
export function linkFromClick(target: EventTarget | null): string | null {
  const el = target as { closest?: (sel: string) => { getAttribute(name: string): string | null } | null } | null
  const a = el && typeof el.closest === 'function' ? el.closest('a[href]') : null
  const href = a?.getAttribute('href')?.trim()
  return href ? href : null
}
