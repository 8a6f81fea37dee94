import { describe, expect, it, vi } from 'vitest'

// The sanitiser itself is checked in Chromium (e2e/customer.test.mjs opens a hostile notice):
// happy-dom's parser is not one DOMPurify can rely on. Here it is a stand-in that records what it
// was given, so the tests show that rich text always passes it.
const sanitized: unknown[] = []
vi.mock('./html', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./html')>()
  return {
    ...actual,
    sanitizeHtml: (html: unknown) => {
      sanitized.push(html)
      return typeof html === 'string' ? html.replace(/<script[\s\S]*?<\/script>/gi, '') : ''
    },
  }
})
vi.mock('./media', () => ({ tomedia: (p: string) => 'https://cdn.example.com/attachment/' + p }))

import { completeMediaAddresses, htmlFormat } from './notice-html'

const full = (p: string) => 'https://cdn.example.com/attachment/' + p

describe('completeMediaAddresses', () => {
  it.each<[string, string, string]>([
    ['a stored picture path', '<p><img src="images/2026/01/a.png" alt="x"></p>', '<p><img src="https://cdn.example.com/attachment/images/2026/01/a.png" alt="x"></p>'],
    ['a full address stays', '<img src="https://img.example.com/a.png">', '<img src="https://img.example.com/a.png">'],
    ['no scheme gets https', '<img src="//img.example.com/a.png">', '<img src="https://img.example.com/a.png">'],
    ['a link without scheme gets https', '<a href="//shop.example.com/x">x</a>', '<a href="https://shop.example.com/x">x</a>'],
    ['a link with a path stays', '<a href="/pages/order/list">x</a>', '<a href="/pages/order/list">x</a>'],
    ['other attributes before src', '<img class="c" width="300" src="a.png">', '<img class="c" width="300" src="https://cdn.example.com/attachment/a.png">'],
    ['text that looks like an attribute is not touched', '<p>src="a.png"</p>', '<p>src="a.png"</p>'],
    ['an empty src stays empty', '<img src="">', '<img src="">'],
    ['several pictures', '<img src="a.png"><img src="b.png">', '<img src="https://cdn.example.com/attachment/a.png"><img src="https://cdn.example.com/attachment/b.png">'],
  ])('%s', (_name, input, expected) => {
    expect(completeMediaAddresses(input, full)).toBe(expected)
  })

  it('a path holding a quote cannot end the attribute early', () => {
    const out = completeMediaAddresses('<img src="a.png">', () => 'https://x.example/a".png')
    expect(out).toBe('<img src="https://x.example/a&quot;.png">')
  })
})

describe('htmlFormat', () => {
  it('rich text passes the sanitiser before anything else', () => {
    sanitized.length = 0
    const out = htmlFormat('<p>春节放假通知</p><script>window.__pwned=1</script><img src="notice/a.png">')
    expect(sanitized).toEqual(['<p>春节放假通知</p><script>window.__pwned=1</script><img src="notice/a.png">'])
    expect(out).toBe('<p>春节放假通知</p><img src="https://cdn.example.com/attachment/notice/a.png">')
  })

  it.each<[string, unknown, string]>([
    ['plain text keeps its lines and is escaped', '第一行\n金额 < 100 & 满减', '第一行<br>金额 &lt; 100 &amp; 满减'],
    ['spaces only', '   ', ''],
    ['not a text', 12, ''],
    ['null', null, ''],
  ])('%s', (_name, input, expected) => {
    sanitized.length = 0
    expect(htmlFormat(input)).toBe(expected)
    expect(sanitized).toEqual([])
  })
})
