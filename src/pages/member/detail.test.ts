/*
 * Mounts the member detail page with the platform and the member calls mocked, then drives it by
 * page hooks and clicks. Each test queues the answers it needs with `give` before the call
 * happens; a call with nothing queued gets an empty success. The page also reads the shared store
 * and the stored rights, so `beforeEach` puts those back along with the queues. The last group
 * calls the text and grid functions directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  // The spread passes on the same function objects, so calls the page makes through the platform
  // can be read from `fakePlatform`. The two extra functions are added for this page only.
  return { ...fakePlatform, makePhoneCall: vi.fn(async () => undefined), setClipboardData: vi.fn(async () => undefined) }
})

/**
 * One queue of answers per call name, used up from the front.
 */
const answers: Record<string, Array<Record<string, unknown>>> = {}
/**
 * The queue is looked up when the call is made, not when the mock is built, so answers can still
 * be added after mounting. An empty or missing queue gives the fallback.
 */
const next = (name: string, fallback: Record<string, unknown>) => async () => answers[name]?.shift() ?? fallback
vi.mock('@/api/member', () => {
  // A name the page uses has to be in this list, because vitest throws when code reads an export
  // the mock factory did not return.
  const names = [
    'memberDetail', 'memberGetTrade', 'memberChangeBlack', 'memberChangeFreeze', 'memberRechargeCredit', 'memberRechargeBalance',
    'memberChangePassword', 'memberDelete', 'memberEdit', 'memberChangeLevel', 'memberTagSimpleList', 'memberCardList',
    'memberCardRelieve', 'memberCardBind', 'memberChangeTag', 'memberFormEdit', 'promoterInfo', 'memberCommissionLevelList',
    'memberSetCommission', 'memberAgentChangeStatus', 'memberAgentDelete', 'memberCommissionChangeLevel', 'memberCommissionChangeUpgrade',
    'promoterManual', 'promoterChangeEnable', 'promoterChangeStatus', 'relievePromoter',
  ]
  // `next` is reached only inside the mocked call. The hoisted factory can therefore run before
  // the constants above are set.
  return Object.fromEntries(names.map((n) => [n, vi.fn((_p?: unknown) => next(n, { error: 0, data: {} })())]))
})

import * as api from '@/api/member'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import Detail from './detail.vue'
import { basicTexts, gridActions } from './detail-view'
import { emptyTrade, type MemberRecord } from './record'

/**
 * The flags give the plain case: not frozen, not black-listed, gift cards on. There is no
 * `has_merch`, so this member has three tabs.
 */
const MEMBER: MemberRecord = {
  id: 8001,
  nickname: '青禾',
  level_name: '银卡会员',
  balance: '37.91',
  credit: '137',
  balance_freeze: 0,
  is_black: 0,
  realname: '周青',
  sex: 1,
  openid: 'oLs',
  remark: '',
  has_exchange: 1,
}

/**
 * Adds to the end of the queue, so several answers are served in the order of the calls.
 */
function give(name: string, ...list: Array<Record<string, unknown>>) {
  ;(answers[name] ??= []).push(...list)
}

/**
 * Fires `load` with the query and then `show`, the order in which a page opens, and waits until
 * the queued answers have been worked in. It attaches to the document because the tests look up
 * the sheets there and not through the wrapper.
 */
async function open(query: Record<string, string> = { id: '8001' }) {
  const w = mount(Detail, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', query)
  await fireHook('show')
  await flushPromises()
  return w
}

const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  resetFakePlatform()
  // An answer left unused by one test would otherwise be served to the first matching call of the
  // next.
  for (const k of Object.keys(answers)) delete answers[k]
  // These two calls are checked by their number, so each test has to start counting at zero.
  vi.mocked(api.memberDetail).mockClear()
  vi.mocked(api.promoterInfo).mockClear()
  // Replacing the body removes the elements of earlier mounts; a `document.querySelector` could
  // otherwise find an old sheet first.
  document.body.innerHTML = '<div id="app"></div>'
  const store = getGlobalStore()
  // The store is shared by all tests and the entry cases below set these flags, so they are put
  // back here.
  store.isMerch = 0
  store.isMultistore = 0
  store.tempData = null
  fakePlatform.setStorageSync('user_perms', { member_list_manage: true })
})
afterEach(() => vi.useRealTimers())

