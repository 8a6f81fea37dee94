import { describe, expect, it } from 'vitest'
import { isSafeAddress, safeAddress } from './safe-address'

const OWN = 'http://127.0.0.1:8080'

describe('safe addresses', () => {
  it.each([
    ['https', 'https://img.example.com/a.png', true],
    ['https in capitals', 'HTTPS://img.example.com/a.png', true],
    ['own origin over http', 'http://127.0.0.1:8080/static/a.svg', true],
    ['own host on another port', 'http://127.0.0.1:9090/a.svg', false],
    ['other http', 'http://img.outside.example/qr.png', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: in capitals with spaces', ' JavaScript:alert(1)', false],
    ['data:', 'data:image/svg+xml,<svg/>', false],
    ['protocol-relative', '//img.example.com/a.png', false],
    ['relative path', 'static/a.png', false],
    ['empty', '', false],
    ['not a text', 42, false],
    ['https without a host', 'https://', false],
    ['http with a user part aimed at our origin', 'http://127.0.0.1:8080@evil.example/a.png', false],
    ['whitespace inside', 'https://a.example/x y', false],
  ])('%s', (_name, url, want) => {
    expect(isSafeAddress(url, OWN)).toBe(want)
    expect(safeAddress(url, OWN)).toBe(want ? String(url).trim() : '')
  })

  it('refuses every http address when no service origin is known', () => {
    expect(isSafeAddress('http://127.0.0.1:8080/a.svg', '')).toBe(false)
    expect(isSafeAddress('https://a.example/a.svg', '')).toBe(true)
  })
})
