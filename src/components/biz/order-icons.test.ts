/*
 * Mounts the two order icons with codes as numbers, texts and unusable values, and checks the icon
 * class that comes out, or that nothing is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCreateFromIcon from './OrderCreateFromIcon.vue'
import PayTypeIcon from './PayTypeIcon.vue'

/**
 * Null stands for no icon element at all; an element without an icon class gives undefined and so
 * fails a case that expects null.
 */
const glyphOf = (w: ReturnType<typeof mount>) => {
  const i = w.find('i')
  return i.exists() ? [...i.classes()].find((c) => c.startsWith('icon-')) : null
}

describe('order icons', () => {
  // 0 is a real channel and must draw, whereas '' must not be read as 0. Code 10 is one past the
  // last entry.
  it.each<[unknown, string | null]>([
    [5, 'icon-qudao-daikexiadan'],
    ['5', 'icon-qudao-daikexiadan'],
    [0, 'icon-qudao-weixin'],
    [8, 'icon-qudao-app2'],
    [9, 'icon-qudao-douyin'],
    [10, null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [1.5, null],
  ])('channel %j draws %s', (channel, glyph) => {
    expect(glyphOf(mount(OrderCreateFromIcon, { props: { channel: channel as any } }))).toBe(glyph)
  })

  // 30 and 370 are valid numbers without an entry, so they draw nothing and do not borrow a
  // neighbour's icon.
  it.each<[unknown, string | null]>([
    [0, null],
    [1, null],
    [3, null],
    [30, null],
    [370, null],
    ['10', 'icon-weixinzhifu'],
    [2, 'icon-yue'],
    [20, 'icon-zhifubao'],
  ])('pay type %j draws %s', (payType, glyph) => {
    expect(glyphOf(mount(PayTypeIcon, { props: { payType: payType as any } }))).toBe(glyph)
  })

  it('draws in the colour of its code', () => {
    expect(mount(PayTypeIcon, { props: { payType: 20 } }).find('i').attributes('style')).toContain('color: #1578ff')
  })
})
