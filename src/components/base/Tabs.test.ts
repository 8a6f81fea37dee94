/*
 * Checks that the tab strip hands back the exact value of the tapped tab and marks the active one
 * by strict comparison. The lists mix texts and numbers on purpose, because a value turned into
 * the other type would no longer match what the caller holds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'

const orderTabs = [
  { value: '', title: '全部' },
  { value: '0', title: '待付款' },
  { value: '1', title: '待发货' },
  { value: '-1', title: '已关闭' },
]
const refundTabs = [
  { value: 1, title: '售后中' },
  { value: 2, title: '售后完成' },
  { value: '0', title: '未售后' },
]

describe('Tabs', () => {
  // `tap` is the position in the list and `want` the value expected in both events, so the text
  // "0" must not come out as the number 0.
  it.each([
    ['order statuses, tap 待付款', orderTabs, '', 1, '0'],
    ['order statuses, tap 全部 from 已关闭', orderTabs, '-1', 0, ''],
    ['after-sales, tap the text "0"', refundTabs, 1, 2, '0'],
    ['after-sales, tap the number 2', refundTabs, '0', 1, 2],
  ])('%s emits the value as given', async (_name, list, model, tap, want) => {
    const w = mount(Tabs, { props: { list, modelValue: model } })
    await w.findAll('.zu-tab')[tap].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[want]])
    expect(w.emitted('change')).toEqual([[want]])
  })

  // The number 1 does not match the text "1", so no tab is marked; `null` stands for that.
  it.each([
    ['the text "1"', '1', '待发货'],
    ['the number 1 against the text "1"', 1, null],
    ['the number 2', 2, null],
  ])('marks the tab whose value equals %s', (_n, model, active) => {
    const w = mount(Tabs, { props: { list: orderTabs, modelValue: model } })
    const on = w.findAll('.zu-tab.active')
    expect(on.map((t) => t.text())).toEqual(active ? [active] : [])
  })

  // Index 1 holds the value "0", which is already the model, so neither event may fire.
  it('a tap on the active tab changes nothing', async () => {
    const w = mount(Tabs, { props: { list: orderTabs, modelValue: '0' } })
    await w.findAll('.zu-tab')[1].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    [{ swipe: true }, 'is-swipe'],
    [{ inCard: true }, 'in-card'],
  ])('%j draws the strip as %s', (flags, cls) => {
    const w = mount(Tabs, { props: { list: orderTabs, modelValue: '', ...flags } })
    expect(w.classes()).toContain(cls)
  })
})
