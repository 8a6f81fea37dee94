/*
 * Checks the count box and the selected-goods line of the backstage order through what an operator
 * sees and what the parent receives. Each test mounts a component with props, clicks or edits,
 * then compares the shown value and the emitted events. The goods line contains a count box, so
 * its lock is checked through that child. Removal goes through the platform's modal, which the
 * tests answer by spying on the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The fake object itself serves as the platform module, so a spy set on `fakePlatform.modal` is
// what the component calls.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform } from '@/testing/fake-platform'
import NumberBox from './NumberBox.vue'
import GoodsSelectItem from './GoodsSelectItem.vue'
import type { CartLine } from '../records'

const input = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).value

describe('NumberBox', () => {
  // A maximum of 0 must act as a real limit and not be taken for "no maximum". The second button
  // is plus.
  it('cannot rise above a highest count of 0', async () => {
    const w = mount(NumberBox, { props: { value: 0, minNum: 0, maxNum: 0, useMax: true } })
    await w.findAll('button')[1].trigger('click')
    expect(input(w)).toBe('0')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('follows a changed value, held within its bounds', async () => {
    const w = mount(NumberBox, { props: { value: 1, minNum: 0, maxNum: 5, useMax: true } })
    expect(input(w)).toBe('1')
    // Only the bound changes here, yet the shown 1 must drop to 0. Later a value of 9 is held at
    // the maximum of 5.
    await w.setProps({ maxNum: 0 })
    expect(input(w)).toBe('0')
    await w.setProps({ maxNum: 5, value: 3 })
    expect(input(w)).toBe('3')
    await w.setProps({ value: 9 })
    expect(input(w)).toBe('5')
  })

  it.each([
    ['plus', 1, [3]],
    ['minus', 0, [1]],
  ])('%s emits the new count in a list', async (_name, button, payload) => {
    const w = mount(NumberBox, { props: { value: 2, minNum: 0, maxNum: 9, useMax: true } })
    await w.findAll('button')[button].trigger('click')
    // The outer list holds the calls and the next one the arguments of a call. The single argument
    // is itself a list, so plus from 2 arrives as `[3]`.
    expect(w.emitted('change')).toEqual([[payload]])
  })
})

/**
 * The amounts agree with each other: 2 pieces at 149.00 make 298.00.
 */
const line: CartLine = {
  goods_id: 5001,
  id: 0,
  name: '岚山有机高山绿茶',
  title: '',
  price: '149.00',
  quantity: 2,
  total: '298.00',
  stock: 10,
  has_option: '0',
  dispatch_mode: { express: '1', selffetch: '1', store: '0' },
  attach: [],
  type: 1,
}

describe('GoodsSelectItem', () => {
  // The lock covers the count alone. An edited price is reported with the line's index and two
  // decimals, so '139.5' at index 3 arrives as `[3, '139.50']`.
  it('under the count lock the count is fixed, but price edits and removal still report', async () => {
    vi.spyOn(fakePlatform, 'modal').mockResolvedValue({ confirm: true, cancel: false } as any)
    const w = mount(GoodsSelectItem, { props: { goods: line, index: 3, editPrice: true, canotAddOrReduce: true } })
    const box = w.findComponent(NumberBox)
    expect(box.props('disabled')).toBe(true)
    expect(w.findAll('[data-test="number-box"] button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    const price = w.find('[data-test="line-price"]')
    ;(price.element as HTMLInputElement).value = '139.5'
    await price.trigger('change')
    expect(w.emitted('price')).toEqual([[3, '139.50']])
    await w.find('.goods-select__remove').trigger('click')
    // Removal waits for the modal's promise; a timer turn lets that settle before the events are
    // read.
    await new Promise((r) => setTimeout(r))
    expect(w.emitted('remove')).toEqual([[3]])
  })

  // Three decimals are refused: nothing is emitted, and the field shows the line's own price
  // again.
  it('a price that is no amount is put back', async () => {
    const w = mount(GoodsSelectItem, { props: { goods: line, index: 0, editPrice: true } })
    const price = w.find('[data-test="line-price"]')
    ;(price.element as HTMLInputElement).value = '12.345'
    await price.trigger('change')
    expect(w.emitted('price')).toBeUndefined()
    expect((price.element as HTMLInputElement).value).toBe('149.00')
  })

  it('removal asked and declined reports nothing', async () => {
    vi.spyOn(fakePlatform, 'modal').mockResolvedValue({ confirm: false, cancel: true } as any)
    const w = mount(GoodsSelectItem, { props: { goods: line, index: 0 } })
    await w.find('.goods-select__remove').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(w.emitted('remove')).toBeUndefined()
  })
})
