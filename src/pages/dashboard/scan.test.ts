/*
 * Feeds loginCodeOf one scanned text per row and compares the login code, or null, that comes
 * back.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_MARK, loginCodeOf } from './scan'

describe('login scan text', () => {
  // LOGIN_MARK itself ends in ZUQ, so the tail starts right at the code: with 'abc123ZUQtrailing'
  // the cut falls at the next ZUQ and leaves 'abc123'.
  const link = (tail: string) => `https://shop.example.com/${LOGIN_MARK}${tail}`
  it.each<[string, string, string | null]>([
    ['the code after the marker', link('abc123'), 'abc123'],
    ['up to a second ZUQ', link('abc123ZUQtrailing'), 'abc123'],
    ['trimmed', `  ${link('k9')}  `, 'k9'],
    ['the marker with nothing after it', link(''), null],
    ['nothing between the marker and the next ZUQ', link('ZUQx'), null],
    ['no marker', 'https://shop.example.com/token=ZUQabc', null],
    ['junk', 'ABCD1234EFGH5678', null],
    ['a ZUQ before the marker does not count', `ZUQ-${LOGIN_MARK}good`, 'good'],
  ])('%s', (_name, scanned, want) => {
    expect(loginCodeOf(scanned)).toBe(want)
  })
})
