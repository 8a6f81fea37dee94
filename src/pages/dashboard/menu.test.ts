/*
 * Checks which module entries an operator sees, which icons and titles they get, and which data
 * and sections the workbench has for each kind of operator. The menu cases start from `input()`, a
 * main shop with every right and module used here, and override single parts. `buildMenu` returns
 * the whole list with a `visible` flag, while `visibleMenu` gives just the entries to show. The
 * operator cases pass the result of `operatorOf` to `showLoadsOf` and `sectionsOf`.
 */
import { describe, expect, it } from 'vitest'
import { buildMenu, operatorOf, sectionsOf, showLoadsOf, visibleMenu, type MenuInput } from './menu'

const ALL_RIGHTS = {
  'apps_index_manage-wxapp': true,
  member_list_view: true,
  goods_view: true,
  order_view: true,
  statistics_index_view: true,
}
const ALL_APPS = { facepay: 1, commission: 1, backstage: 1, stoxa: 1, merch: 1, checkstand: 1 }
/**
 * Names are given for the valet and inventory entries because their titles come from the look.
 */
const LOOK = { icon_type: 'icons1', icons: {}, icons_name: { icon_backstage: '代客下单', icon_stoxa: '岚仓进销存' } }

/**
 * An override replaces a whole part and is not merged into it: `apps: { facepay: '0', stoxa: '1'
 * }` leaves the other modules undefined. Parts not named keep their defaults, which is why the red
 * envelope still appears in cases that clear only `perms` or `apps`.
 */
function input(over: Partial<MenuInput> = {}): MenuInput {
  return {
    perms: ALL_RIGHTS,
    apps: ALL_APPS,
    settings: { has_qorvani_custom: 1 },
    manageapp: LOOK,
    isMerch: 0,
    isMultistore: 0,
    ...over,
  }
}

const titles = (over: Partial<MenuInput>) => visibleMenu(input(over)).map((e) => e.title)

describe('module menu visibility', () => {
  // The main shop sees 16 of the 17 entries; the one left out is settlement, which needs a
  // merchant outside a branch store. Flags may arrive as numbers or texts, and '0' has to count as
  // off although it is a truthy string in JavaScript.
  it.each<[string, Partial<MenuInput>, string[]]>([
    [
      'main shop with every right and module',
      {},
      ['核销', '会员概况', '全部会员', '商品管理', '订单概况', '订单管理', '售后订单', '数据统计', '收款码', '分销管理', '代客下单', '积分红包', '岚仓进销存', '商户管理', '分账提现', '推广员管理'],
    ],
    [
      'merchant: no member overview, member list, commission, valet, red envelope or merchant admin; settlement instead',
      { isMerch: 1 },
      ['核销', '商品管理', '订单概况', '订单管理', '售后订单', '数据统计', '收款码', '岚仓进销存', '结算'],
    ],
    [
      'branch store: no member overview, order overview, commission, valet, red envelope or merchant entries',
      { isMultistore: 1 },
      ['核销', '全部会员', '商品管理', '订单管理', '售后订单', '数据统计', '收款码', '岚仓进销存'],
    ],
    [
      'merchant in a branch store: settlement is hidden too',
      { isMerch: 1, isMultistore: '1' },
      ['核销', '商品管理', '订单管理', '售后订单', '数据统计', '收款码', '岚仓进销存'],
    ],
    ['no rights: only module entries', { perms: {} }, ['收款码', '分销管理', '代客下单', '积分红包', '岚仓进销存', '商户管理', '分账提现', '推广员管理']],
    ['before the shop data: rights entries and the settings entry only', { apps: {}, perms: { goods_view: true } }, ['商品管理', '积分红包']],
    ['switches that arrive as texts "0" are off', { perms: {}, apps: { facepay: '0', stoxa: '1' }, settings: { has_qorvani_custom: '0' } }, ['岚仓进销存']],
    ['order rights alone', { perms: { order_view: true }, apps: {}, settings: {} }, ['订单概况', '订单管理', '售后订单']],
    ['the verification right alone', { perms: { 'apps_index_manage-wxapp': true }, apps: {}, settings: {} }, ['核销']],
    ['string flags count: isMerch "0" is a main shop', { isMerch: '0', perms: { member_list_view: true }, apps: {}, settings: {} }, ['会员概况', '全部会员']],
  ])('%s', (_name, over, want) => {
    // Compares whole lists, so a wrong order fails as well as a missing or extra entry.
    expect(titles(over)).toEqual(want)
  })

  // Hidden entries stay in the list with `visible` false. Positions therefore do not shift with
  // the operator, and the cases below can address an entry by its index.
  it('lists seventeen entries in a fixed order with their routes', () => {
    const all = buildMenu(input())
    expect(all).toHaveLength(17)
    expect(all[0]).toMatchObject({ title: '核销', path: '/pages/verify/index', image: '/static/images/icons1/icon_verify.png' })
    expect(all[16]).toMatchObject({ title: '结算', path: '/pages/merch/settlement/index', visible: false })
  })

  // The expected pictures are keyed by menu position: 0 is verification, 11 the red envelope, 13
  // merchant administration. With `icons2`, entry 0 changes folder while 11 and 13 stay in
  // `icons1`. With `diy`, entry 13 takes the look's address, but 11 ignores the one offered, and
  // entry 1, which has none, falls back to `icons1`.
  it.each<[string, Partial<MenuInput>, Record<number, string>]>([
    [
      'icon type folder, with the fixed red envelope and the merchant pictures',
      { manageapp: { ...LOOK, icon_type: 'icons2' } },
      { 0: '/static/images/icons2/icon_verify.png', 11: '/static/images/icons1/icon_integralRedEnvelope.png', 13: '/static/images/icons1/merch.png' },
    ],
    ['no icon type: icons1', { manageapp: { icons_name: {} } }, { 3: '/static/images/icons1/icon_goods_list.png' }],
    [
      'diy: the look\'s addresses, the red envelope still fixed, a missing address falls back to the standard icon',
      { manageapp: { icon_type: 'diy', icons: { icon_verify: 'https://cdn.example/v.png', icon_merch: 'https://cdn.example/m.png', icon_integralRedEnvelope: 'https://cdn.example/r.png' }, icons_name: {} } },
      {
        0: 'https://cdn.example/v.png',
        1: '/static/images/icons1/icon_member_index.png',
        11: '/static/images/icons1/icon_integralRedEnvelope.png',
        13: 'https://cdn.example/m.png',
        14: '/static/images/icons1/withdraw.png',
      },
    ],
  ])('images: %s', (_name, over, want) => {
    const all = buildMenu(input(over))
    // Object keys come back as texts, hence the conversion to an index. Positions not listed are
    // not checked.
    for (const [i, image] of Object.entries(want)) expect(all[Number(i)].image).toBe(image)
  })

  // Position 10 is the valet entry and 12 the inventory entry. A missing name must give '' and not
  // undefined.
  it('takes the valet and inventory titles from the look; a missing name gives an empty title', () => {
    const all = buildMenu(input({ manageapp: { icons_name: { icon_stoxa: '岚仓进销存' } } }))
    expect(all[10].title).toBe('')
    expect(all[12].title).toBe('岚仓进销存')
  })
})