describe('member detail entry', () => {
  // Columns are the stored rights, the store flags and whether the page may load. The second and
  // third rows hold the right and are still turned away, so the flags count on their own.
  it.each([
    ['without the right', {}, {}, false],
    ['inside a branch store', { member_list_manage: true }, { isMultistore: 1 }, false],
    ['as a merchant', { member_list_manage: true }, { isMerch: 1 }, false],
    ['with the right in the whole shop', { member_list_manage: true }, {}, true],
  ])('%s', async (_name, perms, flags, allowed) => {
    // Fake time must be on before the page opens, or the delay before going back would run on the
    // real clock.
    vi.useFakeTimers()
    fakePlatform.setStorageSync('user_perms', perms)
    Object.assign(getGlobalStore(), flags)
    // The answer is queued for the refused cases too, so a count of 0 means that the page did not
    // ask.
    give('memberDetail', { error: 0, data: MEMBER })
    const w = await open()
    expect(vi.mocked(api.memberDetail).mock.calls.length).toBe(allowed ? 1 : 0)
    if (!allowed) {
      expect(toasts()).toEqual(['无权限访问'])
      // Stops 1 ms short of the delay and then steps over it, which pins the return to exactly
      // 1500 ms.
      vi.advanceTimersByTime(1499)
      expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
    } else {
      expect(w.find('[data-test="member-head"]').exists()).toBe(true)
    }
  })

  // The last column lists the toasts expected on the fake platform: none for an answer with
  // `error` and `message`, the `msg` text for one with `msg` and `code`.
  it.each([
    ['a refused answer', { error: 1, message: '会员不存在' }, []],
    ['a call that never arrived', { msg: '网络异常，请检查您的网络环境', code: 500 }, ['网络异常，请检查您的网络环境']],
  ])('%s on the first load shows why and goes back 1500 ms later', async (_name, answer, own) => {
    vi.useFakeTimers()
    give('memberDetail', answer)
    const w = await open()
    expect(w.find('[data-test="member-head"]').exists()).toBe(false)
    expect(toasts()).toEqual(own)
    vi.advanceTimersByTime(1500)
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opens on 分销信息 with tab "commission"; the list still begins with 基本信息', async () => {
    give('memberDetail', { error: 0, data: MEMBER })
    const w = await open({ id: '8001', tab: 'commission' })
    // The starting tab changes only what is open; the tab list keeps its order, and the basic
    // tab's content is not rendered.
    expect(w.findAll('.zu-tab').map((t) => t.text())).toEqual(['基本信息', '交易信息', '分销信息'])
    expect(w.find('[data-test="tab-basic"]').exists()).toBe(false)
  })

  it('a member of the promoter scheme gets one 推广员 tab and its record, also after a reload', async () => {
    // Two answers are queued because the refresh below loads the member again; an empty success on
    // the second load would lose `has_merch`.
    give('memberDetail', { error: 0, data: { ...MEMBER, has_merch: 1 } }, { error: 0, data: { ...MEMBER, has_merch: 1 } })
    const w = await open()
    getGlobalStore().tempData = { refresh: true }
    await fireHook('show')
    await flushPromises()
    expect(vi.mocked(api.memberDetail)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(api.promoterInfo)).toHaveBeenCalledTimes(2)
    // Four tabs after two loads show that the reload does not add a second 推广员 entry.
    expect(w.findAll('.zu-tab').map((t) => t.text())).toEqual(['基本信息', '交易信息', '分销信息', '推广员'])
    // The hand-back is cleared once used, so a later `show` does not reload again.
    expect(getGlobalStore().tempData).toBeNull()
  })

  it('a member without the promoter scheme has no 推广员 tab and no promoter call', async () => {
    give('memberDetail', { error: 0, data: MEMBER })
    const w = await open()
    expect(w.findAll('.zu-tab')).toHaveLength(3)
    expect(api.promoterInfo).not.toHaveBeenCalled()
  })

  it('shows without a hand-back nothing new; a show without refresh loads nothing', async () => {
    give('memberDetail', { error: 0, data: MEMBER })
    await open()
    // A hand-back without `refresh` causes no load but is cleared all the same.
    getGlobalStore().tempData = { selectMember: true }
    await fireHook('show')
    await flushPromises()
    expect(api.memberDetail).toHaveBeenCalledTimes(1)
    expect(getGlobalStore().tempData).toBeNull()
  })
})

