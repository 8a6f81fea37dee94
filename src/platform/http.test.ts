/*
 * Checks the request, download and upload helpers without a network. Before each test the global
 * fetch is replaced by a fresh mock that answers 200 with a small JSON body, and the upload tests
 * also swap in a fake XMLHttpRequest that they answer by hand. Tests then inspect what was sent,
 * or drive an answer, failure, abort or time-out and check the settled result. Time-out tests run
 * on fake timers, and shared teardown restores real timers and globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, requestHeaders, uploadFile, withQuery } from './http'
import { fileFromPath, registerFile } from './files'

type FetchArgs = [string, RequestInit]

let fetchMock: ReturnType<typeof vi.fn>
/**
 * Shared at module level because the abort table below closes over it before its test body runs;
 * that test assigns a new controller before any row uses it.
 */
let ctl: AbortController

/** A fetch that never answers until its signal aborts. */
function hangingFetch() {
  // The signal received here belongs to the controller inside fetchCall, not to the caller, so a
  // rejection proves that the time-out or abort was passed on to fetch.
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
}

beforeEach(() => {
  // A function rather than one shared Response, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{"error":0}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Reads the first call only, which is enough because the mock is new for every test.
 */
const sent = (): FetchArgs => fetchMock.mock.calls[0] as FetchArgs

describe('withQuery', () => {
  it.each([
    ['plain values', '/a', { page: 1, size: 20 }, '/a?page=1&size=20'],
    ['& and = in keys and values', '/a', { 'k&x=1': 'v&y=2' }, '/a?k%26x%3D1=v%26y%3D2'],
    ['Chinese and spaces', '/a', { q: '订单 123' }, '/a?q=%E8%AE%A2%E5%8D%95+123'],
    ['an existing query is kept', '/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['a trailing ? takes no extra joiner', '/a?', { y: 2 }, '/a?y=2'],
    ['a fragment stays last', '/a?x=1#top', { y: 2 }, '/a?x=1&y=2#top'],
    ['null and undefined are left out', '/a', { a: null, b: undefined, c: 0, d: '' }, '/a?c=0&d='],
    ['objects go as JSON', '/a', { f: { s: [1, 2] } }, '/a?f=' + encodeURIComponent('{"s":[1,2]}')],
    ['no data', '/a?x=1', undefined, '/a?x=1'],
    ['an empty record', '/a', {}, '/a'],
  ])('%s', (_n, url, data, want) => {
    // For '/a?x=1#top' the fragment is cut off at index 6, the base already holds a '?', so '&'
    // joins y=2 and '#top' goes back on the end.
    expect(withQuery(url, data)).toBe(want)
  })

  it('a value cannot add a pair of its own', () => {
    const out = new URL(withQuery('https://h.test/a', { q: 'x&admin=1' }))
    expect([...out.searchParams.keys()]).toEqual(['q'])
    expect(out.searchParams.get('q')).toBe('x&admin=1')
  })
})

describe('requestHeaders', () => {
  it('drops what a browser forbids and keeps the rest', () => {
    // The sec- and proxy- names are refused by prefix, the others by the fixed list. Numbers
    // become strings, and undefined is skipped before that conversion, or it would go out as the
    // text 'undefined'.
    const out = requestHeaders({
      cookie: 'shopId=1',
      Cookie2: 'x',
      'User-Agent': 'x',
      referer: 'x',
      Host: 'x',
      origin: 'x',
      'content-length': '9',
      connection: 'close',
      'Sec-Fetch-Mode': 'x',
      'proxy-authorization': 'x',
      'shop-id': 1,
      'session-id': 'abc',
      versionCode: 200,
      skipped: undefined,
    })
    expect(out).toEqual({ 'shop-id': '1', 'session-id': 'abc', versionCode: '200' })
  })

  it('drops a value with a line break and a name that is not a token', () => {
    // Only the value with a line break warns; the name 'b c' fails the token pattern and is
    // dropped silently.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(requestHeaders({ a: 'x\r\nset-cookie: y', 'b c': '1', ok: 'yes' })).toEqual({ ok: 'yes' })
  })

  it('keeps one entry per name, the last given', () => {
    // The earlier spelling is deleted from the result, so the surviving key has the case of the
    // last one given.
    expect(requestHeaders({ 'Content-Type': 'text/plain', 'content-type': 'application/json' })).toEqual({
      'content-type': 'application/json',
    })
  })
})

describe('httpRequest', () => {
  it('GET puts data in the query and sends no body', async () => {
    await httpRequest({ url: 'https://h.test/list?type=1', data: { page: 2, kw: 'a b' } })
    const [url, init] = sent()
    expect(url).toBe('https://h.test/list?type=1&page=2&kw=a+b')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it.each([
    ['JSON by default', {}, '{"a":1,"b":"x y"}', 'application/json'],
    [
      'a form when the content type asks for one',
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      'a=1&b=x+y',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
  ])('POST sends %s', async (_n, header, body, type) => {
    await httpRequest({ url: '/save', method: 'post', data: { a: 1, b: 'x y' }, header })
    const [, init] = sent()
    expect(init.method).toBe('POST')
    expect(init.body).toBe(body)
    const headers = init.headers as Record<string, string>
    // Looked up without regard to case: a caller's own spelling is kept, while the JSON default is
    // added under a lower-case key.
    expect(Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(type)
  })

  it('never sends forbidden headers', async () => {
    await httpRequest({ url: '/a', header: { cookie: 'shopId=5', 'shop-id': '5' } })
    expect(sent()[1].headers).toEqual({ 'shop-id': '5' })
  })

  it.each([
    ['a JSON body is parsed', '{"error":1,"message":"坏"}', { error: 1, message: '坏' }],
    ['a body that is not JSON stays text', '<html>502</html>', '<html>502</html>'],
    ['an empty body is empty text', '', ''],
  ])('%s', async (_n, text, want) => {
    fetchMock.mockResolvedValueOnce(new Response(text, { status: 502, headers: { 'X-Trace': 't1' } }))
    const res = await httpRequest({ url: '/a' })
    // Status 502 still resolves. The header match is partial because Response adds a content type
    // of its own for a text body.
    expect(res).toEqual({ statusCode: 502, data: want, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('a network failure rejects with "request:fail Network Error"', async () => {
    // fetch reports network failures as a TypeError, and that type, not its message, selects the
    // 'Network Error' text.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(httpRequest({ url: '/a' })).rejects.toEqual({ errMsg: 'request:fail Network Error' })
  })

  it.each([
    [undefined, 60000],
    [200000, 200000],
    [0, 60000],
  ])('timeout %s rejects with "request:fail timeout" after %i ms', async (timeout, ms) => {
    // Must come before the call, since httpRequest starts its timer at once.
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch())
    const p = httpRequest({ url: '/a', timeout })
    const settled = vi.fn()
    // Handles the rejection as soon as it happens, so it is not reported as unhandled while the
    // clock is being advanced.
    p.catch(settled)
    // Stops 1 ms short to pin the exact limit. A time-out of 0 or undefined is not a positive
    // number, so both fall back to 60000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a timed-out body read is a timeout too', async () => {
    vi.useFakeTimers()
    // The response arrives at once but its body never ends, so this shows the timer keeps running
    // until the text has been read.
    fetchMock.mockImplementation(async (_u: string, init: RequestInit) => {
      const stream = new ReadableStream({
        start(c) {
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(stream, { status: 200 })
    })
    const p = httpRequest({ url: '/a', timeout: 1000 })
    // The expectation is attached before the clock moves but awaited after; awaiting it first
    // would hang, as fake time does not advance by itself.
    const check = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await check
  })

  it.each([
    ['abort()', (p: ReturnType<typeof httpRequest>) => p.abort(), undefined],
    ['its signal', () => ctl.abort(), true],
  ])('the caller aborting by %s rejects with "request:fail abort"', async (_n, abort, useSignal) => {
    ctl = new AbortController()
    fetchMock.mockImplementation(hangingFetch())
    const p = httpRequest({ url: '/a', signal: useSignal ? ctl.signal : undefined })
    // fetch has already been called synchronously by now, so the mock's abort listener is in
    // place; the event would otherwise be missed.
    abort(p)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail abort' })
  })
})

describe('downloadFile', () => {
  it('keeps the file under a local path', async () => {
    fetchMock.mockResolvedValueOnce(new Response('PK', { status: 200 }))
    const res = await downloadFile({ url: 'https://h.test/pkg/app%201.apk?x=1' })
    expect(res.statusCode).toBe(200)
    expect(await fileFromPath(res.tempFilePath)?.text()).toBe('PK')
  })

  it('gives no path for a failed status', async () => {
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }))
    // The call resolves rather than rejects, and the error body is not registered as a file.
    expect(await downloadFile({ url: '/x' })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('fails with downloadFile texts', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(downloadFile({ url: '/x' })).rejects.toEqual({ errMsg: 'downloadFile:fail Network Error' })
  })
})

/** A stand-in XHR: records what was sent and lets the test answer. */
class FakeXhr {
  /**
   * uploadFile creates its XHR internally, so the constructor leaves the newest instance here for
   * the test to reach.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // Fires synchronously, inside uploadFile's stop step. The reason is recorded before the abort,
    // so a time-out is still reported as 'timeout'.
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('uploadFile', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr))

  it('sends a multipart form with the file, the fields and the headers', async () => {
    const path = registerFile(new Blob(['img'], { type: 'image/png' }), 'a.png')
    const progress = vi.fn()
    const p = uploadFile({
      url: 'https://h.test/utility/attachment/upload',
      filePath: path,
      formData: { type: 'image', identity: '', is_lgt: 1 },
      header: { 'session-id': 's1', Cookie: 'shopId=3;', 'content-type': 'application/json' },
      onProgress: progress,
    })
    const xhr = FakeXhr.last
    expect(xhr.method).toBe('POST')
    // The caller's content type is left out because the browser must write the multipart one with
    // its boundary.
    expect(xhr.headers).toEqual({ 'session-id': 's1' })
    const file = xhr.body!.get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('img')
    // An empty string is still sent as a field; only null and undefined are left out.
    expect([xhr.body!.get('type'), xhr.body!.get('identity'), xhr.body!.get('is_lgt')]).toEqual(['image', '', '1'])
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 50, total: 200 } as ProgressEvent)
    expect(progress).toHaveBeenCalledWith({ progress: 25, totalBytesSent: 50, totalBytesExpectedToSend: 200 })
    // Unlike httpRequest, the upload leaves a JSON answer as plain text.
    xhr.answer(500, '{"error":1}')
    expect(await p).toEqual({ statusCode: 500, data: '{"error":1}' })
  })

  it('takes a Blob and a custom field name', async () => {
    const p = uploadFile({ url: '/u', filePath: new File(['v'], 'clip.mp4'), name: 'video' })
    expect((FakeXhr.last.body!.get('video') as File).name).toBe('clip.mp4')
    FakeXhr.last.answer(200, 'ok')
    expect((await p).data).toBe('ok')
  })

  it('rejects an unknown path without sending', async () => {
    // The path lookup fails before a timer or an XHR is created.
    await expect(uploadFile({ url: '/u', filePath: 'blob:nowhere/1' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })

  it.each([
    ['a network error', (x: FakeXhr) => x.onerror!(), 'uploadFile:fail Network Error'],
    ['an abort by the caller', (_x: FakeXhr, p: ReturnType<typeof uploadFile>) => p.abort(), 'uploadFile:fail abort'],
  ])('%s rejects', async (_n, act, errMsg) => {
    const p = uploadFile({ url: '/u', filePath: new Blob(['x']) })
    act(FakeXhr.last, p)
    await expect(p).rejects.toEqual({ errMsg })
  })

  it('times out after 60000 ms by default and stops the transfer', async () => {
    vi.useFakeTimers()
    const p = uploadFile({ url: '/u', filePath: new Blob(['x']) })
    const check = expect(p).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(FakeXhr.last.aborted).toBe(true)
  })
})