describe('operator kinds', () => {
  // Built once while the tests are collected and shared by both tables. No flags at all means a
  // main shop, and the text '1' is enough to make a verification operator.
  const main = operatorOf({})
  const merch = operatorOf({ isMerch: 1 })
  const branch = operatorOf({ isMultistore: 1 })
  const branchMerch = operatorOf({ isMultistore: 1, isMerch: 1 })
  const clerk = operatorOf({ isVerification: '1' })

  // A merchant inside a branch store is not simply a branch store: it also loads the goods and
  // member rankings. The verification operator loads exactly what a main shop does, although the
  // sections below show far less of it.
  it.each([
    ['main shop', main, { realtime: true, backlog: true, trade: true, goodsRank: true, memberRank: true, storeRank: true, advert: true, branchHome: false, branchPeriods: false }],
    ['merchant', merch, { realtime: true, backlog: true, trade: true, goodsRank: true, memberRank: true, storeRank: false, advert: false, branchHome: false, branchPeriods: false }],
    ['branch store', branch, { realtime: false, backlog: false, trade: false, goodsRank: false, memberRank: false, storeRank: false, advert: false, branchHome: true, branchPeriods: true }],
    ['branch-store merchant', branchMerch, { realtime: false, backlog: false, trade: false, goodsRank: true, memberRank: true, storeRank: false, advert: false, branchHome: true, branchPeriods: true }],
    ['verification operator loads as a main shop', clerk, { realtime: true, backlog: true, trade: true, goodsRank: true, memberRank: true, storeRank: true, advert: true, branchHome: false, branchPeriods: false }],
  ])('loads of a %s', (_name, op, want) => {
    expect(showLoadsOf(op)).toEqual(want)
  })

  // The third column is the notice switch, for which the text '0' means closed. An open switch is
  // not enough: the merchant, the branch store and the verification operator get 1 and still have
  // no notice. Ranking and merchant goods exclude each other in these rows.
  it.each([
    ['main shop, notice open', main, 1, { realtime: true, notice: true, backlog: true, branchCard: false, trade: true, ranking: true, merchGoods: false }],
    ['main shop, notice closed', main, '0', { realtime: true, notice: false, backlog: true, branchCard: false, trade: true, ranking: true, merchGoods: false }],
    ['merchant', merch, 1, { realtime: true, notice: false, backlog: true, branchCard: false, trade: true, ranking: false, merchGoods: true }],
    ['branch store', branch, 1, { realtime: false, notice: false, backlog: false, branchCard: true, trade: false, ranking: false, merchGoods: false }],
    ['verification operator', clerk, 1, { realtime: true, notice: false, backlog: false, branchCard: false, trade: false, ranking: false, merchGoods: false }],
  ])('sections of a %s', (_name, op, noticeOpen, want) => {
    expect(sectionsOf(op, noticeOpen)).toEqual(want)
  })
})
