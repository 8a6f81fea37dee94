/**
 * Media addresses inside rich text: the service stores file paths, the editor shows full
 * addresses. `medias` turns stored paths into full addresses, `mediaDelete` turns them back.
 */
import { mediaReplaceAttachmentRoot, tomedia } from '@/utils'

/** A picture tag with its `src` value in single or double quotes. */
const IMG_TAG = /<img\s[^>]*?(?<![\w-])src\s*=\s*(["'])(.*?)\1[^>]*>/gi
/** The `src` attribute itself: never the tail of another one such as `data-src`. */
const SRC_ATTR = /((?<![\w-])src\s*=\s*)(["'])(.*?)\2/i

function replaceImgSrc(html: string, convert: (src: string) => string): string {
  return html.replace(IMG_TAG, (tag) =>
    tag.replace(SRC_ATTR, (_m, lead: string, quote: string, src: string) => `${lead}${quote}${convert(src)}${quote}`),
  )
}

/**
 * Stored paths as full addresses. An empty value gives false; a list is converted element
 * by element; a text with pictures (or any text when `isRichText`) has each picture's `src`
 * converted; any other text is converted as a whole.
 */
export function medias(value: unknown, opts: { isRichText?: boolean } = {}): any {
  const isRichText = opts.isRichText ?? false
  if (value === undefined || value === null || value === '' || value === false) return false
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'string' ? convertText(v, isRichText) : v))
  if (typeof value !== 'string') return value
  return convertText(value, isRichText)
}

function convertText(text: string, isRichText: boolean): string {
  if (isRichText || /<img/i.test(text)) return replaceImgSrc(text, (src) => tomedia(src))
  return tomedia(text)
}

/** The reverse of `medias` for rich text: each picture's full address becomes its stored path. */
export function mediaDelete(html: unknown): string {
  const text = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  if (!/<img/i.test(text)) return text
  return replaceImgSrc(text, (src) => mediaReplaceAttachmentRoot(src))
}
