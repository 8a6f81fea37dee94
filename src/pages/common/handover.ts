/** The common pages' hand-over records through the store's one-shot `tempData`. */

export const TEXT_DEFAULTS = { maxlength: 5000, height: 300 } as const

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A positive whole number from a number or numeric text; `fallback` when absent, 0 or not a number. */
function positive(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

export interface TextRequest {
  title: string
  content: string
  placeholder: string
  maxlength: number
  height: number
}

/** The text page's request, or null when `tempData` holds none. */
export function readTextRequest(temp: unknown): TextRequest | null {
  if (!isRecord(temp)) return null
  return {
    title: text(temp.title),
    content: text(temp.content),
    placeholder: text(temp.placeholder),
    maxlength: positive(temp.maxlength, TEXT_DEFAULTS.maxlength),
    height: positive(temp.height, TEXT_DEFAULTS.height),
  }
}

/** The content page's request, or null when there is nothing to show. */
export function readContentRequest(temp: unknown): { title: string; content: string } | null {
  if (!isRecord(temp)) return null
  const content = text(temp.content)
  if (!content) return null
  return { title: text(temp.title), content }
}

/** The editor page's request, or null when `tempData` holds none. */
export function readEditorRequest(temp: unknown): { title: string; content: string } | null {
  if (!isRecord(temp)) return null
  return { title: text(temp.title), content: text(temp.content) }
}

/** The form page's request: the form answers (`content`) and a title. */
export function readFormRequest(temp: unknown): { title: string; content: unknown[] } | null {
  if (!isRecord(temp) || !Array.isArray(temp.content)) return null
  return { title: text(temp.title), content: temp.content }
}
