/*
 * Tests the small widgets through their markup and events: the search bar with and without direct
 * search, the checkbox and radio, the empty-list tip and the member channel badge. The search bar
 * runs on fake timers, so its typing pause is measured to the millisecond. The other widgets are
 * checked from tables that pair props with the expected event, style or badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'
import ZUCheckbox from './ZUCheckbox.vue'
import ZURadio from './ZURadio.vue'
import ListEmpty from './ListEmpty.vue'
import MemberChannel from './MemberChannel.vue'
import { channelBadge } from './member-channel'

describe('SearchBar', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers come back after each test, otherwise the later groups would run on a clock that
  // stands still.
  afterEach(() => vi.useRealTimers())

  it('searches on confirm; an empty keyword is a search too', async () => {
    const w = mount(SearchBar, { props: { placeholder: '搜索店铺' } })
    expect(w.find('.search-bar .bar-input').attributes('placeholder')).toBe('搜索店铺')
    await w.find('input').setValue('旗舰')
    // Typing alone must send nothing without `direct`, however long the pause.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('search')).toBeUndefined()
    await w.find('form').trigger('submit')
    await w.find('input').setValue('')
    await w.find('form').trigger('submit')
    // The emptied keyword is sent as '' and not swallowed.
    expect(w.emitted('search')).toEqual([['旗舰'], ['']])
  })

  it('with direct searches after a pause in typing, once per text', async () => {
    const w = mount(SearchBar, { props: { direct: true } })
    await w.find('input').setValue('张')
    vi.advanceTimersByTime(100)
    await w.find('input').setValue('张三')
    // The second text restarts the pause: 299 ms after it nothing is sent although 399 ms have
    // passed since the first, and the next millisecond completes the 300.
    vi.advanceTimersByTime(299)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.find('form').trigger('submit')
    await w.find('.bar-clear').trigger('click')
    vi.advanceTimersByTime(1000)
    // One search from the pause, one from the submit and one from the clear button. The last
    // second of waiting adds no more, so neither submit nor clear leaves a delayed search behind.
    expect(w.emitted('search')).toEqual([['张三'], ['张三'], ['']])
  })
})

describe('ZUCheckbox and ZURadio', () => {
  // The event carries the new state, the opposite of `checked`. The `undefined` row means no event
  // at all, as `emitted` has no entry then.
  it.each([
    [false, false, [[true]]],
    [true, false, [[false]]],
    [true, true, undefined],
  ])('checkbox checked=%s disabled=%s emits %j', async (checked, disabled, want) => {
    const w = mount(ZUCheckbox, { props: { checked, disabled, label: '我已阅读' } })
    expect(w.find(checked ? '.check-yes .check-yes-all' : '.check-no').exists()).toBe(true)
    expect(w.find('.zu-checkbox').classes('disabled')).toBe(disabled)
    await w.trigger('click')
    expect(w.emitted('change')).toEqual(want)
  })

  // By default the tap bubbles on to the row, which can do the switching itself; a clickable box
  // keeps the tap, so the row does not act on it a second time.
  it.each([
    [false, 1],
    [true, 0],
  ])('a tappable row around a box sees the tap unless the box is clickable (%s)', async (clickable, rowTaps) => {
    const onRow = vi.fn()
    const Row = defineComponent({ render: () => h('div', { class: 'row', onClick: onRow }, [h(ZUCheckbox, { clickable })]) })
    const w = mount(Row)
    await w.find('.zu-checkbox-wrapper').trigger('click')
    expect(onRow).toHaveBeenCalledTimes(rowTaps)
  })

  // A radio hands back its `value`. One that is already checked or is disabled stays silent, so a
  // tap cannot uncheck it.
  it.each([
    [{ value: 'week', checked: false }, [['week']]],
    [{ value: 'week', checked: true }, undefined],
    [{ value: 3, checked: false, disabled: true }, undefined],
  ])('radio %j emits %j', async (props, want) => {
    const w = mount(ZURadio, { props: { ...props, clickable: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toEqual(want)
  })

  // A name starting with two dashes is wrapped in var(), other colours pass through unchanged.
  it.each([
    ['--primary-color', 'var(--primary-color)'],
    ['#ff6600', '#ff6600'],
  ])('radio colour %s is drawn as %s', (color, css) => {
    const w = mount(ZURadio, { props: { color } })
    expect((w.element as HTMLElement).style.getPropertyValue('--zu-radio-color')).toBe(css)
  })
})

describe('ListEmpty and MemberChannel', () => {
  it('shows the tip under its icon', () => {
    const w = mount(ListEmpty, { props: { tip: '暂无记录' } })
    expect(w.find('.zu-empty .empty-icon').exists()).toBe(true)
    expect(w.find('.empty-text').text()).toBe('暂无记录')
  })

  // A channel has either an icon or a short text; the text column is compared only where the icon
  // is null. An unknown channel falls back to its first letter in upper case, so something gives
  // S.
  it.each([
    ['pc', 'monitor', ''],
    ['manual', 'hand', ''],
    ['import', 'import', ''],
    ['wxapp', null, '小'],
    ['H5', null, 'H'],
    ['toutiao', null, '抖'],
    ['something', null, 'S'],
  ])('channel %s shows icon %s / text %j', (channel, icon, text) => {
    const w = mount(MemberChannel, { props: { channel, css: 'round' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['member-channel', 'round']))
    if (icon) expect(w.find(`.zu-icon-${icon}`).exists()).toBe(true)
    else expect(w.text()).toBe(text)
  })

  // A text of blanks counts as no channel, just like null; the helper and the component are both
  // asked.
  it.each(['', null, undefined, '  '])('channel %j draws nothing', (channel) => {
    expect(channelBadge(channel)).toBeNull()
    expect(mount(MemberChannel, { props: { channel } }).find('.member-channel').exists()).toBe(false)
  })
})
