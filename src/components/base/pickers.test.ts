/*
 * Mounts the three pickers in a test DOM and checks what they show and which events they send. The
 * platform is replaced by a fake, and the fake and the store are reset before each case because
 * the cases share them. A picker cannot change its own props, so a pick or a confirm is read from
 * the emitted events, one argument list per emission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fake itself rather than
// using the import below. Both get the same module, so a toast raised by a component is recorded
// on the platform object checked here.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import KVPicker from './KVPicker.vue'
import EditPicker from './EditPicker.vue'
import TreePicker from './TreePicker.vue'

// Unmounts after each case, so an open picker does not leak into the next one.
enableAutoUnmount(afterEach)
beforeEach(() => {
  resetPlatform()
  getGlobalStore().$reset()
})

/**
 * Ids mix numbers and one text, so keys must match across the types and still be handed back in
 * their own type.
 */
const express = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: '3', name: '圆通速递', code: 'YTO' },
]
const dispatch = [
  { key: '0', name: '需要物流' },
  { key: '1', name: '无需物流' },
]

const kv = (props: Record<string, unknown>) => mount(KVPicker, { props: { show: true, list: express, ...props }, global: { plugins: [pinia] } })
const picked = (w: ReturnType<typeof kv>) => w.findAll('.kv-item.active').map((r) => r.find('.kv-text').text() || r.text())

