// @vitest-environment node
// The fake service's order lists, counts and writes: they agree with the workbench's to-do items,
// filter as the list query says and page by the page size.
import { describe, expect, it } from 'vitest'
import { newSession, useService } from '../lib/test-client.mjs'

/**
 * The handle is shared by the tests, and its `service.url` is read inside each call rather than
 * stored here.
 */
const fake = useService()

/**
 * Gets a fresh session id, logs in with it through `call`, and returns `get` and `post` bound to
 * that session and shop. A refused login fails the test here, so later assertions can take a
 * logged-in session for granted. Without arguments it is the demo operator in shop 101.
 */
async function session(username = 'demo', password = 'demo123', shopId = '101') {
  const sid = await newSession(fake.service)
  // The presence of a body picks the method: with one it is a JSON POST, without one a GET with no
  // content type. The HTTP status is not looked at, so refusals show up only in the `error` and
  // `message` fields of the parsed answer.
  const call = (path, body) => fetch(fake.service.url + path, { method: body ? 'POST' : 'GET', headers: { 'session-id': sid, 'shop-id': shopId, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json())
  expect((await call('api/site/account/login/post', { username, password })).error).toBe(0)
  return {
    get: (path, query = {}) => call(path + '?' + new URLSearchParams(query).toString()),
    post: (path, body) => call(path, body),
  }
}
const LIST = 'shop/manage/order/list/'
/**
 * Local date of `offset` days ago as YYYY-MM-DD. `setDate` rolls over month ends, so on 1 March
 * `day(1)` is the last day of February. The parts are read in local time because an ISO string
 * would be in UTC and could name the neighbouring day around midnight.
 */
const day = (offset) => {
  const d = new Date()
  d.setDate(d.getDate() - offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('order lists', () => {
  it('shop 101: 10,000 orders; the counts agree with the workbench', async () => {
    const s = await session()
    const backlog = await s.get('shop/manage/dashboard/index-new/get-backlogs-data', { is_assistant: 1 })
    const figure = (identity) => backlog.data.find((b) => b.identity === identity).count
    // `count` is the number of matching orders, not of returned rows: with a page size of 5 it
    // still has to be 10000.
    expect((await s.get(LIST + 'all', { page: 1, pagesize: 5 })).count).toBe(10000)
    expect((await s.get(LIST + 'express', { page: 1, pagesize: 5 })).count).toBe(figure('orderWaitSend'))
    expect((await s.get(LIST + 'refund', { page: 1, pagesize: 5, is_refund: 1 })).count).toBe(figure('orderRefund'))
  })

  // Each row gives a label, the list's path ending, the filters and the expected count. The first
  // one spans all of yesterday, from its first to its last second, and its 11 orders are the ones
  // the paging test below walks through.
  it.each([
    ['buyer mobile, yesterday, express, awaiting shipment', 'express', { member_keywords: '13700001111', member_keywords_type: 'buyer_mobile', dispatch_type: '1', time_type: 'create_time', time1: `${day(1)} 00:00:00`, time2: `${day(1)} 23:59:59` }, 11],
    ['an order number', 'all', { keywords: 'ME', keywords_type: 'order_no', order_type: '16' }, 1],
    ['a goods title', 'all', { goods_title: '山景大床房' }, 1],
    ['carrier orders that are hotel stays', 'all', { property: '2', goods_type: '10' }, 0],
  ])('%s', async (_n, tail, query, count) => {
    const s = await session()
    expect((await s.get(LIST + tail, { page: 1, pagesize: 5, ...query })).count).toBe(count)
  })

  it('pages 5 / 5 / 1 and a page past the end is empty', async () => {
    const s = await session()
    // The number 1 for `dispatch_type` and the '1' in the table above become the same query text.
    // With 11 matches and 5 per page, the pages hold 5, 5 and 1 rows, and page 4 must still answer
    // an empty array because its `length` is read.
    const q = { pagesize: 5, member_keywords: '13700001111', member_keywords_type: 'buyer_mobile', time1: `${day(1)} 00:00:00`, time2: `${day(1)} 23:59:59`, dispatch_type: 1 }
    const sizes = []
    for (const page of [1, 2, 3, 4]) sizes.push((await s.get(LIST + 'express', { ...q, page })).list.length)
    expect(sizes).toEqual([5, 5, 1, 0])
  })

  it('the merchant login sees its own orders; shop 103 answers without lists and switches', async () => {
    const m = await session('merch', 'merch123', '102')
    expect((await m.get(LIST + 'express', { page: 1, pagesize: 5 })).count).toBe(2)
    // Same shop as the merchant login above, but the demo operator sees 4 orders where the
    // merchant sees 2.
    const d = await session('demo', 'demo123', '102')
    const all = await d.get(LIST + 'express', { page: 1, pagesize: 5 })
    expect(all.count).toBe(4)
    expect(all.merch_list.map((r) => r.name)).toEqual(['岚山优选集市', '优选咖啡铺', '岚山文创社'])
    // `shop_id` in the query narrows the list to one merchant, while the `shop-id` header still
    // names shop 102.
    expect((await d.get(LIST + 'express', { page: 1, pagesize: 5, shop_id: 9301 })).count).toBe(2)
    const bare = await session('demo', 'demo123', '103')
    const r = await bare.get(LIST + 'all', { page: 1, pagesize: 5 })
    // Checked first, so that the two absent fields below are left out of a successful answer and
    // not merely missing from a failed one.
    expect(r.error).toBe(0)
    expect(r).not.toHaveProperty('merch_list')
    expect(r).not.toHaveProperty('confirm_pay')
  })

  it('the failing-page switch fails that page once', async () => {
    const s = await session()
    // Sets the fault directly on the service, without session headers. `times: 1` lets only the
    // first request for page 2 fail, so the order of the two reads below matters.
    await fetch(fake.service.url + '__control/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ module: 'order', patch: { failPage: { page: 2, times: 1 } } }) })
    expect((await s.get(LIST + 'all', { page: 2, pagesize: 5 })).error).not.toBe(0)
    expect((await s.get(LIST + 'all', { page: 2, pagesize: 5 })).list).toHaveLength(5)
  })
})

describe('order writes', () => {
  it('cancelling the last package of a shipped order makes it await shipment again', async () => {
    const s = await session()
    const before = await s.get('shop/manage/order/detail/one', { id: 900003 })
    // Exactly one package beforehand, so cancelling it leaves none and the status has to fall back
    // to 1, with the goods listed as waiting again.
    expect(before.package_send).toHaveLength(1)
    expect((await s.post('shop/manage/order/op/cancel-send-city-distribution', { order_id: 900003, package_id: 9000031 })).error).toBe(0)
    const after = await s.get('shop/manage/order/detail/one', { id: 900003 })
    expect(after.package_send).toHaveLength(0)
    expect(after.order.status).toBe(1)
    expect(after.goods_waits).toHaveLength(1)
  })

  it('a booking code is used once, with the operator password', async () => {
    const s = await session()
    // Only the password varies between calls. The order matters: the wrong password must not use
    // up the code, or the second call could not succeed, and the third repeats the right password
    // to show that the code is spent.
    const use = (password) => s.post('shop/apps/booking/manage/index/finish', { order_id: 900005, finish_code: 'BK900005A1', password })
    expect((await use('wrong')).message).toBe('密码错误')
    expect((await use('demo123')).error).toBe(0)
    expect((await use('demo123')).message).toBe('预约码已使用')
  })
})

describe('virtual goods delivered by hand', () => {
  const PATH = 'shop/manage/order/op/send-virtual'
  it('a content for part of the lines keeps the order waiting; the rest sends it to 待收货', async () => {
    const s = await session()
    const got = await s.get(PATH, { id: 900090 })
    expect(got.order_goods.map((l) => [l.title, l.can_send, l.can_send_count, l.send_count])).toEqual([
      ['电子书阅读卡', 1, 2, 0],
      ['电子礼品卡 100 元', 1, 1, 0],
    ])
    // Takes the ids in the order just asserted: `a` is the line with 2 units to send, `b` the one
    // with 1.
    const [a, b] = got.order_goods.map((l) => l.id)
    // `order_goods_id` maps a line id to a quantity. This sends 1 of the 2 units of `a`, which
    // leaves one unit of each line, so the status stays 1.
    expect((await s.post(PATH, { id: 900090, order_goods_id: { [a]: 1 }, content: '卡号 A-1' })).error).toBe(0)
    let detail = await s.get('shop/manage/order/detail/one', { id: 900090 })
    expect([detail.order.status, detail.order.auto_delivery_content]).toEqual([1, [{ content: '卡号 A-1' }]])
    // Asks for 2 of `a` when 1 is left. The whole request must be refused: the next call can still
    // send `b`, and the refused text is not among the contents counted below.
    expect((await s.post(PATH, { id: 900090, order_goods_id: { [a]: 2, [b]: 1 }, content: '卡号 A-2' })).message).toBe('发货数量超出可发货数量')
    expect((await s.post(PATH, { id: 900090, order_goods_id: { [a]: 1, [b]: 1 }, content: '卡号 A-2\n卡号 B-1' })).error).toBe(0)
    detail = await s.get('shop/manage/order/detail/one', { id: 900090 })
    // Two contents, one per successful call: the text with a line break counts as a single entry.
    expect([detail.order.status, detail.order.auto_delivery_content.length]).toEqual([2, 2])
    expect((await s.get(PATH, { id: 900090 })).message).toBe('订单不是待发货状态')
  })

  // Each body is spread over a valid request, so only the named field is wrong. The 5001
  // characters are one over the limit.
  it.each([
    ['no content', { content: '  ' }, '请填写发货内容'],
    ['a content too long', { content: 'x'.repeat(5001) }, '发货内容不能超过5000字'],
    ['no line', { content: '卡号', order_goods_id: {} }, '请选择发货商品'],
  ])('refuses %s', async (_n, body, message) => {
    const s = await session()
    // Needs order 900090 still awaiting shipment, although the first test of this group ships it,
    // so these cases rely on starting from fresh data.
    const [line] = (await s.get(PATH, { id: 900090 })).order_goods
    expect((await s.post(PATH, { id: 900090, order_goods_id: { [line.id]: 1 }, ...body })).message).toBe(message)
  })

  it('a physical order is no virtual one', async () => {
    const s = await session()
    expect((await s.get(PATH, { id: 900008 })).message).toBe('该订单不是虚拟商品订单')
  })
})

describe('the receiver’s address of an order', () => {
  const PATH = 'shop/manage/order/op/edit-address'
  // A valid request whose codes nest: area 330203 lies in city 330200, and that in province
  // 330000. The refusal cases below each patch one field of it.
  const NEW = { id: 900008, buyer_name: '周青', buyer_mobile: '13700001111', province_code: '330000', city_code: '330200', area_code: '330203', address_detail: '中山西路 12 号' }
  it('loads the address split from its one text and saves a new one', async () => {
    const s = await session()
    expect((await s.get(PATH, { id: 900008 })).address).toEqual({
      buyer_name: '周青', buyer_mobile: '13700001111', province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100', area: '西湖区', area_code: '330106', address_detail: '黄龙路 5 号',
    })
    expect((await s.post(PATH, NEW)).error).toBe(0)
    const detail = await s.get('shop/manage/order/detail/one', { id: 900008 })
    // The request carries codes only, so the service has to look up the region names for the
    // stored text itself.
    expect(detail.order.address_full).toBe('浙江省 宁波市 海曙区 中山西路 12 号')
    expect((await s.get(PATH, { id: 900008 })).address).toMatchObject({ city: '宁波市', area_code: '330203', address_detail: '中山西路 12 号' })
  })

  // The mobile has ten digits instead of eleven. Area 330106 is a real one, but belongs to city
  // 330100 and not to the 330200 sent with it. The last two rows change only the order.
  it.each([
    ['no name', { buyer_name: ' ' }, '请填写收货人姓名'],
    ['a bad mobile', { buyer_mobile: '1370000111' }, '请填写正确的手机号码'],
    ['an area of another city', { area_code: '330106' }, '请选择正确的所在地区'],
    ['no detail', { address_detail: '' }, '请填写详细地址'],
    ['an order without delivery', { id: 900090 }, '该订单不能修改收货地址'],
    ['a shipped order', { id: 900001 }, '该订单不能修改收货地址'],
  ])('refuses %s', async (_n, patch, message) => {
    const s = await session()
    expect((await s.post(PATH, { ...NEW, ...patch })).message).toBe(message)
  })

  it('splits a pasted address, and refuses a text that names nothing', async () => {
    const s = await session()
    // The text uses full-width commas and runs the regions into the street, so the split has to
    // find where the district ends.
    expect((await s.post('shop/manage/address/utils/smart', { address: '张三，13800138000，浙江省杭州市西湖区文三路90号' })).result).toMatchObject({ name: '张三', area_code: '330106', detail: '文三路90号' })
    expect((await s.post('shop/manage/address/utils/smart', { address: '1234' })).message).toBe('未能识别该地址')
  })
})
