/*
 * Checks the workbench rules as plain functions, mostly through tables of an input and its
 * expected result, without mounting a page. Routes are looked up in the app's real route table, so
 * the route cases rely on its entries. The advert rule receives a read function over an ordinary
 * object in place of device storage.
 */
import { describe, expect, it } from 'vitest'
import {
  PC_ONLY,
  advertImage,
  advertShows,
  appRouteOf,
  backlogAction,
  backlogCount,
  backlogCountText,
  figureTitle,
  memberName,
  rankingTabs,
  unreadText,
} from './logic'

describe('to-do items', () => {
  // Only the digits before the point decide: '9999.5' has four and comes back untouched, 12345 has
  // five and is shortened. -1 has to survive as it is, because the display rule looks for it.
  it.each<[unknown, unknown]>([
    [9999, 9999],
    ['9999.5', '9999.5'],
    [12345, '1.23万'],
    ['12345.6', '1.23万'],
    [-1, -1],
    [123456789, '1.23亿'],
  ])('count %s is kept as %s', (count, want) => {
    expect(backlogCount(count)).toBe(want)
  })

  // An empty text stays empty, and 0 must show as '0' and not vanish as a falsy value.
  it.each<[unknown, string]>([
    [-1, '无限制'],
    ['-1', '无限制'],
    [0, '0'],
    ['', ''],
  ])('count %s shows %s', (count, want) => {
    expect(backlogCountText(count)).toBe(want)
  })

  // The first item has a valid route too, which shows that the chat identities are tested before
  // the route. A query or a scheme stays part of the looked-up text, so such values match no route
  // and end in the PC hint.
  it.each([
    ['the queue opens the message tab', { identity: 'customerQueueCount', assistant_route: '/pages/order/list' }, { kind: 'tab', path: '/pages/customer/index' }],
    ['waiting replies open the message tab', { identity: 'customerWaitReply' }, { kind: 'tab', path: '/pages/customer/index' }],
    ['a route of the app opens', { identity: 'x', assistant_route: '/pages/order/list' }, { kind: 'open', path: '/pages/order/list' }],
    ['a route without its slash opens', { identity: 'x', assistant_route: 'pages/apps/merch/apply/list' }, { kind: 'open', path: '/pages/apps/merch/apply/list' }],
    ['an address that is no route of the app', { identity: 'x', assistant_route: '/web/commission/apply' }, { kind: 'toast', text: PC_ONLY }],
    ['a route with a query is not opened', { identity: 'x', assistant_route: '/pages/order/list?status=1' }, { kind: 'toast', text: PC_ONLY }],
    ['an outside address', { identity: 'x', assistant_route: 'https://evil.example/pages/order/list' }, { kind: 'toast', text: PC_ONLY }],
    ['no route', { identity: 'x', assistant_route: '' }, { kind: 'toast', text: PC_ONLY }],
  ])('%s', (_name, item, want) => {
    expect(backlogAction(item)).toEqual(want)
  })

  it('knows sub-package routes and refuses unknown ones', () => {
    expect(appRouteOf('/pages/stoxa/stock/add')).toBe('pages/stoxa/stock/add')
    expect(appRouteOf('/pages/stoxa/nothing')).toBeNull()
  })
})

describe('advert', () => {
  // A scheme anywhere in the text marks a full address, as in the third row, where it only appears
  // inside the query.
  it.each<[unknown, string, string]>([
    ['images/adv.png', 'https://cdn.example/attachment/', 'https://cdn.example/attachment/images/adv.png'],
    ['https://img.example/a.png', 'https://cdn.example/attachment/', 'https://img.example/a.png'],
    ['//x?u=http://img.example/a.png', 'R/', '//x?u=http://img.example/a.png'],
    ['', 'R/', ''],
    [null, 'R/', ''],
  ])('thumb %s', (thumb, root, want) => {
    expect(advertImage(thumb, root)).toBe(want)
  })

  it('shows until opened on this device', () => {
    const stored: Record<string, unknown> = {}
    // A key that was never stored reads as an empty text, which counts as not opened.
    const read = (k: string) => stored[k] ?? ''
    const pop = { id: 9, thumb: 'a.png' }
    expect(advertShows(pop, read)).toBe(true)
    // Closing stores nothing, so the advert shows again.
    expect(advertShows(pop, read)).toBe(true)
    // The key is written out in full, so a changed prefix fails here. It belongs to advert 9 only;
    // advert 10 still shows.
    stored.open_adv_9 = true
    expect(advertShows(pop, read)).toBe(false)
    expect(advertShows({ id: 10 }, read)).toBe(true)
    expect(advertShows(null, read)).toBe(false)
  })
})

describe('header and figures', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    [undefined, ''],
    ['x', ''],
  ])('unread %s shows %s', (n, want) => {
    expect(unreadText(n)).toBe(want)
  })

  // Only the first "今日" is removed: '今日访客今日' keeps its second one.
  it.each([
    [{ title: '今日成交额', unit: '元' }, '成交额(元)'],
    [{ title: '今日访客今日', unit: '' }, '访客今日'],
    [{ title: '支付人数' }, '支付人数'],
  ])('figure %o is titled %s', (f, want) => {
    expect(figureTitle(f)).toBe(want)
  })

  it.each([
    [{ nickname: 'A', realname: 'B', mobile: 'C' }, 'A'],
    [{ nickname: '', realname: 'B', mobile: 'C' }, 'B'],
    [{ nickname: '', realname: '', mobile: 'C' }, 'C'],
    [{}, ''],
  ])('member %o is named %s', (row, want) => {
    expect(memberName(row)).toBe(want)
  })

  // The store tab comes last, so the order of the other two does not depend on it.
  it('adds the store tab only with store rows', () => {
    expect(rankingTabs(false).map((t) => t.value)).toEqual(['goods', 'member'])
    expect(rankingTabs(true).map((t) => t.title)).toEqual(['商品排行', '会员排行', '门店排行'])
  })
})
