/*
 * Mounts the step bar with an index and a list, and reads back which circles and lines are reached
 * and how each step looks. A last test opens a step's note.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the fake is in place before StepBar loads; the
// factory therefore imports it dynamically.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import StepBar, { type StepEntry } from './StepBar.vue'

const four: StepEntry[] = [
  { key: 1, name: '发起调拨', admin: '林岚', time: '2026-12-01 10:00:00' },
  { key: 2, name: '审核通过', remark: '同意' },
  { key: 3, name: '门店调拨' },
  { key: 4, name: '调拨完成' },
]

function view(index: number, list: StepEntry[]) {
  const w = mount(StepBar, { props: { index, list } })
  return {
    w,
    circles: w.findAll('[data-test="step-circle"]').map((c) => c.classes().includes('is-reached')),
    looks: w.findAll('[data-test="step"]').map((s) => s.attributes('data-look')),
    lines: w.findAll('[data-test="step-line"]').map((l) => l.classes().includes('is-reached')),
  }
}

describe('StepBar', () => {
  // Four steps have three lines between them, and a line is reached together with the step before
  // it. Index 5 of 4 leaves every step done and none current, as a refused document needs.
  it.each([
    ['no steps', 1, [], [], [], []],
    ['one step', 1, four.slice(0, 1), [true], ['current'], []],
    ['index 1 of 4', 1, four, [true, false, false, false], ['current', 'todo', 'todo', 'todo'], [true, false, false]],
    ['past the end', 5, four, [true, true, true, true], ['done', 'done', 'done', 'done'], [true, true, true]],
    ['the last current', 4, four, [true, true, true, true], ['done', 'done', 'done', 'current'], [true, true, true]],
  ])('%s', (_name, index, list, circles, looks, lines) => {
    const v = view(index, list)
    expect([v.circles, v.looks, v.lines]).toEqual([circles, looks, lines])
  })

  it('offers the note only where a step has one and shows it as text', async () => {
    const v = view(2, [...four.slice(0, 1), { key: 2, name: '审核拒绝', remark: '<b>缺货</b>' }, ...four.slice(2)])
    const links = v.w.findAll('[data-test="step-note"]')
    expect(links).toHaveLength(1)
    await links[0].trigger('click')
    expect(v.w.find('[data-test="step-sheet"]').text()).toBe('<b>缺货</b>')
    // A b element here would mean that the note was inserted as markup.
    expect(v.w.find('[data-test="step-sheet"] b').exists()).toBe(false)
  })
})
