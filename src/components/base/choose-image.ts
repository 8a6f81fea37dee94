/**
 * The working list of `ChooseImage` and the upload of a batch of picked files.
 */
import { deepClone, formatAppLog } from '@/utils'
import type { UploadAnswer } from '@/utils/upload'

/** The addresses a page binds: a list, or one address as a text (an empty text is one empty entry). */
export function toWorkingList(list: unknown): string[] {
  if (typeof list === 'string') return [list]
  if (!Array.isArray(list)) return []
  return (deepClone(list) as unknown[]).map((v) => (v === undefined || v === null ? '' : String(v)))
}

/** Where an entry is shown: a stored path behind the attachment root, a full address as it is. */
export function displayUrl(entry: string, attachmentRoot: string): string {
  if (!entry) return ''
  if (entry.includes('https://') || entry.includes('http://')) return entry
  return (attachmentRoot || '') + entry
}

export const filledCount = (list: readonly string[]) => list.filter((e) => e !== '').length

/**
 * Puts uploaded addresses into the list: empty entries are filled first, in order,
 * then the rest is appended.
 */
export function appendAddresses(list: readonly string[], urls: readonly string[]): string[] {
  const out = list.slice()
  let next = 0
  for (let i = 0; i < out.length && next < urls.length; i++) {
    if (out[i] === '') out[i] = urls[next++]
  }
  return out.concat(urls.slice(next))
}

export interface BatchOutcome {
  /** Stored addresses of the files that uploaded, in the order they were picked. */
  urls: string[]
  /** The service's reasons for the files it refused, in pick order. */
  refused: string[]
  /** Files whose upload did not complete. */
  failed: number
}

/** Text shown for a refusal that came without a reason. */
export const REFUSED_WITHOUT_REASON = '上传失败，请稍后重试'

/**
 * Uploads every file at once and waits for all of them. Each answer lands at the place
 * of its file, so the addresses keep the pick order whatever order the answers come in;
 * a refused or failed file leaves out only itself. `onSettled` runs after each answer.
 */
export async function uploadBatch(
  files: readonly string[],
  upload: (path: string) => Promise<UploadAnswer>,
  onSettled?: (done: number, total: number) => void,
): Promise<BatchOutcome> {
  let done = 0
  const slots = await Promise.all(
    files.map((path) =>
      upload(path).then(
        (answer) => {
          onSettled?.(++done, files.length)
          const url = answer && Number(answer.error) === 0 ? answer.data?.url : undefined
          if (typeof url === 'string' && url !== '') return { url }
          const message = answer && typeof answer === 'object' && answer.message ? String(answer.message) : REFUSED_WITHOUT_REASON
          return { refused: message }
        },
        (err: unknown) => {
          onSettled?.(++done, files.length)
          formatAppLog('error', 'at components/base/choose-image.ts:71', '上传失败', err)
          return { failed: true }
        },
      ),
    ),
  )
  const out: BatchOutcome = { urls: [], refused: [], failed: 0 }
  for (const s of slots) {
    if ('url' in s && s.url) out.urls.push(s.url)
    else if ('refused' in s && s.refused) out.refused.push(s.refused)
    else out.failed++
  }
  return out
}

/** One toast text for the refusals of a batch (each reason once). */
export function refusalText(refused: readonly string[]): string {
  return [...new Set(refused)].join('；')
}
