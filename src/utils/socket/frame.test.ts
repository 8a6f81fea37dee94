/*
 * Pins down the wire format of the chat socket: the exact bytes of outgoing frames, the escaping
 * of request meta, the text decoders and the parsing of incoming records. Expected values are
 * written out as literals or built with the runtime's own TextEncoder and Buffer, so an encoder
 * and a decoder that share a mistake cannot hide it from each other. The cases share only
 * constants and the two small helpers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BufferBigEndian } from './buffer'
import {
  CODEC_JSON,
  CODEC_STRING,
  Utf8ArrayToStr,
  base64Decode,
  buildMeta,
  decodeIncoming,
  encodeFrame,
  frameText,
  heartbeatBody,
  isJson,
  loginBody,
  makeFrame,
  metaValue,
  requestUri,
  utf8Decode,
} from './frame'

const utf8 = (s: string) => new TextEncoder().encode(s)
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

describe('frame bytes', () => {
  // The body travels as a string inside the frame, so its own quotes are escaped in the expected
  // text. The login row passes the ids as '7' and '12' and expects the numbers 7 and 12.
  it.each([
    [
      'login',
      makeFrame('/auth/verify', '', CODEC_STRING, loginBody(1, '7', '12', 'assistant::1700000000000', 0)),
      '{"seq":"0","mtype":1,"uri":"/auth/verify","meta":"","body_codec":115,' +
        '"body":"{\\"type\\":1,\\"id\\":7,\\"shop_id\\":12,\\"session_id\\":\\"assistant::1700000000000\\",\\"channel\\":\\"assistant\\",\\"room_id\\":0}",' +
        '"xfer_pipe":[]}',
    ],
    [
      'heartbeat',
      makeFrame('/heartbeat', '', CODEC_JSON, heartbeatBody(1, 7, 12, 'assistant::1')),
      '{"seq":"0","mtype":1,"uri":"/heartbeat","meta":"","body_codec":106,' +
        '"body":"{\\"type\\":1,\\"id\\":7,\\"shop_id\\":12,\\"session_id\\":\\"assistant::1\\"}","xfer_pipe":[]}',
    ],
    [
      'request',
      makeFrame('/service/get_customer_status', 'msg_type=get_customer_status&msg_id=5', CODEC_JSON, '{"to_user":0,"nickname":"小岚"}'),
      '{"seq":"0","mtype":1,"uri":"/service/get_customer_status","meta":"msg_type=get_customer_status&msg_id=5",' +
        '"body_codec":106,"body":"{\\"to_user\\":0,\\"nickname\\":\\"小岚\\"}","xfer_pipe":[]}',
    ],
  ])('%s frame is exactly the UTF-8 bytes of its JSON text', (_name, frame, text) => {
    expect(frameText(frame)).toBe(text)
    // Holds because makeFrame creates its keys in wire order; the literal above still catches a
    // change that would affect both sides here.
    expect(frameText(frame)).toBe(JSON.stringify(frame))
    const bytes = encodeFrame(frame)
    // Compares bytes, not characters: 小岚 in the request row must go out as six bytes.
    expect(Array.from(bytes)).toEqual(Array.from(utf8(text)))
  })

  it('writes the seven keys in their order whatever order the record has', () => {
    // The cast lets a record with an unknown key through the type check; extra must be missing
    // from the output, not just moved to the end.
    const shuffled = { xfer_pipe: [], body: '{}', body_codec: 106, meta: 'a=1', uri: '/x', mtype: 1, seq: '0', extra: 1 }
    expect(Object.keys(JSON.parse(frameText(shuffled as never)))).toEqual(['seq', 'mtype', 'uri', 'meta', 'body_codec', 'body', 'xfer_pipe'])
  })

  // Fractions are cut, not rounded (12.9 gives 12), and text that is no number, empty text and
  // null become 0 instead of NaN or null.
  it.each([
    ['12', 12],
    [12.9, 12],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('login id %j goes out as the integer %j', (id, expected) => {
    expect(JSON.parse(loginBody(1, id, id, 's', 0))).toMatchObject({ id: expected, shop_id: expected })
  })

  // A name without a leading slash gets the /service/ prefix, while a full path stays as it is; an
  // empty name leaves the bare prefix.
  it.each([
    ['get_customer_status', '/service/get_customer_status'],
    ['/chat/send', '/chat/send'],
    ['', '/service/'],
  ])('request uri %j becomes %j', (uri, expected) => {
    expect(requestUri(uri)).toBe(expected)
  })
})

describe('request meta', () => {
  // The empty session_id must still be written as "session_id=", not left out.
  const pairs = [['msg_type', 'get_customer_status'], ['session_id', ''], ['msg_id', 1700000000001]] as const
  it.each([
    ['no caller meta', '', 'msg_type=get_customer_status&session_id=&msg_id=1700000000001'],
    ['caller meta with a pair gets "&"', 'a=1', 'a=1&msg_type=get_customer_status&session_id=&msg_id=1700000000001'],
    ['caller meta without "=" runs straight on', 'x', 'xmsg_type=get_customer_status&session_id=&msg_id=1700000000001'],
  ])('%s', (_n, callerMeta, expected) => {
    expect(buildMeta(callerMeta, pairs)).toBe(expected)
  })

  // The colons of a client id stay as they are, so plain encodeURIComponent would fail the second
  // row, and a space must become %20, not "+".
  it.each([
    ['a plain id', '1024', '1024'],
    ['a client id', 'assistant::1700000000000', 'assistant::1700000000000'],
    ['a time', 1700000000000, '1700000000000'],
    ['an "&" that would add a pair', 's1&msg_id=1', 's1%26msg_id%3D1'],
    ['a "+" and a space', 'a+b c', 'a%2Bb%20c'],
    ['a "#" and "%"', '#%', '%23%25'],
    ['Chinese text', '微信', '%E5%BE%AE%E4%BF%A1'],
    ['nothing', undefined, ''],
  ])('%s', (_n, value, expected) => {
    expect(metaValue(value)).toBe(expected)
  })

  it('a session id holding "&" and "=" cannot change another pair', () => {
    // Unescaped, the value would add a second msg_id and getAll would return '1' and '42'; replies
    // are matched by msg_id, so that pair must stay unique.
    const meta = buildMeta('', [['session_id', '9&msg_id=1'], ['msg_id', 42]])
    const parsed = new URLSearchParams(meta)
    expect(parsed.getAll('msg_id')).toEqual(['42'])
    expect(parsed.get('session_id')).toBe('9&msg_id=1')
  })
})

describe('decoders', () => {
  const FOUR = '\u{1F600}' // four UTF-8 bytes
  it.each([
    ['ascii', 'abc'],
    ['two- and three-byte', 'é客服'],
    ['a four-byte character between two letters', 'a' + FOUR + 'b'],
  ])('Utf8ArrayToStr reads %s', (_n, text) => {
    const bytes = utf8(text)
    expect(Utf8ArrayToStr(bytes)).toBe(text)
    // The same bytes are read as a typed array, an ArrayBuffer and a plain number array, since the
    // decoder accepts all three.
    expect(Utf8ArrayToStr(bytes.buffer.slice(0))).toBe(text)
    expect(Utf8ArrayToStr(Array.from(bytes))).toBe(text)
  })

  it('keeps the three characters of "a", a four-byte character, "b" in order', () => {
    // Spreading splits by code point, so the surrogate pair counts as one item; by length the
    // string has four units.
    expect([...Utf8ArrayToStr(utf8('a' + FOUR + 'b'))]).toEqual(['a', FOUR, 'b'])
  })

  it.each([
    ['ascii', 'hello'],
    ['Chinese', '您好，客服'],
    ['a four-byte character', 'x' + FOUR],
  ])('utf8Decode reads a byte string of %s', (_n, text) => {
    // Makes one character per byte, each with a code from 0 to 255: the five characters of the
    // Chinese row become 15.
    const byteText = String.fromCharCode(...utf8(text))
    expect(utf8Decode(byteText)).toBe(text)
  })

  it.each([
    ['no padding', 'abc'],
    ['one "="', 'ab'],
    ['two "="', 'a'],
    ['Chinese', '您好，欢迎光临岚柜'],
    ['a four-byte character', 'a' + FOUR + 'b'],
  ])('base64Decode: %s', (_n, text) => {
    expect(base64Decode(b64(text))).toBe(text)
  })

  it('base64Decode ignores line breaks and stray characters between groups', () => {
    const text = '{"msg_type":"text","body":{"text":"您好，请问有什么可以帮您？"}}'
    const plain = b64(text)
    const broken = plain.replace(/(.{4})/g, '$1\r\n').replace(/^(.{8})/, '$1 *')
    expect(base64Decode(broken)).toBe(base64Decode(plain))
    // Comparing with the known text as well keeps two equally wrong decodings from passing.
    expect(base64Decode(broken)).toBe(text)
  })

  it('base64Decode reads a text missing its padding', () => {
    expect(base64Decode(b64('ab').replace(/=+$/, ''))).toBe('ab')
  })

  // Only text that parses to an object or array counts. The text null needs its own row because
  // typeof null is "object", and a value that is already an object is not JSON text.
  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['null', false],
    ['1', false],
    ['"text"', false],
    ['{broken', false],
    ['', false],
    [{ a: 1 }, false],
    [undefined, false],
  ])('isJson(%j) is %j', (value, expected) => {
    expect(isJson(value)).toBe(expected)
  })
})

describe('BufferBigEndian', () => {
  it('returns exactly the bytes written so far, with nothing before them', () => {
    const buf = new BufferBigEndian()
    expect(buf.toUint8Array().length).toBe(0)
    buf.pushStringWithUtf8('{"a":')
    buf.pushStringWithUtf8('"客"}')
    expect(Utf8ArrayToStr(buf.toUint8Array())).toBe('{"a":"客"}')
    // Eight ASCII characters plus three bytes for 客 make 11, so spare capacity in the buffer must
    // not show up in the result.
    expect(buf.toUint8Array().length).toBe(utf8('{"a":"客"}').length)
    // Writing after a read must append: taking the bytes neither empties nor closes the buffer.
    buf.pushStringWithUtf8('!')
    expect(Utf8ArrayToStr(buf.toUint8Array())).toBe('{"a":"客"}!')
  })
})

describe('incoming records', () => {
  // The codec decides whether a body text is unpacked. Without one, even valid JSON stays a
  // string, and a body that fails to parse is kept as text while the record still counts as
  // readable.
  it.each([
    ['a record', JSON.stringify({ msg_type: 'text', body: { text: '在吗' } }), { msg_type: 'text', body: { text: '在吗' } }],
    ['a JSON body text', JSON.stringify({ body_codec: 106, body: '{"status":"ok"}' }), { body_codec: 106, body: { status: 'ok' } }],
    ['a Base64 body text', JSON.stringify({ body_codec: 98, body: b64('{"text":"您好"}') }), { body_codec: 98, body: { text: '您好' } }],
    ['a body text without codec kept', JSON.stringify({ body: '{"x":1}' }), { body: '{"x":1}' }],
    ['a broken JSON body kept', JSON.stringify({ body_codec: 106, body: '{oops' }), { body_codec: 106, body: '{oops' }],
  ])('%s', (_n, text, expected) => {
    const res = decodeIncoming(utf8(text))
    expect(res.ok).toBe(true)
    // The check narrows the type so that record can be read; the assertion before it keeps a
    // failed decode from skipping this one.
    if (res.ok) expect(res.record).toEqual(expected)
  })

  // Valid JSON is not enough: arrays, numbers and null carry no fields to dispatch on, so they are
  // refused like broken text.
  it.each([
    ['not JSON', 'hello'],
    ['an array', '[1]'],
    ['a plain value', '42'],
    ['null', 'null'],
  ])('%s is unreadable', (_n, text) => {
    const res = decodeIncoming(utf8(text))
    expect(res.ok).toBe(false)
    // The original text must survive a failure, because the socket client hands it to the
    // receive-error handlers.
    expect(res.text).toBe(text)
  })
})
