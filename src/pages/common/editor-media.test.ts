/*
 * Checks the conversion between stored paths and full addresses, in both directions and then as a
 * round trip. Both functions depend on the attachment root held in the global store, which is set
 * before each test. In rich text only the src values of pictures may change; the surrounding
 * markup must come back character for character.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getGlobalStore } from '@/state'
import { mediaDelete, medias } from './editor-media'

const ROOT = 'https://cdn.example.com/attachment/'

// The expected texts are built from ROOT, so the store must hold the same value before any
// conversion runs.
beforeEach(() => {
  getGlobalStore().attachmentRoot = ROOT
})

describe('medias', () => {
  // The isRichText flag matters for a text without pictures: without it, "<p>hello</p>" would be
  // converted as a whole, as if it were a path. The mixed-case row also proves that each tag keeps
  // its own quotes and letter case.
  it.each<[string, unknown, { isRichText?: boolean } | undefined, unknown]>([
    ['an empty text gives false', '', undefined, false],
    ['nothing gives false', null, undefined, false],
    ['a stored path becomes a full address', 'images/1/a.png', undefined, `${ROOT}images/1/a.png`],
    ['a full address stays', 'https://x.example/a.png', undefined, 'https://x.example/a.png'],
    [
      'a list of three stored paths',
      ['a.png', 'b.png', 'https://x.example/c.png'],
      undefined,
      [`${ROOT}a.png`, `${ROOT}b.png`, 'https://x.example/c.png'],
    ],
    [
      'pictures in rich text, either quote, any case',
      `<p>x</p><img src="a.png"><IMG alt='a.png' SRC='b.png'>`,
      undefined,
      `<p>x</p><img src="${ROOT}a.png"><IMG alt='a.png' SRC='${ROOT}b.png'>`,
    ],
    ['rich text without pictures stays as it is', '<p>hello</p>', { isRichText: true }, '<p>hello</p>'],
    ['only the src of a tag changes, not an alt with the same text', `<img alt="a.png" src="a.png">`, undefined, `<img alt="a.png" src="${ROOT}a.png">`],
    ['a data-src before the src is not taken for it', `<img data-src="a.png" src="b.png">`, undefined, `<img data-src="a.png" src="${ROOT}b.png">`],
  ])('%s', (_name, value, opts, expected) => {
    expect(medias(value, opts)).toEqual(expected)
  })
})

describe('mediaDelete', () => {
  // Only picture sources are shortened, so a root address in plain paragraph text stays, as does
  // one in data-src.
  it.each<[string, unknown, string]>([
    ['full addresses of pictures become stored paths', `<p>a</p><img src="${ROOT}images/x.png">`, '<p>a</p><img src="images/x.png">'],
    ['outside addresses stay', '<img src="https://other.example/y.png">', '<img src="https://other.example/y.png">'],
    ['text without pictures is returned unchanged', `<p>${ROOT}z.png</p>`, `<p>${ROOT}z.png</p>`],
    ['nothing gives an empty text', undefined, ''],
    ['only the src itself goes back to a stored path', `<img data-src="${ROOT}a.png" src="${ROOT}b.png">`, `<img data-src="${ROOT}a.png" src="b.png">`],
  ])('%s', (_name, html, expected) => {
    expect(mediaDelete(html)).toBe(expected)
  })

  it('undoes medias on rich text', () => {
    const stored = '<p>详情</p><img src="goods/1.jpg"><img src="goods/2.jpg">'
    // Each source goes from goods/1.jpg to ROOT plus goods/1.jpg and back, so loading and saving
    // leaves the stored text identical.
    expect(mediaDelete(medias(stored, { isRichText: true }))).toBe(stored)
  })
})
