import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('convertRpx', () => {
  it.each([
    ['750rpx', 'calc(var(--app-width, 100vw) * 1)'],
    ['0rpx', '0'],
    ['20rpx 30rpx', 'calc(var(--app-width, 100vw) * 0.026667) calc(var(--app-width, 100vw) * 0.04)'],
    ['-15rpx', 'calc(var(--app-width, 100vw) * -0.02)'],
    ['1px solid red', '1px solid red'],
  ])('%s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
