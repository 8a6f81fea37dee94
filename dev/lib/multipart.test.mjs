// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, buildMultipart, parseMultipart } from './multipart.mjs'

const binary = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d, 0x0d, 0x0a, 0x2d])

describe('parseMultipart', () => {
  it('reads two fields and a binary file byte for byte', () => {
    const { body, contentType } = buildMultipart([
      { name: 'type', value: 'image' },
      { name: 'identity', value: '' },
      { name: 'file', filename: '图 1.png', type: 'image/png', data: binary },
    ])
    const { fields, files } = parseMultipart(body, boundaryOf(contentType))
    expect(fields).toEqual({ type: 'image', identity: '' })
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({ name: 'file', filename: '图 1.png', type: 'image/png' })
    expect(files[0].buffer.equals(binary)).toBe(true)
  })

  it.each([
    ['quoted boundary', 'multipart/form-data; boundary="a b"', 'a b'],
    ['plain boundary', 'multipart/form-data; charset=utf-8; boundary=----X1', '----X1'],
    ['none', 'multipart/form-data', ''],
  ])('finds the boundary: %s', (_n, type, want) => {
    expect(boundaryOf(type)).toBe(want)
  })

  it('reads a body as a browser writes it (preamble-free, CRLF, repeated names, filename*)', () => {
    const b = 'XyZ'
    const text =
      `--${b}\r\nContent-Disposition: form-data; name="tag"\r\n\r\none\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="tag"\r\n\r\ntwo\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="f"; filename="x.txt"; filename*=UTF-8''%E4%B8%AD.txt\r\n\r\n\r\n` +
      `--${b}--\r\n`
    const { fields, files } = parseMultipart(Buffer.from(text), b)
    expect(fields.tag).toEqual(['one', 'two'])
    expect(files[0]).toMatchObject({ filename: '中.txt', type: 'application/octet-stream' })
    expect(files[0].buffer.length).toBe(0)
  })

  it.each([
    ['no boundary in body', 'hello'],
    ['no closing boundary', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['cut headers', '--B\r\nContent-Disposition: form-data'],
  ])('refuses a broken body: %s', (_n, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'B')).toThrow(/multipart/)
  })
})
