/*
 * Checks the turning of text into HTML and the finding of a tapped link. The cases fix how markup
 * characters, spaces and line breaks come out, and what empty or non-text input gives.
 */
import { describe, expect, it } from 'vitest'
import { contentToHtml, escapeHtml, linkFromClick, sanitizeHtml, textToHtml } from './html'

// The sanitiser's allow-list is checked in a real browser (e2e/html.test.mjs): happy-dom's parser is
// not one DOMPurify can rely on, so its answers here would prove nothing.
describe('sanitizeHtml', () => {
  it.each([[null], [undefined], [12], [{}], ['']])('non-text %j gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('textToHtml', () => {
  // Escaping has to come first, or the inserted br tags would be escaped too. CRLF counts as one
  // break, not two. A single space also becomes a non-breaking one by default.
  it.each([
    ['escapes before line breaks', '<b>x</b>\ny', '&lt;b&gt;x&lt;/b&gt;<br>y'],
    ['two spaces and a newline', 'ab  cd\nef', 'ab&nbsp;&nbsp;cd<br>ef'],
    ['CRLF and CR', 'a\r\nb\rc', 'a<br>b<br>c'],
    ['quotes and ampersand', `"a" & 'b'`, '&quot;a&quot;&nbsp;&amp;&nbsp;&#39;b&#39;'],
    ['a typed tag never becomes markup', '<img src=x onerror=alert(1)>', '&lt;img&nbsp;src=x&nbsp;onerror=alert(1)&gt;'],
  ])('%s', (_name, input, expected) => {
    expect(textToHtml(input)).toBe(expected)
  })

  it('keeps plain spaces when asked', () => {
    expect(textToHtml('a b\nc', { keepSpaces: false })).toBe('a b<br>c')
  })

  it.each([[null], [undefined]])('%j gives an empty text', (v) => {
    expect(textToHtml(v)).toBe('')
  })

  it('escapeHtml turns numbers into text', () => {
    expect(escapeHtml(5)).toBe('5')
  })
})

describe('contentToHtml', () => {
  // Unlike textToHtml by default, plain content keeps its ordinary spaces, and a less-than sign
  // that opens no tag is escaped.
  it.each([
    ['plain text with newlines', '第一条\n第二条 说明', '第一条<br>第二条 说明'],
    ['plain text with a lone less-than', '金额 < 100\n即可', '金额 &lt; 100<br>即可'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(contentToHtml(input)).toBe(expected)
  })
})

describe('linkFromClick', () => {
  it('finds the link around the tapped node', () => {
    const box = document.createElement('div')
    box.innerHTML = '<a href="https://a.example/x"><span>t</span></a><span>plain</span>'
    // The tap lands on the span inside the link, so the search has to go up from the node.
    expect(linkFromClick(box.querySelector('a span'))).toBe('https://a.example/x')
    // Index 1 is the span beside the link, which has no link around it.
    expect(linkFromClick(box.querySelectorAll('span')[1])).toBeNull()
    expect(linkFromClick(null)).toBeNull()
  })
})
