/*
 * Drives the two promoter forms, relieve and refuse, from opening to the answer of the service.
 * The cases cover a missing member, operators who are turned away, how a nickname is shown, input
 * that stops a submit, and the record handed back on success. Platform and service are mocked at
 * module level and shared by the tests, so `beforeEach` clears recorded calls and restores a
 * permitted operator; a test that needs a refusal sets its own store flag afterwards, before
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/member', () => ({
  relievePromoter: vi.fn(async (_p?: unknown) => ({ error: 0 })),
  promoterChangeStatus: vi.fn(async (_p?: unknown) => ({ error: 0 })),
}))

import * as api from '@/api/member'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import Relieve from './promoter-relieve.vue'
import Refuse from './promoter-refuse.vue'

/**
 * Only the load hook is fired here, so what these tests expect must happen without a show hook.
 */
async function open(page: unknown, query: Record<string, string>) {
  const w = mount(page as never, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', query)
  await flushPromises()
  return w
}
/**
 * Collects the titles of all toasts so far, so comparing with a one-entry list also proves that no
 * other toast appeared.
 */
const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  resetFakePlatform()
  // `mockClear` forgets the recorded calls but keeps the implementation, so the mocks go on
  // answering `error: 0`.
  vi.mocked(api.relievePromoter).mockClear()
  vi.mocked(api.promoterChangeStatus).mockClear()
  document.body.innerHTML = '<div id="app"></div>'
  Object.assign(getGlobalStore(), { isMerch: 0, isMultistore: 0, tempData: null })
  fakePlatform.setStorageSync('user_perms', { member_list_manage: true })
})
// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('promoter relieve and refuse pages', () => {
  it.each([
    ['relieve', Relieve],
    ['refuse', Refuse],
  ])('the %s page without a member goes back at once', async (_name, page) => {
    // The query has a nickname but no `member_id`: the name alone is not enough to keep the form
    // open.
    const w = await open(page, { nickname: '小鹿' })
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="promoter-submit"]').exists()).toBe(false)
  })

  it.each([
    ['relieve', Relieve, { isMultistore: 1 }],
    ['refuse', Refuse, { isMerch: 1 }],
  ])('the %s page checks the operator as the member detail does', async (_name, page, flags) => {
    // The manage permission from `beforeEach` stays in place, so the refusal comes from the
    // branch-store or merchant flag alone.
    Object.assign(getGlobalStore(), flags)
    await open(page, { member_id: '8103', nickname: '小鹿' })
    expect(toasts()).toEqual(['无权限访问'])
  })

  it.each([
    ['spaces', '小 鹿 ', '您确定解除小 鹿 的多商户推广员资格吗？'],
    ['Chinese', '橘猫', '您确定解除橘猫的多商户推广员资格吗？'],
    ['a percent sign', '100%满意', '您确定解除100%满意的多商户推广员资格吗？'],
  ])('a nickname with %s shows as it arrives', async (_name, nickname, title) => {
    const w = await open(Relieve, { member_id: '8103', nickname })
    // `text()` trims only the ends of the rendered text, so the blanks inside "小 鹿 " must survive.
    // The percent case guards against decoding the nickname again: "%满" is no valid escape, and
    // `decodeURIComponent` would throw on it.
    expect(w.get('[data-test="promoter-title"]').text()).toBe(title.trim())
  })

  it.each([
    ['both empty', '', '', '请输入系统密码'],
    ['no cause', 'pw', '  ', '请输入拒绝原因'],
    ['no password', '', '违规', '请输入系统密码'],
  ])('relieve with %s says so and sends nothing', async (_name, password, cause, message) => {
    const w = await open(Relieve, { member_id: '8103', nickname: 'a' })
    await w.get('[data-test="relieve-password"]').setValue(password)
    await w.get('[data-test="promoter-cause"]').setValue(cause)
    await w.get('[data-test="promoter-submit"]').trigger('click')
    // With both fields empty the password message is the one expected, which fixes the order of
    // the checks. A cause of two blanks counts as none.
    expect(toasts()).toEqual([message])
    expect(api.relievePromoter).not.toHaveBeenCalled()
  })

  it('a relieve sends once, hands back the refresh record and goes back 200 ms later; the password is gone', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the 200
    // ms wait is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(Relieve, { member_id: '8103', nickname: 'a' })
    await w.get('[data-test="relieve-password"]').setValue('demo123')
    await w.get('[data-test="promoter-cause"]').setValue('违规')
    await w.get('[data-test="promoter-submit"]').trigger('click')
    // The second tap comes before the page has gone back; the single entry expected in the call
    // list shows that it sent nothing.
    await w.get('[data-test="promoter-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.relievePromoter).mock.calls).toEqual([[{ member_id: '8103', password: 'demo123', relieve_cause: '违规' }]])
    expect(toasts()).toEqual(['操作成功'])
    expect(getGlobalStore().tempData).toEqual({ refresh: true })
    expect((w.get('[data-test="relieve-password"]').element as HTMLInputElement).value).toBe('')
    // 199 ms and then 1 ms pin the delay from both sides: a shorter wait fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(199)
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused relieve stays with its input', async () => {
    // Applies to one call only; a later one would get the default success again.
    vi.mocked(api.relievePromoter).mockResolvedValueOnce({ error: 1, message: '系统密码错误' })
    const w = await open(Relieve, { member_id: '8103', nickname: 'a' })
    await w.get('[data-test="relieve-password"]').setValue('nope')
    await w.get('[data-test="promoter-cause"]').setValue('违规')
    await w.get('[data-test="promoter-submit"]').trigger('click')
    await flushPromises()
    // The counterpart of the success case, where the field is emptied: after an error the typed
    // password stays, no refresh record is stored and the page does not go back.
    expect((w.get('[data-test="relieve-password"]').element as HTMLInputElement).value).toBe('nope')
    expect(getGlobalStore().tempData).toBeNull()
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
  })

  it('a refusal needs a cause, then sends status -1 with it', async () => {
    const w = await open(Refuse, { member_id: '8106', nickname: '橘猫' })
    expect(w.get('[data-test="promoter-title"]').text()).toBe('您正在审核橘猫的推广员申请')
    await w.get('[data-test="promoter-submit"]').trigger('click')
    expect(toasts()).toEqual(['请输入拒绝原因'])
    await w.get('[data-test="promoter-cause"]').setValue('资料不全')
    await w.get('[data-test="promoter-submit"]').trigger('click')
    await flushPromises()
    // One entry in the list also proves that the first tap, made without a cause, sent nothing.
    // The status is the number -1, which `promoterStanding` reads as no promoter.
    expect(vi.mocked(api.promoterChangeStatus).mock.calls).toEqual([[{ member_id: '8106', status: -1, refuse_cause: '资料不全' }]])
    expect(getGlobalStore().tempData).toEqual({ refresh: true })
  })
})
