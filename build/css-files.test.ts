/*
 * Checks how extractInlined rewrites the text of a style sheet: what it cuts out, what it leaves
 * alone and how it names the result. Each case passes a small sheet with made-up paths and
 * compares the returned code and file list. Nothing is written to disk, so the paths need not
 * exist.
 */
import { describe, expect, it } from 'vitest'
import { extractInlined } from './css-files'

/**
 * Plain text will do as font data: the extension follows the declared type, and the bytes are not
 * inspected.
 */
const WOFF2 = Buffer.from('wOF2 font bytes').toString('base64')
const PNG = Buffer.from('png bytes').toString('base64')

describe('extractInlined', () => {
  it.each([
    ['a font, unquoted, with a charset', `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${WOFF2}) format("woff2")}`, 'woff2', 'wOF2 font bytes'],
    ['a font in double quotes', `@font-face{src:url("data:font/woff;base64,${WOFF2}")}`, 'woff', 'wOF2 font bytes'],
    ['a picture in single quotes', `.a{background:url('data:image/png;base64,${PNG}')}`, 'png', 'png bytes'],
  ])('%s becomes a file beside the build', (_name, css, ext, bytes) => {
    const { code, files } = extractInlined(css, '/app/node_modules/lib/icon/index.css', '/app/node_modules/.cache/css-files')
    expect(files).toHaveLength(1)
    expect(files[0].bytes.toString()).toBe(bytes)
    expect(files[0].name).toMatch(new RegExp(`^(font|picture)-[0-9a-f]{16}\\.${ext}$`))
    expect(code).not.toContain('base64')
    // From lib/icon the address climbs two folders to node_modules, then enters .cache/css-files.
    expect(code).toContain(`url("../../.cache/css-files/${files[0].name}")`)
  })

  it.each([
    ['a remote address', '.a{background:url(https://cdn.example/a.png)}'],
    ['a relative file', '.a{background:url(./a.png)}'],
    ['an inlined type it does not know', `.a{background:url(data:application/x-thing;base64,${PNG})}`],
    ['an svg written as text', '.a{background:url("data:image/svg+xml,%3Csvg%3E%3C/svg%3E")}'],
  ])('%s stays as it is', (_name, css) => {
    expect(extractInlined(css, '/app/x.css', '/app/out')).toEqual({ code: css, files: [] })
  })

  it('the same bytes twice give one name', () => {
    const css = `a{src:url(data:font/woff2;base64,${WOFF2})}b{src:url(data:font/woff2;base64,${WOFF2})}`
    // Both uses are listed, so the array holds two entries; their common name comes from hashing
    // the bytes.
    const { files } = extractInlined(css, '/app/x.css', '/app/out')
    expect(files.map((f) => f.name)).toEqual([files[0].name, files[0].name])
  })
})
