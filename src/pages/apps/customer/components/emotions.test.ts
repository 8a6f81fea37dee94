/*
 * Checks the emoticon table, the addresses of its pictures, the conversions between message text
 * and picture tags, and the two editing helpers of the input. Most cases are table rows of input
 * and expected output, run with a fixed picture host so that the build's setting has no influence.
 * The expected tags are spelled out here instead of being made by the tested code, so a change of
 * the markup shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  EMOTIONS,
  chatTextToHtml,
  deleteBefore,
  emotionAnimatedUrl,
  emotionStillUrl,
  emotionsToPlain,
  insertAt,
  pickEmotion,
} from './emotions'

/**
 * The trailing slash is deliberate input: the code strips it before adding a path that begins with
 * a slash.
 */
const HOST = 'https://emo.example.com/'
const img = (i: number, title: string) =>
  `<img class="zu-emotion" src="https://emo.example.com/mpres/htmledition/images/icon/emotion/${i}.gif" alt="[${title}]" draggable="false">`
const html = (text: unknown, fromCustomer = false) => chatTextToHtml(text, { fromCustomer, host: HOST })

describe('emoticon table', () => {
  // A row's position selects its pictures, so a row added, dropped or moved would shift the
  // pictures of others. Codes and titles must be distinct because rows are looked up by them.
  it('has 87 rows with distinct codes and titles, first 微笑 and last 皱眉', () => {
    expect(EMOTIONS).toHaveLength(87)
    expect(new Set(EMOTIONS.map((r) => r.code)).size).toBe(87)
    expect(new Set(EMOTIONS.map((r) => r.title)).size).toBe(87)
    expect(EMOTIONS[0]).toEqual({ title: '微笑', code: '::)' })
    expect(EMOTIONS[86]).toEqual({ title: '皱眉', code: ':<&6' })
  })

  it('the first emoticon shows still picture 1 and hands out animated picture 0', () => {
    // Still pictures are numbered from 1 and animated ones from 0, so index 0 leads to
    // Expression_1 here and to 0.gif below.
    expect(emotionStillUrl(0, HOST)).toBe('https://emo.example.com/h5/static/h5/images/image_o/emotion/Expression_1@2x.png')
    expect(emotionAnimatedUrl(0, HOST)).toBe('https://emo.example.com/mpres/htmledition/images/icon/emotion/0.gif')
    expect(pickEmotion(0)).toMatchObject({ code: '::)', title: '[EM:微笑]', index: 0 })
    // pickEmotion takes no host and uses the configured one, so only the end of the address is
    // compared.
    expect(pickEmotion(0)!.url).toMatch(/\/mpres\/htmledition\/images\/icon\/emotion\/0\.gif$/)
  })

  it('a row of a shorter list keeps the pictures of its place in the table', () => {
    // Index 1 of the short list is the row 皱眉; it is found again by its code at position 86 of the
    // full table, and that position picks the picture.
    const picked = pickEmotion(1, [EMOTIONS[5], EMOTIONS[86]])
    expect(picked).toMatchObject({ code: ':<&6', title: '[EM:皱眉]', index: 86 })
    expect(picked!.url).toMatch(/\/86\.gif$/)
    // 87 is one past the last row, so there is nothing to pick.
    expect(pickEmotion(87)).toBeNull()
  })
})