describe('member detail writes', () => {
  it('a refused edit keeps the old value; an accepted one shows the saved value', async () => {
    // The first answer serves the opening, the second the reload after the accepted edit.
    give('memberDetail', { error: 0, data: MEMBER }, { error: 0, data: { ...MEMBER, realname: '周青禾' } })
    const w = await open()
    await w.get('[data-test="cell-realname"]').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.edit-picker input')!
    input.value = '不行'
    // Setting `value` from code fires no event, so the input event has to be sent for the page to
    // notice the text.
    input.dispatchEvent(new Event('input'))
    // Only the first save is refused; the second finds the queue empty and gets the success
    // fallback.
    give('memberEdit', { error: 1, message: '真实姓名最多20个字' })
    ;(document.querySelector('.edit-picker .sheet-button') as HTMLButtonElement).click()
    await flushPromises()
    expect(w.get('[data-test="cell-realname"] .md-value').text()).toBe('周青')
    // Still one load: a refused save does not fetch the member again.
    expect(api.memberDetail).toHaveBeenCalledTimes(1)
    ;(document.querySelector('.edit-picker .sheet-button') as HTMLButtonElement).click()
    await flushPromises()
    // The cell shows 周青禾 from the reload although 不行 was typed, so the shown value comes from the
    // service and not from the input.
    expect(w.get('[data-test="cell-realname"] .md-value').text()).toBe('周青禾')
    // The second save was sent without typing again, so the sheet kept its text through the
    // refusal.
    expect(vi.mocked(api.memberEdit).mock.calls.at(-1)?.[0]).toEqual({ member_id: '8001', field: 'realname', value: '不行' })
  })

  it('a black-list toggle tapped twice while it runs sends once', async () => {
    give('memberDetail', { error: 0, data: MEMBER })
    const w = await open()
    let release: (v: Record<string, unknown>) => void = () => undefined
    // Holds the answer back until `release` is called, which keeps the first toggle running during
    // the second tap.
    vi.mocked(api.memberChangeBlack).mockImplementationOnce(() => new Promise((r) => (release = r)))
    await w.get('[data-action="black"]').trigger('click')
    await flushPromises()
    await w.get('[data-action="black"]').trigger('click')
    await flushPromises()
    release({ error: 0 })
    // Counting only after the release also catches a second call that was merely put off until the
    // first had finished.
    await flushPromises()
    expect(api.memberChangeBlack).toHaveBeenCalledTimes(1)
    // The member is not black-listed, so the toggle sends the opposite value, 1.
    expect(vi.mocked(api.memberChangeBlack).mock.calls[0][0]).toEqual({ member_id: '8001', is_black: 1 })
  })

  it('the password sheet empties its fields when it closes', async () => {
    give('memberDetail', { error: 0, data: MEMBER })
    const w = await open()
    await w.get('[data-action="password"]').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test="password-new"]')!
    input.value = 'secret12'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="password"]')!.closest('.zu-picker')!.querySelector('.zu-picker-close') as HTMLElement).click()
    await flushPromises()
    // The field is looked up again after closing; the sheet is still in the document, now with an
    // empty field.
    expect(document.querySelector<HTMLInputElement>('[data-test="password-new"]')!.value).toBe('')
    expect(api.memberChangePassword).not.toHaveBeenCalled()
  })
})

describe('member detail texts', () => {
  // Each row patches the sample member and names only the texts it is about; `toMatchObject`
  // ignores the others.
  it.each<[string, Partial<MemberRecord>, Partial<ReturnType<typeof basicTexts>>]>([
    ['an empty remark', { remark: '' }, { remark: '未填写' }],
    ['a remark', { remark: '好' }, { remark: '已填写' }],
    ['sex 0', { sex: 0 }, { sex: '未知' }],
    ['sex "2"', { sex: '2' }, { sex: '女' }],
    ['sex 3', { sex: 3 }, { sex: '未知' }],
    ['no openid', { openid: '' }, { openid: '暂无', hasOpenid: false }],
    ['no name, address, inviter or invitees', { realname: '', default_address: '', inviter: '', invitee_num: '' }, { realname: '暂无', address: '-', inviter: '无', invitees: '-' }],
    ['the default level', { level_name: '' }, { level: '默认会员' }],
    ['tags and groups as one line', { tags: [{ id: 1, name: '新客' }, { id: 2, name: '高频' }], portrait: [{ name: '活跃' }] }, { tags: '新客、高频', groups: '活跃' }],
  ])('%s', (_name, patch, want) => {
    expect(basicTexts({ ...MEMBER, ...patch }, emptyTrade(), {})).toMatchObject(want)
  })

  it('the trade times read "-" until known', () => {
    // The "-" of the two times comes from `emptyTrade`, as `basicTexts` passes them on unchanged;
    // the "-" for the agent is its own fallback for a missing nickname.
    expect(basicTexts(MEMBER, emptyTrade(), {})).toMatchObject({ lastViewTime: '-', lastOrderTime: '-', agent: '-' })
  })

  // Without rights and gift cards five of the eight actions remain. In the second row the frozen
  // balance and the text code "1" for the black list turn both verbs round.
  it.each([
    ['no recharge rights, no gift cards', {}, { has_exchange: 0 }, ['冻结余额', '赠送优惠券', '修改密码', '加入黑名单', '删除会员']],
    [
      'both rights, frozen and black-listed',
      { member_recharge_balance: true, member_recharge_credit: true },
      { balance_freeze: 1, is_black: '1' },
      ['充值余额', '解冻余额', '充值积分', '赠送优惠券', '赠送礼品卡', '修改密码', '取消黑名单', '删除会员'],
    ],
  ])('the grid with %s', (_name, rights: Record<string, boolean>, patch, want) => {
    // A right missing from the table reads as false, so the first row needs no entries for the two
    // recharges.
    expect(gridActions({ ...MEMBER, ...patch }, (k) => !!rights[k]).map((a) => a.text)).toEqual(want)
  })
})
