/*
 * Feeds sample records to the two view functions and compares standing, cells, tiers, form rows
 * and buttons with what the tabs should show. Both functions depend on their arguments alone, so
 * nothing is mocked and the order of the tests does not matter. Codes appear as numbers and as
 * strings, since both forms have to lead to the same view.
 */
import { describe, expect, it } from 'vitest'
import { commissionView, promoterView } from './commission-view'
import type { MemberCommission, MemberPromoter } from './record'

/**
 * An agent with all three tiers open and no superior; the tests below change single fields of a
 * copy.
 */
const AGENT: MemberCommission = {
  status: '1',
  level_name: '金牌',
  commission_total: '860.00',
  commission_pay: '500.00',
  wait_recorded: '60.00',
  commission_order: 31,
  agent_nickname: '',
  become_time: '2026-03-01 10:00:00',
  not_auto_update: 0,
  commission_child: 9,
  open_level: 3,
  level1_num: 5,
  level1_agent_num: 2,
  level2_num: 3,
  level2_agent_num: 1,
  level3_num: 1,
  level3_agent_num: 0,
}

describe('分销信息 by the commission status', () => {
  // Columns are the case, the record, the standing and the buttons in display order. A missing and
  // an empty status both mean no record, while "0" and 0 are an application.
  it.each<[string, MemberCommission, string, string[]]>([
    ['no record', {}, 'none', []],
    ['an empty status', { status: '' }, 'none', []],
    ['a pending application "0"', { status: '0', apply_time: 't' }, 'pending', ['delete', 'pass']],
    ['an agent "1"', AGENT, 'agent', ['delete', 'cancel']],
    ['a refused application "-1"', { status: '-1' }, 'other', ['delete']],
    ['a number 0 (still an application)', { status: 0 }, 'pending', ['delete', 'pass']],
  ])('%s', (_name, c, standing, buttons) => {
    const v = commissionView(c)
    expect([v.standing, v.buttons]).toEqual([standing, buttons])
  })

  it('an agent: the cells in order, 上级分销商 "-" without one, 启用, three tiers', () => {
    const v = commissionView(AGENT)
    expect(v.cells.map((c) => `${c.label}=${c.value}`)).toEqual([
      '分销等级=金牌', '累计佣金=￥860.00', '已提现佣金=￥500.00', '待入账佣金=￥60.00', '分销订单=31',
      '上级分销商=-', '成为分销商时间=2026-03-01 10:00:00', '自动升级=启用', '分销下级=9人',
    ])
    // The tier labels already end in a colon, so label and value are joined without a separator.
    expect(v.tiers.map((c) => c.label + c.value)).toEqual(['一级：5人（分销商:2人）', '二级：3人（分销商:1人）', '三级：1人（分销商:0人）'])
  })

  // The record keeps its counts for all three tiers in each row, so `open_level` alone decides how
  // many are shown.
  it.each([
    [1, ['一级：']],
    [2, ['一级：', '二级：']],
    ['3', ['一级：', '二级：', '三级：']],
  ])('open_level %s shows its tiers only', (open, labels) => {
    expect(commissionView({ ...AGENT, open_level: open }).tiers.map((t) => t.label)).toEqual(labels)
  })

  it('not_auto_update 1 reads 禁用', () => {
    expect(commissionView({ ...AGENT, not_auto_update: '1' }).cells.find((c) => c.key === 'upgrade')?.value).toBe('禁用')
  })

  it('an application shows its time and an empty superior as empty', () => {
    // An application leaves a missing superior blank, where an agent gets "-".
    expect(commissionView({ status: '0', apply_time: '2026-12-01', agent_nickname: '' }).cells.map((c) => c.value)).toEqual(['2026-12-01', ''])
  })

  // The poster row follows its flag even when its list is empty, as in "all three"; the other two
  // rows need answers of their own.
  it.each<[string, Partial<MemberCommission>, string[]]>([
    ['none', {}, []],
    ['poster application', { is_poster_apply: 1, poster_apply_data: [{ title: 'a' }] }, ['扫码申请资料']],
    ['all three', { is_poster_apply: '1', poster_apply_data: [], apply_from: [{ title: 'a' }], from: [{ title: 'b' }] }, ['扫码申请资料', '申请资料', '分销表单']],
    ['empty lists', { is_poster_apply: 0, apply_from: [], from: '' }, []],
  ])('form rows: %s', (_name, patch, labels) => {
    expect(commissionView({ status: '0', ...patch }).forms.map((f) => f.label)).toEqual(labels)
  })
})

describe('推广员 by the promoter status', () => {
  const P: MemberPromoter = { status: 1, disable: 0, invite_merch_count: 2, settle_money: '200.00', divide_money: '860.00', wait_withdraw_money: '360.00', withdraw_money: '500.00', become_time: 'x', invite_code: 'LS1', achievement_prize_propo: '5.00', prize_package_fixed: '100.00' }
  // The first two rows use the same record, so the difference comes from `loaded` alone. Status 2
  // and a missing status both end as unknown, but by different branches.
  it.each<[string, MemberPromoter, boolean, string, string[]]>([
    ['before the record comes', P, false, 'unknown', []],
    ['an enabled promoter', P, true, 'promoter', ['relieve', 'disable']],
    ['a disabled promoter', { ...P, disable: '1' }, true, 'promoter', ['relieve', 'enable']],
    ['an application', { status: '0' }, true, 'pending', []],
    ['not a promoter', { status: -1 }, true, 'none', []],
    ['another status', { status: 2 }, true, 'unknown', []],
    ['no status', {}, true, 'unknown', []],
  ])('%s', (_name, p, loaded, standing, buttons) => {
    const v = promoterView(p, loaded)
    expect([v.standing, v.buttons]).toEqual([standing, buttons])
  })

  it('a promoter\'s cells', () => {
    // Amounts get the ￥ sign and the rate a percent sign, while the decimals stay as the record
    // gives them.
    expect(promoterView(P, true).cells.map((c) => c.value)).toEqual(['2', '￥200.00', '￥860.00', '￥360.00', '￥500.00', 'x', 'LS1', '5.00%', '￥100.00'])
  })
})