describe('KVPicker', () => {
  // With no key picked, 全部 counts as picked if has-all is on; with it off, no row is marked.
  it.each([
    ['has-all false, nothing picked', { hasAll: false, modelValue: '' }, []],
    ['has-all false, undefined', { hasAll: false }, []],
    ['has-all true, nothing picked', { hasAll: true, modelValue: '' }, ['全部']],
    ['a number key given as text', { hasAll: false, modelValue: '2' }, ['中通快递']],
    ['a text key given as number', { hasAll: false, modelValue: 3 }, ['圆通速递']],
    ['several keys', { hasAll: false, multiple: true, modelValue: [1, '3'] }, ['顺丰速运', '圆通速递']],
  ])('%s shows %j as picked', (_n, props, want) => {
    expect(picked(kv(props))).toEqual(want)
  })

  it('one pick hands back the key and text and closes', async () => {
    const w = kv({ hasAll: false, modelValue: 1 })
    await w.findAll('.kv-item')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.emitted('success')).toEqual([[2, '中通快递']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('the 全部 entry hands back no key and no text', async () => {
    const w = kv({ modelValue: 2 })
    await w.find('.kv-item-all').trigger('click')
    expect(w.emitted('success')).toEqual([['', '']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('several picks hand back a list of keys and one text on 确定', async () => {
    // Starting from [1], the clicks add '3', drop 1 and add 2, so the result is ['3', 2]: the
    // order of picking, not of the list, and the text follows it. Nothing is sent before the
    // confirm button.
    const w = kv({ hasAll: false, multiple: true, modelValue: [1] })
    const rows = w.findAll('.kv-item')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(w.emitted('success')).toBeUndefined()
    await w.find('.kv-confirm').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[['3', 2]]])
    expect(w.emitted('success')).toEqual([[['3', 2], '圆通速递,中通快递']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('an entry in disabled-list is shown but cannot be picked', async () => {
    // The ids of this list sit under `key`, so idKey has to say so; '0' is barred while '1' can
    // still be picked.
    const w = kv({ list: dispatch, idKey: 'key', hasAll: false, modelValue: '1', disabledList: ['0'] })
    const first = w.findAll('.kv-item')[0]
    expect(first.classes()).toContain('disabled')
    await first.trigger('click')
    expect(w.emitted('success')).toBeUndefined()
    await w.findAll('.kv-item')[1].trigger('click')
    expect(w.emitted('success')).toEqual([['1', '无需物流']])
  })

  it('searches the texts and shows a second line from subtitle', async () => {
    const w = kv({ hasSearch: true, subtitle: 'code', hasAll: true })
    await w.find('.kv-search-input').setValue('通')
    expect(w.findAll('.kv-name').map((n) => n.text())).toEqual(['中通快递', '圆通速递'])
    // A search hides the 全部 row even with hasAll on.
    expect(w.find('.kv-item-all').exists()).toBe(false)
    expect(w.findAll('.kv-subtitle').map((n) => n.text())).toEqual(['ZTO', 'YTO'])
    await w.find('.kv-search-input').setValue('京东')
    expect(w.find('.kv-none').exists()).toBe(true)
  })

  it('its class reaches the sheet, and the mask closes it', async () => {
    // The class comes in through attrs, as from a parent's template, and must land on the element
    // that holds both mask and panel.
    const w = mount(KVPicker, { props: { show: true, list: express }, attrs: { class: 'order-filter' }, global: { plugins: [pinia] } })
    expect(w.find('.zu-picker.order-filter .zu-picker-mask').exists()).toBe(true)
    expect(w.find('.zu-picker.order-filter .zu-picker-panel').exists()).toBe(true)
    await w.find('.zu-picker-mask').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('EditPicker', () => {
  // Starts closed, so a case can open it with setProps and see the value being taken over at that
  // moment.
  const edit = (props: Record<string, unknown>) => mount(EditPicker, { props: { show: false, field: 'remark', ...props }, global: { plugins: [pinia] } })

  it('shows the current value when it opens and hands back the field and the typed text', async () => {
    const w = edit({ value: '旧备注', type: 'textarea', title: '添加备注' })
    await w.setProps({ show: true })
    const box = w.find('textarea')
    expect((box.element as HTMLTextAreaElement).value).toBe('旧备注')
    // The outer spaces must survive: confirm hands back the text as typed.
    await box.setValue(' 新备注 ')
    await w.find('.edit-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['remark', ' 新备注 ']])
    // The caller decides when it closes.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['empty', '', '请填写备注内容'],
    ['only spaces', '   ', '请填写备注内容'],
  ])('refuses an %s required value', async (_n, typed, toast) => {
    const w = edit({ show: true, type: 'textarea', required: true, placeholder: '请填写备注内容' })
    await w.find('textarea').setValue(typed)
    await w.find('.edit-confirm').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
  })

  // With a max of 100, 101 is refused, and so is a text that is no number.
  it.each([
    ['12', 100, true],
    ['101', 100, false],
    ['abc', 100, false],
  ])('a number %s with max %d is taken: %s', async (typed, max, ok) => {
    const w = edit({ show: true, type: 'number', max })
    await w.find('input').setValue(typed)
    await w.find('.edit-confirm').trigger('click')
    expect(!!w.emitted('confirm')).toBe(ok)
  })

  it('edits by picking when given a list, and waits while the caller saves', async () => {
    const w = edit({ show: true, value: 'b', list: [{ value: 'a', name: '男' }, { value: 'b', name: '女' }] })
    expect(w.find('.edit-choice.active').text()).toBe('女')
    await w.findAll('.edit-choice')[0].trigger('click')
    // The choice made before loading is kept: confirming is blocked while loading is on, and the
    // same choice goes out once it is off.
    await w.setProps({ loading: true })
    await w.find('.edit-confirm').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.setProps({ loading: false })
    await w.find('.edit-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['remark', 'a']])
  })
})

describe('TreePicker', () => {
  const cats = [
    { id: 1, name: '服装', children: [{ id: 11, name: '上衣' }, { id: 12, name: '裤子' }] },
    { id: 2, name: '数码' },
  ]

  it('checks a category with its children and hands back ids and names', async () => {
    const w = mount(TreePicker, { props: { show: true, list: cats, modelValue: [] }, global: { plugins: [pinia] } })
    const rows = w.findAll('.tree-item')
    // Closed children are in the DOM without the show class, so the indexes below stay the same: 0
    // 服装, 1 上衣, 2 裤子, 3 数码.
    expect(rows.map((r) => r.classes('show'))).toEqual([true, false, false, true])
    await rows[0].trigger('click') // opens
    expect(w.findAll('.tree-item').map((r) => r.classes('show'))).toEqual([true, true, true, true])
    await w.findAll('.item-check')[1].trigger('click') // 上衣
    // One of two children is checked, so the parent shows the part mark.
    expect(w.find('.check-yes-part').exists()).toBe(true)
    await w.findAll('.item-check')[2].trigger('click') // 裤子
    await w.find('.tree-confirm').trigger('click')
    // With both children checked, the parent's id 1 joins the list, and the text names just the
    // parent.
    expect(w.emitted('update:modelValue')).toEqual([[[1, 11, 12]]])
    expect(w.emitted('confirm')).toEqual([[[1, 11, 12], '服装']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
