import { hostList } from './app'
import { appContext } from './context'

const FULL = /^(https?:)?\/\/|^(data|blob):/i

function attachmentBase(): string {
  const root = String(appContext().attachmentRoot || '') || hostList('production').host + 'attachment/'
  return root.endsWith('/') ? root : root + '/'
}

/** The full address of a stored file path; full addresses are returned as they are. */
export function tomedia(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path).trim()
  if (!p || FULL.test(p)) return p
  return attachmentBase() + p.replace(/^\/+/, '')
}

/** The stored path of a file address under the attachment root; other addresses stay as they are. */
export function mediaReplaceAttachmentRoot(url: unknown): string {
  const u = url === undefined || url === null ? '' : String(url).trim()
  const base = attachmentBase()
  if (u.startsWith(base)) return u.slice(base.length)
  // The same root given without its scheme ("//cdn.example/attachment/...").
  const bare = base.replace(/^https?:/i, '')
  if (bare.startsWith('//') && u.startsWith(bare)) return u.slice(bare.length)
  return u
}
