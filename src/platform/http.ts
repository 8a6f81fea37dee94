// HTTP in the shape of the phone framework: requests resolve for every HTTP
// status and reject only when no answer came back, with an errMsg text that
// says why ("request:fail timeout", "request:fail Network Error",
// "request:fail abort").
import { fileFromPath, fileNameOf, registerFile } from './files'

export const DEFAULT_TIMEOUT = 60000

export type HeaderRecord = Record<string, unknown>

export interface HttpRequestOptions {
  url: string
  method?: string
  /** GET: query parameters. Other methods: the body (JSON, or a form when the content type says so). */
  data?: unknown
  header?: HeaderRecord
  timeout?: number
  /** Aborts the call; it then rejects with "request:fail abort". */
  signal?: AbortSignal
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

/** A pending call that can also be aborted, as the phone framework's request task. */
export type AbortablePromise<T> = Promise<T> & { abort(): void }

// ---------------------------------------------------------------- headers

// Names that a browser sets itself and refuses from scripts (Fetch standard),
// plus user-agent, which some browsers still refuse.
const FORBIDDEN_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'access-control-request-private-network',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
  'x-http-method',
  'x-http-method-override',
  'x-method-override',
])

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
const BAD_VALUE = /[\r\n\0]/

export function isForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase()
  return FORBIDDEN_HEADERS.has(n) || n.startsWith('proxy-') || n.startsWith('sec-')
}

/**
 * The caller's headers as the browser will accept them: forbidden names are
 * dropped, and so are names or values that no header can carry (a line break
 * in a value would otherwise make the whole call fail).
 */
export function requestHeaders(header: HeaderRecord | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  const seen = new Map<string, string>()
  for (const [name, raw] of Object.entries(header ?? {})) {
    if (raw === undefined || raw === null) continue
    if (!TOKEN.test(name) || isForbiddenHeader(name)) continue
    const value = String(raw)
    if (BAD_VALUE.test(value)) {
      console.warn('[http] header dropped, its value has a line break:', name)
      continue
    }
    // One entry per name whatever its case; the last one given wins.
    const lower = name.toLowerCase()
    const previous = seen.get(lower)
    if (previous !== undefined) delete out[previous]
    seen.set(lower, name)
    out[name] = value
  }
  return out
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const want = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === want) return v
  return undefined
}

// ---------------------------------------------------------------- encoding

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Form/query pairs of a record: objects as JSON, null and undefined left out. */
export function encodeParams(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params
}

/** The url with `data` added to its query; an existing query and a fragment are kept. */
export function withQuery(url: string, data: unknown): string {
  let params: URLSearchParams
  if (typeof data === 'string') params = new URLSearchParams(data)
  else if (data instanceof URLSearchParams) params = data
  else if (data && typeof data === 'object') params = encodeParams(data as Record<string, unknown>)
  else return url
  const extra = params.toString()
  if (!extra) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + extra + hash
}

const FORM_TYPE = /application\/x-www-form-urlencoded/i

function requestBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  ) {
    return data as BodyInit
  }
  const type = headerValue(headers, 'content-type')
  if (type && FORM_TYPE.test(type) && isPlainRecord(data)) return encodeParams(data).toString()
  if (!type) headers['content-type'] = 'application/json'
  return JSON.stringify(data)
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function timeoutOf(ms: unknown): number {
  const n = Number(ms)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_TIMEOUT
}

// ---------------------------------------------------------------- fetch calls

type EndReason = 'timeout' | 'abort' | null

/** Runs a fetch with a time-out and caller abort, and names a failure by the phone framework's texts. */
function fetchCall<T>(
  api: string,
  timeout: number,
  signal: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): AbortablePromise<T> {
  const controller = new AbortController()
  let ended: EndReason = null
  const stop = (why: Exclude<EndReason, null>) => {
    if (ended) return
    ended = why
    controller.abort()
  }
  const onCallerAbort = () => stop('abort')
  if (signal?.aborted) stop('abort')
  else signal?.addEventListener('abort', onCallerAbort, { once: true })
  const timer = setTimeout(() => stop('timeout'), timeout)

  const promise = run(controller.signal)
    .catch((e: unknown) => {
      const fail: HttpFailure = {
        errMsg:
          ended === 'timeout'
            ? `${api}:fail timeout`
            : ended === 'abort'
              ? `${api}:fail abort`
              : e instanceof TypeError
                ? `${api}:fail Network Error`
                : `${api}:fail ${(e as Error)?.message ?? String(e)}`,
      }
      throw fail
    })
    .finally(() => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onCallerAbort)
    }) as AbortablePromise<T>
  promise.abort = () => stop('abort')
  return promise
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * One HTTP call. Resolves `{ statusCode, data, header }` for any status;
 * rejects `{ errMsg }` only when no answer came back.
 */
