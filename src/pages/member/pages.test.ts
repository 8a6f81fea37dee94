/*
 * Mounts member pages and the balance flow page against a fake platform and canned service
 * answers, then checks who may open them and what a tap on a member does. Each case stores the
 * operator's permissions and sets the store flags first, because `open` then mounts the page and
 * fires its hooks, which is when access is decided. The canned answers push their names into one
 * shared `calls` array, so a test can tell whether a page reached the service. `beforeEach` resets
 * that array, the fake platform and the store between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import. Spreading it into a new object lets `onReachBottom` be a no-op here, so no test loads
// further pages by scrolling.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, onReachBottom: () => undefined }
})

/**
 * The mock factories below run before the ordinary body of this module, so what they use has to be
 * created in `vi.hoisted`; a plain top-level `const` would not be initialised yet.
 */
const { calls, answer } = vi.hoisted(() => {
  const calls: string[] = []
  const answer = (name: string, res: Record<string, unknown>) =>
    vi.fn(async (_p?: unknown) => {
      // The name is recorded when the call starts, before the answer resolves, so even a request
      // whose answer is never used counts.
      calls.push(name)
      return res
    })
  return { calls, answer }
})
vi.mock('@/api/member', () => ({
  memberList: answer('memberList', { error: 0, list: [{ id: 8003, nickname: '', realname: '', mobile: '13700003333' }], count: 1 }),
  memberAdd: answer('memberAdd', { error: 0, id: 9 }),
  memberSendCouponList: answer('memberSendCouponList', { error: 0, list: [], total: 0, pageCount: 0 }),
  sendCoupon: answer('sendCoupon', { error: 0 }),
  memberGiftcardList: answer('memberGiftcardList', { error: 0, list: [], count: 0 }),
  memberSendGiftcard: answer('memberSendGiftcard', { error: 0 }),
  memberGetCouponList: answer('memberGetCouponList', { error: 0, list: [], count: 0 }),
  memberIndexRealTime: answer('memberIndexRealTime', { error: 0, data: [] }),
  memberIndexActivePurchaseData: answer('memberIndexActivePurchaseData', { error: 0, data: [] }),
  memberIndexNewTrendData: answer('memberIndexNewTrendData', { error: 0, data: null }),
  memberIndexConsumeTrendData: answer('memberIndexConsumeTrendData', { error: 0, data: null }),
}))
vi.mock('@/api/finance', () => ({
  financeBalanceWater: answer('financeBalanceWater', { error: 0, list: [], count: 0 }),
  financeCreditWater: answer('financeCreditWater', { error: 0, list: [], count: 0 }),
}))

import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import Index from './index.vue'
import List from './list.vue'
import Create from './create.vue'
import SendCoupon from './send-coupon.vue'
import SendGiftcard from './send-giftcard.vue'
import CouponList from './coupon-list.vue'
import BalanceWater from '@/pages/finance/balance/water.vue'

/** VirtualList without measuring: it draws every row handed in. */
const VirtualListStub = defineComponent({
  name: 'VirtualList',
  setup(_props, { slots, expose }) {
    const rows = ref<unknown[]>([])
    // These two methods are what `countedPages` calls on a list: `reset` empties it on a restart
    // and `next` appends a page. Only the rows of the first argument are used; the paging details
    // are ignored.
    expose({ reset: () => (rows.value = []), next: (a: { list: unknown[] }) => rows.value.push(...a.list) })
    return () => h('div', rows.value.map((element, index) => slots.list?.({ element, index, page: 1 })))
  },
})

async function open(page: unknown, query: Record<string, string>) {
  // Mounting comes before the hooks so that the page's setup has registered its handlers by the
  // time `fireHook` runs. The final `flushPromises` in this helper lets the canned answers arrive
  // and the rows be drawn.
  const w = mount(page as never, { global: { plugins: [pinia], stubs: { VirtualList: VirtualListStub, ChartView: true } }, attachTo: document.body })
  await fireHook('load', query)
  await fireHook('show')
  await flushPromises()
  return w
}

const VIEW = { member_list_view: true }
const MANAGE = { member_list_view: true, member_list_manage: true }

beforeEach(() => {
  resetFakePlatform()
  // Emptied in place: the mocks hold on to this very array, so a new one would never receive their
  // names.
  calls.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  Object.assign(getGlobalStore(), { isMerch: 0, isMultistore: 0, tempData: null })
})

