/*
 * Covers goods review from the list row to the answer handed back: which editor mode a row opens,
 * what the notice shows and links to, who may open the pages, and what passing or refusing sends.
 * The notice is mounted as a real component, and the permission cases run checkPageRight on the
 * fake platform's storage and the shared global store. Both are therefore reset before each test.
 * The remaining cases call the review helpers directly with plain values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the fake itself with a dynamic
// import; the fakePlatform imported below would not be ready yet.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { mount } from '@vue/test-utils'
import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import { checkPageRight } from '@/utils/perms'
import MerchTips from './components/MerchTips.vue'
import {
  OWN_LIST_RULE,
  REVIEW_RULE,
  editorRoute,
  mchTypeOf,
  readSummary,
  reviewAnswer,
  reviewKind,
  reviewParams,
  reviewProblem,
  summaryPrice,
  type ReviewSummary,
} from './review'

beforeEach(() => {
  resetFakePlatform()
  // The permission cases write isMerch and isMultistore into this shared store; without the reset,
  // a merchant login would carry over into the next case.
  getGlobalStore().$reset()
})

describe('what a review list row opens', () => {
  // The status may come as a number or as text, and a row with no status counts as awaiting
  // review, so 0, '0' and a missing value all give 'checking'.
  it.each([
    ['awaiting review', { id: 6011, audit_status: 0 }, 'checking'],
    ['awaiting review, the status as a text', { id: 6011, audit_status: '0' }, 'checking'],
    ['refused', { id: 6012, audit_status: 2 }, 'refused'],
    ['refused, the status as a text', { id: 6012, audit_status: '2' }, 'refused'],
    ['no status (the shop\'s list of goods to review)', { id: 6013 }, 'checking'],
  ])('%s', (_name, row, want) => {
    expect(mchTypeOf(row)).toBe(want)
    expect(editorRoute(row)).toEqual({ path: '/pages/goods/edit', query: { id: row.id, mchType: want } })
  })
})

describe('the review notice', () => {
  it.each([
    ['a merchant with goods awaiting review', { auditGoods: 1, auditRefuseGoods: 0 }, [['您有1 个商品等待审核', '查看', '/pages/goods/check-list']]],
    ['a merchant with refused goods', { auditGoods: 0, auditRefuseGoods: 2 }, [['您有2 个商品审核未通过', '查看', '/pages/goods/check-list']]],
    ['the shop with merchants\' goods to review', { merchAuditGoodsCount: 3 }, [['有 3 个商户商品等待审核', '去审核', '/pages/goods/merch-check-list']]],
    ['nothing to review', {}, []],
  ])('%s', async (_name, props, lines) => {
    // The spy sits on the shared fake, so it is restored at the end of the test; otherwise its
    // recorded calls could mix with those of a later case.
    const push = vi.spyOn(fakePlatform, 'navigateTo')
    const w = mount(MerchTips, { props, global: { plugins: [pinia] } })
    const got = w.findAll('.zu-merch-tips__line')
    // Comparing the whole list also checks the number of lines, so the case with nothing to review
    // passes only when no line is rendered.
    expect(got.map((l) => [l.find('.zu-merch-tips__text').text(), l.find('button').text()])).toEqual(lines.map(([t, b]) => [t, b]))
    for (const [i, l] of got.entries()) {
      // Lines are clicked in order and each click is awaited, so call i of the spy belongs to line
      // i.
      await l.find('button').trigger('click')
      expect(String(push.mock.calls[i][0].url)).toContain(lines[i][2])
    }
    w.unmount()
    push.mockRestore()
  })
})

describe('who may open the review pages', () => {
  // The same goods_manage permission is allowed for the main shop and denied for a merchant login
  // or a branch store, so the rule depends on the kind of login as well as on the permission.
  it.each([
    ['the main shop with goods_manage: the shop\'s review and the review page', REVIEW_RULE, { goods_manage: true }, { isMerch: 0 }, true],
    ['the main shop without goods_manage', REVIEW_RULE, { goods_view: true }, { isMerch: 0 }, false],
    ['a merchant login, even with goods_manage', REVIEW_RULE, { goods_manage: true }, { isMerch: 1 }, false],
    ['a branch store', REVIEW_RULE, { goods_manage: true }, { isMerch: 0, isMultistore: 1 }, false],
    ['a merchant login: its own list', OWN_LIST_RULE, { goods_view: true }, { isMerch: 1 }, true],
    ['the main shop: no merchant\'s own list', OWN_LIST_RULE, { goods_manage: true }, { isMerch: 0 }, false],
  ])('%s', (_name, rule, perms, store, allowed) => {
    vi.useFakeTimers()
    try {
      fakePlatform.setStorageSync('user_perms', perms)
      Object.assign(getGlobalStore(), store)
      expect(checkPageRight(rule)).toBe(allowed)
    } finally {
      // Pending fake timers are run before real ones return, and the finally block does this even
      // when the expectation throws, so nothing scheduled here reaches the next case.
      vi.runAllTimers()
      vi.useRealTimers()
    }
  })
})

describe('the review page', () => {
  // The limit is inclusive: 200 characters pass and 201 fail. A reason of spaces alone counts as
  // missing, and passing asks for no reason.
  it.each([
    ['pass needs nothing', 'pass', '', null],
    ['refuse needs a reason', 'refuse', '', '请填写拒绝原因'],
    ['spaces are no reason', 'refuse', '   ', '请填写拒绝原因'],
    ['a reason', 'refuse', '图片不清晰', null],
    ['at most 200 characters', 'refuse', 'x'.repeat(201), '拒绝原因不能超过200个字'],
    ['200 characters pass', 'refuse', 'x'.repeat(200), null],
  ] as const)('%s', (_name, kind, reason, want) => {
    expect(reviewProblem(kind, reason)).toBe(want)
  })

  // The kind decides which fields are sent: a pass drops the typed reason, and a refusal drops the
  // chosen category. Empty choices on a pass go out as empty texts.
  it.each([
    ['pass with the chosen category and groups', 'pass', { categoryIds: [1, 11], groupIds: [3], reason: 'ignored' }, { id: 6011, category_ids: '1,11', group_ids: '3' }],
    ['pass keeping them', 'pass', { categoryIds: [], groupIds: [], reason: '' }, { id: 6011, category_ids: '', group_ids: '' }],
    ['refuse with the reason trimmed', 'refuse', { categoryIds: [1], groupIds: [], reason: ' 缺少详情 ' }, { id: 6011, reason: '缺少详情' }],
  ] as const)('%s', (_name, kind, form, want) => {
    // The table is declared as const, which makes its arrays readonly, so they are copied into
    // ordinary arrays for the form.
    expect(reviewParams(kind, 6011, { ...form, categoryIds: [...form.categoryIds], groupIds: [...form.groupIds] })).toEqual(want)
  })

  it.each([
    ['opened from the editor: the editor reloads', 'editGood', { merchGoodsCheck: true }],
    ['from elsewhere: the page below refreshes', '', { refresh: true }],
    ['an unknown caller', 'list', { refresh: true }],
  ])('%s', (_name, from, want) => {
    expect(reviewAnswer(from)).toEqual(want)
  })

  // The match is exact and case-sensitive: 'REFUSE' and a missing type both fall back to 'pass'.
  it.each([
    ['refuse', 'refuse'],
    ['pass', 'pass'],
    [undefined, 'pass'],
    ['REFUSE', 'pass'],
  ])('type %s is %s', (type, want) => {
    expect(reviewKind(type)).toBe(want)
  })

  // Builds a one-price summary with the case's overrides on top. readSummary can return null, but
  // the fixed id keeps that from happening here, hence the assertion.
  const summary = (o: Partial<ReviewSummary> = {}) => readSummary({ id: '6011', title: '挂耳咖啡', has_option: 0, price: '29.90', min_price: '29.90', max_price: '29.90', ...o })!
  // A range appears when the lowest and highest price differ, as with 19.90 and 39.90; two equal
  // prices collapse into one even when has_option is set.
  it.each([
    ['one price', summary(), '￥29.90'],
    ['options with a range', summary({ has_option: 1, min_price: '19.90', max_price: '39.90' }), '￥19.90~39.90'],
    ['options of one price', summary({ has_option: '1', min_price: '29.90', max_price: '29.90' }), '￥29.90'],
  ])('price line: %s', (_name, s, want) => {
    expect(summaryPrice(s)).toBe(want)
  })

  // An object alone is not enough: without an id, or with an empty one, the summary is null just
  // as for a value that is no object.
  it.each([[null], [undefined], ['text'], [{}], [{ id: '' }]])('no summary from %j', (v) => {
    expect(readSummary(v)).toBeNull()
  })
})