export function httpRequest<T = any>(opts: HttpRequestOptions): AbortablePromise<HttpResponse<T>> {
  const method = String(opts.method || 'GET').toUpperCase()
  const headers = requestHeaders(opts.header)
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless ? withQuery(String(opts.url), opts.data) : String(opts.url)
  const body = bodyless ? undefined : requestBody(opts.data, headers)
  return fetchCall('request', timeoutOf(opts.timeout), opts.signal, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: responseHeaders(res) }
  })
}

export interface DownloadOptions {
  url: string
  header?: HeaderRecord
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  /** A local path of the downloaded file ('' unless the status is 2xx). */
  tempFilePath: string
}

function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

/** Downloads a file; its local path is a blob: address usable by the upload and the installer. */
export function downloadFile(opts: DownloadOptions): AbortablePromise<DownloadResult> {
  const url = String(opts.url)
  const headers = requestHeaders(opts.header)
  return fetchCall('downloadFile', timeoutOf(opts.timeout), opts.signal, async (signal) => {
    const res = await fetch(url, { headers, signal })
    const blob = await res.blob()
    const ok = res.status >= 200 && res.status < 300
    return { statusCode: res.status, tempFilePath: ok ? registerFile(blob, nameFromUrl(url)) : '' }
  })
}

// ---------------------------------------------------------------- upload

export interface UploadProgress {
  /** Percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** A local path from the pickers (a blob: address), or the file itself. */
  filePath: string | Blob
  /** The form field of the file. */
  name?: string
  formData?: Record<string, unknown>
  header?: HeaderRecord
  timeout?: number
  onProgress?: (p: UploadProgress) => void
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The response body as text. */
  data: string
}

/** Sends one file as a multipart form; XHR so that progress can be reported. */
export function uploadFile(opts: UploadOptions): AbortablePromise<UploadResult> {
  let xhr: XMLHttpRequest | null = null
  let ended: EndReason = null
  let settled = false
  let abortNow: () => void = () => {}

  const promise = new Promise<UploadResult>((resolve, reject) => {
    const fail = (why: string) => {
      if (settled) return
      settled = true
      cleanup()
      reject({ errMsg: `uploadFile:fail ${why}` } satisfies HttpFailure)
    }
    const file = typeof opts.filePath === 'string' ? fileFromPath(opts.filePath) : opts.filePath
    if (!(file instanceof Blob)) {
      settled = true
      reject({ errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure)
      return
    }
    const fileName =
      (typeof opts.filePath === 'string' ? fileNameOf(opts.filePath) : '') ||
      (typeof (file as File).name === 'string' && (file as File).name) ||
      'file'

    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v === undefined || v === null) continue
      form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
    const named = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
    form.append(opts.name || 'file', named, fileName)

    const stop = (why: Exclude<EndReason, null>) => {
      if (ended || settled) return
      ended = why
      try {
        xhr?.abort()
      } catch {
        // already closed
      }
      fail(why)
    }
    abortNow = () => stop('abort')
    const onCallerAbort = () => stop('abort')
    const timer = setTimeout(() => stop('timeout'), timeoutOf(opts.timeout))
    const cleanup = () => {
      clearTimeout(timer)
      opts.signal?.removeEventListener('abort', onCallerAbort)
    }
    if (opts.signal?.aborted) {
      ended = 'abort'
      fail('abort')
      return
    }
    opts.signal?.addEventListener('abort', onCallerAbort, { once: true })

    xhr = new XMLHttpRequest()
    const req = xhr
    req.open('POST', String(opts.url))
    // The browser writes the multipart content type with its boundary.
    const headers = requestHeaders(opts.header)
    for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') req.setRequestHeader(k, v)
    if (opts.onProgress && req.upload) {
      const report = opts.onProgress
      req.upload.onprogress = (e: ProgressEvent) => {
        const total = e.lengthComputable ? e.total : file.size
        const sent = e.loaded
        try {
          report({
            progress: total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0,
            totalBytesSent: sent,
            totalBytesExpectedToSend: total,
          })
        } catch (err) {
          console.error('[http] upload progress listener failed', err)
        }
      }
    }
    req.onload = () => {
      if (settled) return
      settled = true
      cleanup()
      resolve({ statusCode: req.status, data: typeof req.responseText === 'string' ? req.responseText : '' })
    }
    req.onerror = () => fail('Network Error')
    req.ontimeout = () => fail('timeout')
    req.onabort = () => fail(ended ?? 'abort')
    try {
      req.send(form)
    } catch (e) {
      fail((e as Error)?.message || 'Network Error')
    }
  }) as AbortablePromise<UploadResult>
  promise.abort = () => abortNow()
  return promise
}