const M = { member_id: '8001' }
describe('member pages by operator', () => {
  // page, query, the call it starts with, and who may open it: [view only, manage in a branch store, manage as a merchant, manage]
  it.each([
    ['the overview', Index, {}, 'memberIndexRealTime', [true, false, false, true]],
    ['the list', List, {}, 'memberList', [true, true, false, true]],
    ['the picker', List, { action: 'backstage' }, 'memberList', [true, false, false, true]],
    ['create', Create, {}, '', [false, false, false, true]],
    ['send coupons', SendCoupon, M, 'memberSendCouponList', [false, false, false, true]],
    ['send gift cards', SendGiftcard, M, 'memberGiftcardList', [false, false, false, true]],
    ['coupon list', CouponList, M, 'memberGetCouponList', [false, false, false, true]],
    ['balance flow', BalanceWater, M, 'financeBalanceWater', [false, false, false, true]],
  ] as const)('%s', async (_name, page, query, first, allowed) => {
    // a refused page goes back 1500 ms later: those timers must not outlive the test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The order matches the columns of `allowed`: index 0 is view only, 1 a branch store, 2 a
    // merchant, 3 manage without flags.
    const operators = [
      [VIEW, {}],
      [MANAGE, { isMultistore: 1 }],
      [MANAGE, { isMerch: 1 }],
      [MANAGE, {}],
    ] as const
    for (const [i, [perms, flags]] of operators.entries()) {
      resetFakePlatform()
      calls.length = 0
      // Both flags go back to 0 before the operator's own are laid over them, otherwise the
      // branch-store flag of operator 1 would still be set for operator 2.
      Object.assign(getGlobalStore(), { isMerch: 0, isMultistore: 0 }, flags)
      fakePlatform.setStorageSync('user_perms', perms)
      const w = await open(page, query)
      const refused = fakePlatform.toast.mock.calls.some((c) => /无权限/.test(c[0].title))
      // The operator index is in both objects only so that a failing diff shows which of the four
      // broke. For the list and operator 2, `allowed` is false, so a refusal toast and no
      // `memberList` call are expected. Create has no first call, so `called` is null on both
      // sides and the toast alone decides.
      expect({ operator: i, refused, called: first ? calls.includes(first) : null }).toEqual({ operator: i, refused: !allowed[i], called: first ? allowed[i] : null })
      w.unmount()
    }
    // Pending timers are dropped while the fake clock is still installed; they belong to it and
    // not to the real one.
    vi.clearAllTimers()
    vi.useRealTimers()
  })
})

describe('member list', () => {
  it('as the picker hands the tapped member back and goes back', async () => {
    fakePlatform.setStorageSync('user_perms', MANAGE)
    const w = await open(List, { action: 'backstage' })
    await w.get('.member-item').trigger('click')
    // The member is matched by id alone, so the page may hand back further fields of the row.
    expect(getGlobalStore().tempData).toEqual({ selectMember: true, member: expect.objectContaining({ id: 8003 }) })
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
    expect(fakePlatform.navigateTo).not.toHaveBeenCalled()
  })

  it('as the plain list opens the detail, or says why not', async () => {
    fakePlatform.setStorageSync('user_perms', MANAGE)
    const w = await open(List, {})
    await w.get('.member-item').trigger('click')
    expect(fakePlatform.navigateTo.mock.calls[0][0].url).toBe('/pages/member/detail?id=8003')
    expect(getGlobalStore().tempData).toBeNull()

    // The permission changes while the page stays mounted, so the second tap passes only if the
    // page reads the permissions at the tap and not just on opening.
    fakePlatform.setStorageSync('user_perms', VIEW)
    await w.get('.member-item').trigger('click')
    // Still one call, the one from the first tap: the second tap added none.
    expect(fakePlatform.navigateTo).toHaveBeenCalledTimes(1)
    expect(fakePlatform.toast.mock.calls.at(-1)?.[0].title).toBe('暂无权限查看会员详情')
  })
})

describe('flow pages', () => {
  it.each([
    ['"0"', { hasSearch: '0' }, false],
    ['"1"', { hasSearch: '1' }, true],
    ['absent', {}, true],
  ])('hasSearch %s', async (_name, query, shown) => {
    fakePlatform.setStorageSync('user_perms', MANAGE)
    const w = await open(BalanceWater, { member_id: '8001', ...query })
    // Only "0" hides the search; a missing parameter behaves like "1".
    expect(w.find('[data-test="water-search"]').exists()).toBe(shown)
  })
})
