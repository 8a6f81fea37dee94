// Attachments: the form upload of pictures, videos and voice recordings, and the files it stored.
//
// Contract with the app (the upload service and the image chooser rely on it):
// - POST utility/attachment/upload, multipart: the file in the field "file", the fields
//   `type` ("image", "video" or "audio"), `identity` (may be empty) and `is_lgt`; headers
//   `session-id` (a logged-in session), `shop-id`.
//   -> { data: { url, path, filename, size, type } } where `url` is the stored path
//   ("images/3.png"); the app shows it behind the settings' attachment root, which is
//   this service's "attachment/".
//   A refusal is { error: 1, message } ("请选择要上传的文件", "文件格式不正确", "文件不能超过 …").
// - GET attachment/<path>: the stored file (uploads of this run, else a file under
//   dev/fixtures/attachment/), or 404.
// Test knobs (POST /__control/state { module: 'upload', patch }): `delayByName`
// { "<file name>": ms } holds the answer for that file; `files` lists what was stored.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { contentTypeOf, resolveStatic } from '../lib/static.mjs'

const FIXTURE_FILES = fileURLToPath(new URL('../fixtures/attachment/', import.meta.url))
const MB = 1024 * 1024
const LIMITS = { image: 10 * MB, video: 30 * MB, audio: 10 * MB }
const ENDINGS = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
}

/**
 * The kind of file its first bytes show, with its content type; null when it is neither a
 * picture, a video nor a recording. An mp4 container counts as a recording when one is asked for
 * (a voice message recorded as audio/mp4).
 */
export function sniff(buf, wanted = 'image') {
  if (!Buffer.isBuffer(buf) || buf.length < 12) return null
  const ascii = (from, to) => buf.subarray(from, to).toString('latin1')
  if (buf[0] === 0x89 && ascii(1, 4) === 'PNG') return { kind: 'image', type: 'image/png' }
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { kind: 'image', type: 'image/jpeg' }
  if (ascii(0, 4) === 'GIF8') return { kind: 'image', type: 'image/gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', type: 'image/webp' }
  if (ascii(4, 8) === 'ftyp') return wanted === 'audio' ? { kind: 'audio', type: 'audio/mp4' } : { kind: 'video', type: 'video/mp4' }
  if (buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3) return { kind: 'audio', type: 'audio/webm' }
  if (ascii(0, 4) === 'OggS') return { kind: 'audio', type: 'audio/ogg' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return { kind: 'audio', type: 'audio/wav' }
  if (ascii(0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0)) return { kind: 'audio', type: 'audio/mpeg' }
  return null
}

const field = (v) => (Array.isArray(v) ? v[0] : v)

export default function register(api) {
  /** Bytes of the stored files by path; `state.files` says which belong to this run. */
  const bytes = new Map()
  let seq = 0

  api.post('utility/attachment/upload', async (ctx) => {
    if (!ctx.session?.loggedIn) return ctx.fail(-10000, '请先登录')
    const state = ctx.state
    const asked = String(field(ctx.body.type) ?? 'image')
    const kind = asked === 'video' || asked === 'audio' ? asked : 'image'
    const file = ctx.files.find((f) => f.name === 'file')
    if (!file || !file.buffer?.length) return ctx.fail(1, '请选择要上传的文件')

    const wait = Number(state.delayByName?.[file.filename])
    if (wait > 0) await new Promise((r) => setTimeout(r, Math.min(wait, 30000)))

    const seen = sniff(file.buffer, kind)
    if (!seen || seen.kind !== kind) return ctx.fail(1, '文件格式不正确')
    if (file.buffer.length > LIMITS[kind]) return ctx.fail(1, `文件不能超过 ${LIMITS[kind] / MB}MB`)

    const path = `${kind}s/${++seq}.${ENDINGS[seen.type]}`
    bytes.set(path, { buffer: file.buffer, type: seen.type })
    const record = {
      path,
      filename: String(file.filename ?? ''),
      size: file.buffer.length,
      type: seen.type,
      kind,
      identity: String(field(ctx.body.identity) ?? ''),
      shopId: ctx.shopId,
    }
    if (!Array.isArray(state.files)) state.files = []
    state.files.push(record)
    return { data: { url: path, path, filename: record.filename, size: record.size, type: kind } }
  })

  api.get('attachment/*', (ctx) => {
    const path = ctx.params.rest
    const mine = Array.isArray(ctx.state.files) && ctx.state.files.some((f) => f.path === path) ? bytes.get(path) : null
    if (mine) return ctx.raw(mine.buffer, { type: mine.type, headers: { 'cache-control': 'no-store' } })
    const hit = resolveStatic(FIXTURE_FILES, '/' + path)
    if (hit && !hit.file.endsWith('index.html')) return ctx.raw(readFileSync(hit.file), { type: contentTypeOf(hit.file) })
    return ctx.raw('Not found', { status: 404, type: 'text/plain; charset=utf-8' })
  })
}
