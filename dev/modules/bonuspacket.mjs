// Integral red envelopes: the activities of the current shop (fixture `shops[shopId].list`),
// created and edited here, and their promotion addresses with QR pictures drawn by us.
//
// Contract with the app (the red-envelope pages rely on it):
// - GET shop/apps/bonuspacket/manage/list?page&pagesize -> { list, total, pageCount }, newest first;
//   an activity: { id, title, start_time, end_time, status (0 未开始, 1 进行中, 2 已结束, from the
//   times), total_credit, min_credit, max_credit, sent_credit, limit_type (0 none, 1 per member),
//   limit_num, rule }
// - GET shop/apps/bonuspacket/manage/add -> { data: { start_time, end_time (the next whole hour and
//   seven days on), total_credit: '', min_credit: '1', max_credit: '', limit_type: 0, limit_num: '' } }
// - POST .../add { title, start_time, end_time, total_credit, min_credit, max_credit, limit_type,
//   limit_num, rule } -> { id }; POST .../edit { id, ... } -> {}; both check the fields as the
//   editor does and refuse a title another activity of the shop has ("活动名称已存在") and an
//   ended activity ("活动已结束，不能编辑")
// - GET .../edit?id -> { data: activity }
// - GET .../generalize?id -> { wap_url, qrcode_url, wx_app_qrcode, baidu_app_qrcode } as the
//   activity's `promotion` says: "all", "no-baidu" or "none" (all empty)
// - GET static/demo/qrcode/<name>.svg: the QR pictures.
// Fixture times may be given as `start_in_days` / `end_in_days` from today instead.
import { qrPictureSvg } from '../lib/qr-picture.mjs'

const BASE = 'shop/apps/bonuspacket/manage/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const parse = (s) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(s))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : null
}
const int = (v) => (/^\d+$/.test(text(v)) ? Number(text(v)) : NaN)

function dayOffset(days, hour) {
  const d = new Date()
  return stamp(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, 0, 0))
}

function activities(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const shop = (ctx.state.shops ??= {})[shopId] ??= { list: [] }
  for (const a of shop.list) {
    if (a.start_in_days !== undefined) {
      a.start_time = dayOffset(a.start_in_days, 0)
      delete a.start_in_days
    }
    if (a.end_in_days !== undefined) {
      a.end_time = dayOffset(a.end_in_days, 23)
      delete a.end_in_days
    }
  }
  return shop.list
}

function statusOf(a, now = Date.now()) {
  const start = parse(a.start_time)
  const end = parse(a.end_time)
  if (end !== null && end < now) return 2
  if (start !== null && start <= now) return 1
  return 0
}

const shown = (a) => ({ ...a, status: statusOf(a) })

function check(body) {
  const title = text(body.title)
  if (!title) return '请填写活动名称'
  if ([...title].length > 30) return '活动名称不能超过30个字'
  const start = parse(body.start_time)
  const end = parse(body.end_time)
  if (start === null || end === null) return '请选择活动时间'
  if (end <= start) return '结束时间必须晚于开始时间'
  const total = int(body.total_credit)
  const min = int(body.min_credit)
  const max = int(body.max_credit)
  if (!(total > 0) || !(min > 0) || !(max > 0)) return '积分须为正整数'
  if (max < min) return '最多积分不能小于最少积分'
  if (max > total) return '最多积分不能大于积分总数'
  if (Number(body.limit_type) === 1 && !(int(body.limit_num) > 0)) return '请填写每人可领取的次数'
  return ''
}

function fields(body) {
  return {
    title: text(body.title),
    start_time: text(body.start_time),
    end_time: text(body.end_time),
    total_credit: String(int(body.total_credit)),
    min_credit: String(int(body.min_credit)),
    max_credit: String(int(body.max_credit)),
    limit_type: Number(body.limit_type) === 1 ? 1 : 0,
    limit_num: Number(body.limit_type) === 1 ? String(int(body.limit_num)) : '0',
    rule: text(body.rule),
  }
}

export default function register(api) {
  api.get(BASE + 'list', (ctx) => {
    const all = [...activities(ctx)].sort((a, b) => Number(b.id) - Number(a.id))
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 10))
    return { list: all.slice((page - 1) * size, page * size).map(shown), total: all.length, pageCount: Math.ceil(all.length / size) }
  })

  api.get(BASE + 'add', () => {
    const d = new Date()
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1, 0, 0)
    const end = new Date(start.getTime() + 7 * 86400000)
    return { data: { start_time: stamp(start), end_time: stamp(end), total_credit: '', min_credit: '1', max_credit: '', limit_type: 0, limit_num: '' } }
  })

  api.post(BASE + 'add', (ctx) => {
    const list = activities(ctx)
    const problem = check(ctx.body ?? {})
    if (problem) return ctx.fail(1, problem)
    if (list.some((a) => a.title === text(ctx.body.title))) return ctx.fail(1, '活动名称已存在')
    const id = Math.max(800, ...list.map((a) => Number(a.id))) + 1
    list.push({ id, ...fields(ctx.body), sent_credit: 0, promotion: 'all' })
    return { id }
  })

  api.get(BASE + 'edit', (ctx) => {
    const a = activities(ctx).find((x) => String(x.id) === text(ctx.query.id))
    return a ? { data: shown(a) } : ctx.fail(1, '活动不存在')
  })

  api.post(BASE + 'edit', (ctx) => {
    const list = activities(ctx)
    const a = list.find((x) => String(x.id) === text(ctx.body?.id))
    if (!a) return ctx.fail(1, '活动不存在')
    if (statusOf(a) === 2) return ctx.fail(1, '活动已结束，不能编辑')
    const problem = check(ctx.body)
    if (problem) return ctx.fail(1, problem)
    if (list.some((x) => x !== a && x.title === text(ctx.body.title))) return ctx.fail(1, '活动名称已存在')
    Object.assign(a, fields(ctx.body))
    return {}
  })

  api.get(BASE + 'generalize', (ctx) => {
    const a = activities(ctx).find((x) => String(x.id) === text(ctx.query.id))
    if (!a) return ctx.fail(1, '活动不存在')
    const pic = (name) => `${ctx.origin}/static/demo/qrcode/bonuspacket-${a.id}-${name}.svg`
    const kind = a.promotion ?? 'all'
    if (kind === 'none') return { wap_url: '', qrcode_url: '', wx_app_qrcode: '', baidu_app_qrcode: '' }
    return {
      wap_url: `${ctx.origin}/h5/sales/integralredenvelope?id=${a.id}`,
      qrcode_url: pic('h5'),
      wx_app_qrcode: pic('wxapp'),
      baidu_app_qrcode: kind === 'no-baidu' ? '' : pic('baidu'),
    }
  })

  api.get('static/demo/qrcode/*', (ctx) => {
    const name = text(ctx.params.rest).replace(/\.svg$/, '')
    if (!/^[\w-]{1,80}$/.test(name)) return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
    return ctx.raw(qrPictureSvg(name), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
  }, { public: true })
}
