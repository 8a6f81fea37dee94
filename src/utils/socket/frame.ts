/**
 * The chat socket's wire format. Every frame the app sends is the record
 * { seq, mtype, uri, meta, body_codec, body, xfer_pipe }, written as JSON text
 * with its keys in that order and sent as the UTF-8 bytes of that text in one
 * binary message. What the service sends back is the UTF-8 JSON text of one
 * record (a reply, a pushed chat message or a notice); see decodeIncoming.
 */
import { BufferBigEndian } from './buffer'

/** body_codec of the login frame: the character code of "s". */
export const CODEC_STRING = 115
/** body_codec of the heartbeat and of every request: "j", the body is JSON text. */
export const CODEC_JSON = 106
/** body_codec of an incoming record whose `body` is Base64 of its JSON text: "b". */
export const CODEC_BASE64 = 98

export const URI_LOGIN = '/auth/verify'
export const URI_HEARTBEAT = '/heartbeat'

export interface SocketFrame {
  seq: string
  mtype: number
  uri: string
  meta: string
  body_codec: number
  body: string
  xfer_pipe: unknown[]
}

/** A record the service sent: a reply, a chat message or a notice. */
export type SocketRecord = Record<string, any>

export function makeFrame(uri: string, meta: string, bodyCodec: number, body: string): SocketFrame {
  return { seq: '0', mtype: 1, uri, meta, body_codec: bodyCodec, body, xfer_pipe: [] }
}

/** The frame's JSON text, its seven keys always in their fixed order. */
export function frameText(frame: SocketFrame): string {
  return (
    '{"seq":' + JSON.stringify(frame.seq ?? '0') +
    ',"mtype":' + JSON.stringify(frame.mtype ?? 1) +
    ',"uri":' + JSON.stringify(frame.uri ?? '') +
    ',"meta":' + JSON.stringify(frame.meta ?? '') +
    ',"body_codec":' + JSON.stringify(frame.body_codec ?? CODEC_JSON) +
    ',"body":' + JSON.stringify(frame.body ?? '') +
    ',"xfer_pipe":' + JSON.stringify(frame.xfer_pipe ?? []) +
    '}'
  )
}

/** The bytes of one frame: the UTF-8 bytes of its JSON text and nothing else. */
export function encodeFrame(frame: SocketFrame): Uint8Array {
  return new BufferBigEndian().pushStringWithUtf8(frameText(frame)).toUint8Array()
}

/** The integer value of an id that may arrive as text; 0 when it holds none. */
export function toInt(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function loginBody(type: unknown, id: unknown, shopId: unknown, sessionId: string, roomId: number): string {
  return JSON.stringify({
    type,
    id: toInt(id),
    shop_id: toInt(shopId),
    session_id: sessionId,
    channel: 'assistant',
    room_id: roomId,
  })
}

export function heartbeatBody(type: unknown, id: unknown, shopId: unknown, sessionId: string): string {
  return JSON.stringify({ type, id: toInt(id), shop_id: toInt(shopId), session_id: sessionId })
}

/** A request's frame uri: kept when it begins with "/", else under "/service/". */
export function requestUri(uri: string): string {
  return uri.startsWith('/') ? uri : '/service/' + uri
}

/**
 * One value of a request's meta. Characters that would end or split a pair
 * ("&", "=", "#", "+", "%", spaces, non-ASCII ...) are percent-encoded; the
 * characters of plain ids and times (letters, digits, "-_.~:/@,") stay as they are.
 */
export function metaValue(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value)).replace(/%(3A|2F|40|2C)/gi, (m) => decodeURIComponent(m))
}

/**
 * The caller's meta, then "&" when it already holds a pair, then the client's
 * pairs in their order.
 */
export function buildMeta(callerMeta: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  let out = ''
  for (let i = 0; i < pairs.length; i++) {
    out += (i ? '&' : '') + pairs[i][0] + '=' + metaValue(pairs[i][1])
  }
  const head = callerMeta ?? ''
  return head + (head.includes('=') ? '&' : '') + out
}

const decoder = new TextDecoder('utf-8')

/** Decodes a byte array as UTF-8; broken sequences become U+FFFD. */
export function Utf8ArrayToStr(bytes: Uint8Array | ArrayBuffer | ArrayLike<number>): string {
  if (bytes instanceof Uint8Array) return decoder.decode(bytes)
  if (bytes instanceof ArrayBuffer) return decoder.decode(new Uint8Array(bytes))
  if (ArrayBuffer.isView(bytes)) {
    const v = bytes as ArrayBufferView
    return decoder.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
  }
  return decoder.decode(Uint8Array.from(bytes as ArrayLike<number>, (b) => b & 0xff))
}

/** Reads a text whose characters are byte values (0 to 255) as UTF-8. */
export function utf8Decode(byteText: string): string {
  const text = String(byteText ?? '')
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
  return decoder.decode(bytes)
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_VALUE = new Int8Array(128).fill(-1)
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i
const PAD = 61 // "="

/** The byte string of standard Base64 text; characters outside the alphabet are dropped first. */
function base64Bytes(text: string): string {
  const codes: number[] = []
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === PAD || (c < 128 && B64_VALUE[c] >= 0)) codes.push(c)
  }
  let out = ''
  for (let i = 0; i < codes.length; i += 4) {
    const c0 = codes[i], c1 = codes[i + 1], c2 = codes[i + 2], c3 = codes[i + 3]
    if (c1 === undefined || c0 === PAD || c1 === PAD) continue
    const v0 = B64_VALUE[c0], v1 = B64_VALUE[c1]
    out += String.fromCharCode((v0 << 2) | (v1 >> 4))
    if (c2 === undefined || c2 === PAD) continue
    const v2 = B64_VALUE[c2]
    out += String.fromCharCode(((v1 & 15) << 4) | (v2 >> 2))
    if (c3 === undefined || c3 === PAD) continue
    out += String.fromCharCode(((v2 & 3) << 6) | B64_VALUE[c3])
  }
  return out
}

/** Decodes standard Base64 text (line breaks and other stray characters ignored) and reads it as UTF-8. */
export function base64Decode(text: string): string {
  return utf8Decode(base64Bytes(String(text ?? '')))
}

/** The parsed value of JSON text, or undefined when the text is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** True for a text that parses as JSON into an object or an array. */
export function isJson(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const v = parseJsonText(value)
  return v !== null && typeof v === 'object'
}

export type Incoming =
  | { ok: true; record: SocketRecord; text: string }
  | { ok: false; reason: string; text: string }

/**
 * One message from the service: binary (or text) holding the UTF-8 JSON text
 * of one record. A `body` given as text with body_codec 106 is parsed, with
 * body_codec 98 decoded from Base64 first; a body record is used as it is.
 */
export function decodeIncoming(data: ArrayBuffer | Uint8Array | string): Incoming {
  let text: string
  try {
    text = typeof data === 'string' ? data : Utf8ArrayToStr(data)
  } catch {
    return { ok: false, reason: 'unreadable bytes', text: '' }
  }
  const value = parseJsonText(text)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reason: value === undefined ? 'not JSON' : 'not a record', text }
  }
  const record = value as SocketRecord
  if (typeof record.body === 'string') {
    const codec = Number(record.body_codec)
    if (codec === CODEC_BASE64) {
      const plain = base64Decode(record.body)
      const parsed = parseJsonText(plain)
      record.body = parsed === undefined ? plain : parsed
    } else if (codec === CODEC_JSON) {
      const parsed = parseJsonText(record.body)
      if (parsed !== undefined) record.body = parsed
    }
  }
  return { ok: true, record, text }
}
