/*
 * Checks the two refusal text helpers directly, then mounts the application detail page against a
 * mocked merchant API to follow loading, saving and passing. `open` fires `load` with the query
 * and drains promises, so the buttons are ready once it returns. The tests pin down the order of a
 * pass, which saves the record first and decides afterwards. They share the API mocks, the fake
 * platform and the global store, so a test that changes the store puts it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, previewImage: vi.fn(async () => undefined) }
})
vi.mock('@/api/merch', () => ({
  merchApplyDetail: vi.fn(),
  merchApplyRemarkAdd: vi.fn(),
  manageMerchEdit: vi.fn(),
  merchApplyProcess: vi.fn(),
  manageChangePassword: vi.fn(),
  merchGetSpecialAccountPop: vi.fn(),
}))

import * as api from '@/api/merch'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { pinia } from '@/state'
import Detail from './detail.vue'
import { applicantText, refuseConfirmText } from './refusal'

const record = (over = {}) => ({ id: 311, merch_name: '晨曦烘焙', account: 'chenxi', password: 'hash', check_status: 0, plan_id: 1, withdraw_banks: '[]', business_license: '[]', merch_hide_info: { type: 1 }, ...over })
/**
 * `over` reaches the record alone; the shop id, settlement settings and remarks beside it stay
 * fixed.
 */
const detailAnswer = (over = {}) => ({ error: 0, data: record(over), shop_id: 9311, settle_settings: { settle_type: 0 }, remark_list: [{ remark: '第一条' }, { remark: '第二条' }] })

/**
 * The id is text, as in a page query, which is why the pass below is expected to send '311'
 * although the record holds the number 311.
 */
async function open(query: Record<string, string> = { id: '311' }) {
  const w = mount(Detail, { global: { plugins: [pinia] } })
  await fireHook('load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetFakePlatform()
  // Clears recorded calls but not implementations, so a test that depends on a particular save or
  // process answer has to set it itself.
  vi.clearAllMocks()
  fakePlatform.setStorageSync('app_perms', { merch: true })
  vi.mocked(api.merchApplyDetail).mockResolvedValue(detailAnswer() as any)
})

describe('refusal texts', () => {
  // The text '0' is truthy, so it needs its own comparison to count as no plan; '2' passes both
  // checks and appends the refund sentence after one space.
  it.each([
    ['', '您确定拒绝当前商户的入驻申请吗？'],
    ['0', '您确定拒绝当前商户的入驻申请吗？'],
    ['2', '您确定拒绝当前商户的入驻申请吗？ 拒绝后已支付的套餐会原路退款'],
  ])('plan %j confirms with %j', (plan, want) => expect(refuseConfirmText(plan)).toBe(want))

  it.each([
    ['阿木', '13764159738', '阿木（13764159738）'],
    ['', '13764159738', '--（13764159738）'],
    ['', '', '--'],
    ['阿木', '', '阿木'],
  ])('%j %j -> %j', (n, m, want) => expect(applicantText(n, m)).toBe(want))
})

describe('application detail', () => {
  it('shows the latest remark and no password', async () => {
    const w = await open()
    // The remark list is read newest first, so the entry at index 0 is the one expected on the
    // page.
    expect(w.get('[data-test="remark"]').text()).toBe('第一条')
    expect(w.get('[data-test="password-state"]').text()).toBe('已设置')
    expect(w.html()).not.toContain('hash')
  })

  // Passing takes two calls, and the decision depends on the save: an `error: 1` from
  // `manageMerchEdit` must keep `merchApplyProcess` from running.
  it('a pass whose save fails posts nothing more', async () => {
    vi.mocked(api.manageMerchEdit).mockResolvedValue({ error: 1, message: '保存失败' } as any)
    const w = await open()
    await w.get('[data-test="pass"]').trigger('click')
    await flushPromises()
    expect(api.manageMerchEdit).toHaveBeenCalledTimes(1)
    expect(api.merchApplyProcess).not.toHaveBeenCalled()
  })

  it('a pass tapped twice saves and decides once, with apps and sales each one empty text', async () => {
    // The promise executor runs at once, so `finish` holds the real resolver before the page is
    // mounted; the no-op only satisfies the type checker.
    let finish: (v: unknown) => void = () => undefined
    vi.mocked(api.manageMerchEdit).mockReturnValue(new Promise((r) => (finish = r)) as any)
    vi.mocked(api.merchApplyProcess).mockResolvedValue({ error: 0 } as any)
    const w = await open()
    await w.get('[data-test="pass"]').trigger('click')
    // `trigger` waits for a render, not for the save, so the second tap lands while the first save
    // is still pending.
    await w.get('[data-test="pass"]').trigger('click')
    finish({ error: 0 })
    await flushPromises()
    expect(api.manageMerchEdit).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.manageMerchEdit).mock.calls[0][0]).not.toHaveProperty('password')
    // Comparing the whole call list checks the count and the arguments together. Both lists hold
    // one empty text, which differs from an empty list.
    expect(vi.mocked(api.merchApplyProcess).mock.calls).toEqual([[{ id: '311', action: 'pass', apps: [''], sales: [''] }]])
  })

  it('a failed save stops at the check: no password set asks for one and sends nothing', async () => {
    vi.mocked(api.merchApplyDetail).mockResolvedValue(detailAnswer({ password: '' }) as any)
    const toast = vi.spyOn(fakePlatform, 'toast')
    const w = await open()
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0].title)).toContain('请填写登录密码')
    expect(api.manageMerchEdit).not.toHaveBeenCalled()
  })

  it('a failed first load goes back 1500 ms later', async () => {
    // Fake timers must be on before the page opens, or its delay would run on the real clock.
    // Advancing 1499 ms and then 1 ms pins the return to exactly 1500 ms.
    vi.useFakeTimers()
    try {
      vi.mocked(api.merchApplyDetail).mockResolvedValue({ error: 1, message: '申请不存在' } as any)
      const back = vi.spyOn(fakePlatform, 'navigateBack')
      const w = await open()
      expect(w.find('[data-test="save"]').exists()).toBe(false)
      vi.advanceTimersByTime(1499)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a main-shop page refuses a merchant login without a call', async () => {
    const { getGlobalStore } = await import('@/state')
    // The store outlives this test, so the `finally` block sets the flag back even when the
    // assertion fails; otherwise later pages would open as a merchant login.
    getGlobalStore().isMerch = 1
    try {
      await open()
      expect(api.merchApplyDetail).not.toHaveBeenCalled()
    } finally {
      getGlobalStore().isMerch = 0
    }
  })
})
