/*
 * Mounts the voice reminder page with scripted API answers and checks which kinds it lists, when a
 * switch takes effect and how a repeat count is picked. Answers wait in queues that a test fills
 * before the page asks, and the results are read both from the markup and from the shared store's
 * `voiceSetting`. The store outlives each test, so the setup puts its settings back to the
 * defaults and replaces `changeVoiceSwitch` with a fresh mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// `getBackgroundAudioManager` returns undefined here, so no audio element is made through it.
vi.mock('@/platform', async () => {
  const { fakePlatform: platform } = await import('@/testing/fake-platform')
  return { ...platform, getBackgroundAudioManager: vi.fn() }
})

/**
 * Each call takes the oldest queued answer; an empty queue falls back to a success, with no kinds
 * offered in the case of `get`. The hoisted mock may name this const because it reads it only when
 * called.
 */
const answers: Record<string, Array<Record<string, unknown>>> = { get: [], open: [] }
vi.mock('@/api/voice', () => ({
  getVoiceReminderIsShow: vi.fn(async () => answers.get.shift() ?? { error: 0, setting: {} }),
  getVoiceReminderOpen: vi.fn(async () => answers.open.shift() ?? { error: 0 }),
  getVoiceReminder: vi.fn(async () => ({ error: 0, list: [] })),
}))

import { getVoiceReminderOpen } from '@/api/voice'
import { fireHook } from '@/testing/fake-platform'
import { resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import { defaultVoiceSetting } from '@/state/voice'
import Reminder from './reminder.vue'

/**
 * Flags come as numbers and as strings. '0' is a truthy string, so a plain truth test would
 * wrongly list `expediting`; just three kinds count as offered.
 */
const OFFER = { orderPay: 1, stockWarning: '1', service: 0, activist: 1, expediting: '0', blank_path: 'http://svc/static/audio/blank.wav' }

async function open(first: Record<string, unknown>) {
  answers.get.push(first)
  // Attached to the real document because the count sheet's items are looked up through
  // `document`, not through the wrapper.
  const w = mount(Reminder, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', {})
  await flushPromises()
  return w
}

beforeEach(() => {
  resetPlatform()
  answers.get.length = 0
  answers.open.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  const store = getGlobalStore()
  store.bgAudioManagerStop()
  Object.assign(store.voiceSetting, defaultVoiceSetting())
  store.broadcastBlank = ''
  // Replaced anew each time, so call counts start from zero.
  store.changeVoiceSwitch = vi.fn() as any
})

describe('voice reminder page', () => {
  it('lists only the kinds the shop offers, in order, and keeps the blank sound', async () => {
    const w = await open({ error: 0, setting: OFFER })
    expect(w.findAll('.voice-name').map((n) => n.text())).toEqual(['订单付款通知', '库存预警通知', '维权订单通知'])
    expect(getGlobalStore().broadcastBlank).toBe(OFFER.blank_path)
  })

  it.each([
    ['no kind offered', { error: 0, setting: { orderPay: 0, blank_path: '' } }],
    ['a failed load', { error: 1, message: '无权限' }],
  ])('%s shows the empty view', async (_name, answer) => {
    const w = await open(answer)
    expect(w.find('.voice-card').exists()).toBe(false)
    expect(w.text()).toContain('暂无可用语音提醒')
  })

  it('a switch turns on only after both calls succeed, and shows the count row', async () => {
    const w = await open({ error: 0, setting: OFFER })
    // The load has used up the first answer; this one is for the check that follows the switch
    // notice.
    answers.get.push({ error: 0, setting: OFFER })
    await w.get('[data-kind="orderPay"] input').setValue(true)
    await flushPromises()
    // The setup does not clear this mock, so earlier tests' calls may still be recorded and only
    // the last one is compared.
    expect(getVoiceReminderOpen).toHaveBeenLastCalledWith({ key: 'orderPay' })
    expect(getGlobalStore().voiceSetting.orderPay).toBe(true)
    expect(getGlobalStore().changeVoiceSwitch).toHaveBeenCalledTimes(1)
    expect(w.get('[data-kind="orderPay"] .count-value').text()).toBe('1次')
  })

  it.each([
    ['the switch notice fails', { error: 1, message: '开启失败' }, null],
    ['the check after it fails', { error: 0 }, { error: 1, message: '网络繁忙' }],
  ])('when %s the setting keeps its value', async (_name, opened, again) => {
    const w = await open({ error: 0, setting: OFFER })
    answers.open.push(opened)
    if (again) answers.get.push(again)
    const input = w.get('[data-kind="activist"] input')
    await input.setValue(true)
    await flushPromises()
    expect(getGlobalStore().voiceSetting.activist).toBe(false)
    // `setValue` has already ticked the box in the DOM, so the page must untick it again, not just
    // leave the setting alone.
    expect((input.element as HTMLInputElement).checked).toBe(false)
    expect(getGlobalStore().changeVoiceSwitch).not.toHaveBeenCalled()
  })
})

describe('repeat counts', () => {
  it('the count row opens the sheet on the current count; a pick sets that kind only', async () => {
    const store = getGlobalStore()
    store.voiceSetting.orderPay = true
    store.voiceSetting.orderPayNum = 2
    const w = await open({ error: 0, setting: OFFER })
    await w.get('[data-kind="orderPay"] .count-row').trigger('click')
    await flushPromises()
    expect(store.changeVoiceSwitch).toHaveBeenCalledTimes(1)
    const items = [...document.querySelectorAll('.kv-item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['1次', '2次', '3次', '4次', '5次'])
    // A count of 2 is the second item, index 1; the click below on index 3 therefore picks 4.
    expect(items.map((i) => i.classList.contains('active'))).toEqual([false, true, false, false, false])
    ;(items[3] as HTMLElement).click()
    await flushPromises()
    expect(store.voiceSetting).toMatchObject({ orderPayNum: 4, stockWarningNum: 1, orderPay: true })
    expect(store.changeVoiceSwitch).toHaveBeenCalledTimes(2)
    expect(w.get('[data-kind="orderPay"] .count-value').text()).toBe('4次')
  })
})
