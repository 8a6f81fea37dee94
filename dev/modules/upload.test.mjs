// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../lib/test-client.mjs'
import { sniff } from './upload.mjs'

const fake = useService({ login: true })
const { control } = fake

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16, 1)])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16, 2)])
/**
 * sniff reads the four bytes at offset 4, so a four-byte box size comes before ftyp. The same 28
 * bytes count as video or audio depending on the kind asked for.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)])
const TEXT = Buffer.from('this is no picture at all')

/**
 * Posts one multipart form and resolves to the parsed JSON answer. The default session is read
 * from fake at each call, and a null buf leaves the file field out. No content-type header is set,
 * because fetch must add the multipart boundary itself.
 */
function upload(buf, { name = 'a.png', type = 'image', mime = 'image/png', session = fake.sid } = {}) {
  const form = new FormData()
  form.append('type', type)
  form.append('identity', '')
  form.append('is_lgt', '1')
  if (buf) form.append('file', new Blob([buf], { type: mime }), name)
  return fetch(fake.service.url + 'utility/attachment/upload', { method: 'POST', headers: { 'session-id': session ?? '' }, body: form }).then((r) => r.json())
}

describe('sniff', () => {
  it.each([
    [PNG, 'image/png'],
    [JPG, 'image/jpeg'],
    [MP4, 'video/mp4'],
    [TEXT, null],
    [Buffer.alloc(3), null],
  ])('%#: %s', (buf, type) => {
    // A null result and a missing type both fold to null, so the rows for plain text and for the
    // 3-byte buffer, below the 12-byte minimum, compare the same way.
    expect(sniff(buf)?.type ?? null).toBe(type)
  })

  // Voice messages: what browsers record (webm/opus, ogg, mp4 audio) and common sound files.
  const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(12)])
  const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(12)])
  // RIFF also opens a WebP picture; only the four bytes at offset 8 tell the two apart.
  const WAV = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE'), Buffer.alloc(4)])
  // The wanted kind changes the answer for ftyp data alone. The PNG row still reports an image,
  // and it is the upload route that refuses such a mismatch.
  it.each([
    [WEBM, 'audio', 'audio', 'audio/webm'],
    [OGG, 'audio', 'audio', 'audio/ogg'],
    [WAV, 'audio', 'audio', 'audio/wav'],
    [MP4, 'audio', 'audio', 'audio/mp4'],
    [MP4, 'video', 'video', 'video/mp4'],
    [PNG, 'audio', 'image', 'image/png'],
  ])('%#: a recording asked as %s', (buf, wanted, kind, type) => {
    expect(sniff(buf, wanted)).toEqual({ kind, type })
  })
})

describe('utility/attachment/upload', () => {
  it('stores a picture and serves it back behind the attachment root', async () => {
    const res = await upload(PNG, { name: '商品.png' })
    // The number in the path comes from a counter shared by all uploads of the service, so the
    // pattern accepts any digits.
    expect(res).toMatchObject({ error: 0, data: { url: expect.stringMatching(/^images\/\d+\.png$/), filename: '商品.png', size: PNG.length } })
    const file = await fetch(fake.service.url + 'attachment/' + res.data.url)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['no file', null, {}, 1, '请选择要上传的文件'],
    ['text named .png', TEXT, {}, 1, '文件格式不正确'],
    ['a video sent as a picture', MP4, { mime: 'video/mp4', name: 'v.mp4' }, 1, '文件格式不正确'],
    ['a picture sent as a video', PNG, { type: 'video' }, 1, '文件格式不正确'],
    ['no logged-in session', PNG, { session: 'unknown' }, -10000, '请先登录'],
  ])('refuses %s', async (_n, buf, opts, error, message) => {
    expect(await upload(buf, opts)).toMatchObject({ error, message })
  })

  it('takes a video as a video', async () => {
    const res = await upload(MP4, { type: 'video', mime: 'video/mp4', name: 'v.mp4' })
    expect(res).toMatchObject({ error: 0, data: { url: expect.stringMatching(/^videos\/\d+\.mp4$/), type: 'video' } })
  })

  it('holds the answer of a file named in delayByName', async () => {
    await control('state', { module: 'upload', patch: { delayByName: { 'slow.png': 300 } } })
    const order = []
    // The slow upload starts first, so finishing last shows the 300 ms hold applied to that name
    // only.
    await Promise.all([
      upload(PNG, { name: 'slow.png' }).then(() => order.push('slow')),
      upload(PNG, { name: 'fast.png' }).then(() => order.push('fast')),
    ])
    expect(order).toEqual(['fast', 'slow'])
  })

  // The URL parser resolves a plain ../ before sending, while ..%2F stays encoded and reaches the
  // attachment route.
  it.each(['images/999.png', '../server.mjs', '..%2Fserver.mjs', 'images/'])('answers 404 for %s', async (path) => {
    expect((await fetch(fake.service.url + 'attachment/' + path)).status).toBe(404)
  })

  it('forgets the stored files on a reset', async () => {
    const res = await upload(PNG)
    // The route serves stored bytes only for paths listed in state.files, so emptying that list is
    // enough even though the bytes map keeps its entry.
    await control('reset')
    expect((await fetch(fake.service.url + 'attachment/' + res.data.url)).status).toBe(404)
  })
})