describe('chatTextToHtml: text to pictures', () => {
  // The text is escaped before matching, so a typed "/::<" is searched for as "/::&lt;"; the case
  // with < and & covers this. "\r\n" must give one break, not two.
  it.each<[string, string, boolean, string]>([
    ['plain text', '你好', false, '你好'],
    ['a token', '好的[EM:微笑]', false, `好的${img(0, '微笑')}`],
    ['two tokens side by side', '[EM:OK][EM:NO]', false, img(72, 'OK') + img(71, 'NO')],
    ['an unknown title stays text', '[EM:不存在]', false, '[EM:不存在]'],
    ['line breaks', 'a\nb\r\nc', false, 'a<br>b<br>c'],
    ['short codes of a customer', '/::)/::-|', true, img(0, '微笑') + img(10, '尴尬')],
    ['the longer code wins', '/::-O', true, img(46, '哈欠')],
    ['codes holding < and & become their pictures', '/::< /:<&0 /:&-(', true, `${img(5, '流泪')} ${img(80, '太极')} ${img(42, '糗大了')}`],
    ['codes with quotes', "/::'(", true, img(9, '大哭')],
    ['short codes of the agent stay text', '/::)', false, '/::)'],
    ['a code without its slash stays text', 'ok :ok', true, 'ok :ok'],
  ])('%s', (_name, text, fromCustomer, expected) => {
    expect(html(text, fromCustomer)).toBe(expected)
  })

  // These inputs return early; without that, null would be turned into the word "null".
  it.each([[''], [null], [undefined]])('%j gives an empty text', (v) => {
    expect(html(v)).toBe('')
  })

  // What a customer types never becomes markup: it is escaped before any picture goes in.
  it.each<[string, string]>([
    ['a script', '<script>window.__pwned=1</script>'],
    ['an image with onerror', '<img src=x onerror="window.__pwned=1">'],
    ['a link', '<a href="javascript:alert(1)">点我领券</a>'],
    ['a token wrapped in markup', '<b>[EM:微笑]</b><img src=x onerror=alert(1)>/::)'],
    ['an attribute break-out', '"><svg onload=alert(1)>'],
  ])('hostile text stays text: %s', (_name, text) => {
    const out = html(text, true)
    // The code's own picture tags are removed by a strict pattern, so whatever angle bracket or
    // quote remains must have come from the typed text. None of the samples holds a line break,
    // since its br tag would fail the next check.
    const stripped = out.replace(/<img class="zu-emotion" src="https:\/\/emo\.example\.com\/mpres\/htmledition\/images\/icon\/emotion\/\d+\.gif" alt="\[[^"<>]+\]" draggable="false">/g, '')
    expect(stripped).not.toMatch(/[<>"']/)
    // Each sample contains "<", so its escaped form must still be there: the text is kept, not
    // dropped.
    expect(stripped).toContain('&lt;')
  })

  it('a hostile host setting cannot break out of the picture tag', () => {
    // The host ends up inside the src attribute, where its quote would close the value if it were
    // not escaped too.
    const out = chatTextToHtml('[EM:微笑]', { host: 'https://x.example/"><script>' })
    expect(out).not.toContain('<script>')
    expect(out).toContain('&quot;&gt;&lt;script&gt;')
  })
})

describe('emotionsToPlain: pictures back to text', () => {
  // No sender is given here: tokens and short codes are both replaced, whoever wrote the text.
  it.each<[string, unknown, string]>([
    ['tokens', '好的[EM:微笑][EM:OK]', '好的[微笑][OK]'],
    ['short codes', '/::)谢谢/:v', '[微笑]谢谢[胜利]'],
    ['nothing to change', '请问几点发货？', '请问几点发货？'],
    ['null', null, ''],
  ])('%s', (_name, text, expected) => {
    expect(emotionsToPlain(text)).toBe(expected)
  })
})

describe('editing the input', () => {
  // "[EM:微笑]" is 7 characters long, so deleting from caret 9 leaves caret 2. "[EM:不存在]" has the
  // form of a token but no row in the table, so it loses only its closing bracket. The emoji takes
  // two code units and loses both.
  it.each<[string, string, number, string, number]>([
    ['a token before the caret goes whole', '好的[EM:微笑]', 9, '好的', 2],
    ['a plain character', '好的', 2, '好', 1],
    ['a bracket that is no token', '[EM:不存在]', 8, '[EM:不存在', 7],
    ['a surrogate pair goes whole', 'a😀', 3, 'a', 1],
    ['at the start nothing goes', 'abc', 0, 'abc', 0],
    ['in the middle', 'a[EM:色]b', 7, 'ab', 1],
  ])('delete: %s', (_name, text, caret, expected, expectedCaret) => {
    expect(deleteBefore(text, caret)).toEqual({ text: expected, caret: expectedCaret })
  })

  it('inserts at the caret and in place of a selection', () => {
    // The caret lands behind the inserted token: 1 + 7 = 8.
    expect(insertAt('你好', '[EM:微笑]', 1)).toEqual({ text: '你[EM:微笑]好', caret: 8 })
    expect(insertAt('你好吗', '!', 1, 3)).toEqual({ text: '你!', caret: 2 })
    // A caret beyond the end is pulled back to the length 2, so the text is appended.
    expect(insertAt('ab', 'x', 99)).toEqual({ text: 'abx', caret: 3 })
  })
})
