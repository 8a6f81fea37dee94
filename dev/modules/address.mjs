// The province / city / area tree, and the split of a pasted address into its parts.
//
// Contract with the app:
// - GET shop/manage/address/region/get-all -> { list: [{ code, name, children }] } (the tree of this
//   module's fixture; three levels).
// - POST shop/manage/address/utils/smart { address } -> { result: { name, mobile, province,
//   province_code, city, city_code, area, area_code, detail } }: what the text names, each part ''
//   when it names none. The region is looked up in the tree by full or short names ("浙江省" or
//   "浙江", "杭州市" or "杭州"); a city alone finds its province, a municipality's only city is
//   taken with it. The detail is what follows the region up to the next comma, line or label.
//   The mobile is 11 digits from 1 (spaces, dashes and +86 allowed); the name is the first short
//   piece without digits that is neither. A text that names nothing: error 1 "未能识别该地址".
//   Longer than 500 characters: error 1 "识别内容不能超过500字".

const text = (v) => (v === undefined || v === null ? '' : String(v))
const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|联系电话|联系方式|电话|所在地区|地区|收货地址|地址)\s*[:：]/g
const DETAIL_LABEL = /详细地址\s*[:：]/
/** A last piece of a detail that reads as a name ("解放路18号 周青"). */
const TRAILING_NAME = /\s([\u4e00-\u9fa5·]{2,4})$/
const HARD = /[,，;；、\n\r\t|]/
const MOBILE = /(?:\+?86[\s-]?)?(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/

const shortNames = {
  province: (n) => n.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, ''),
  city: (n) => n.replace(/(自治州|地区|盟|市)$/, ''),
  area: (n) => n.replace(/(新区|区|县|市|旗)$/, ''),
}

/** The first place at or after `from` where one of the node's names occurs: { node, at, end }. */
function findName(s, nodes, level, from) {
  let best = null
  for (const node of nodes) {
    const full = text(node.name)
    const short = shortNames[level](full)
    for (const name of short.length >= 2 && short !== full ? [full, short] : [full]) {
      const at = s.indexOf(name, from)
      if (at < 0) continue
      if (!best || at < best.at || (at === best.at && name.length > best.end - best.at)) best = { node, at, end: at + name.length }
      break
    }
  }
  return best
}

/** Province, city and area the text names, in this order; the span they cover. */
function findRegion(s, tree) {
  const province = findName(s, tree, 'province', 0)
  if (province) {
    const cities = province.node.children ?? []
    let city = findName(s, cities, 'city', province.end)
    if (!city && cities.length === 1) city = { node: cities[0], at: province.end, end: province.end }
    const area = city ? findName(s, city.node.children ?? [], 'area', city.end) : null
    return { province: province.node, city: city?.node, area: area?.node, at: province.at, end: (area ?? city ?? province).end }
  }
  // no province named: a city finds its province, else an area that only one city has
  let hit = null
  for (const p of tree) {
    const c = findName(s, p.children ?? [], 'city', 0)
    if (c && (!hit || c.at < hit.city.at)) hit = { p, city: c }
  }
  if (hit) {
    const area = findName(s, hit.city.node.children ?? [], 'area', hit.city.end)
    return { province: hit.p, city: hit.city.node, area: area?.node, at: hit.city.at, end: (area ?? hit.city).end }
  }
  const areas = []
  for (const p of tree) for (const c of p.children ?? []) {
    const a = findName(s, c.children ?? [], 'area', 0)
    if (a) areas.push({ p, c, a })
  }
  if (areas.length === 1) {
    const { p, c, a } = areas[0]
    return { province: p, city: c, area: a.node, at: a.at, end: a.end }
  }
  return null
}

/** Splits a pasted address into name, mobile, region and detail. */
export function splitAddress(input, tree = []) {
  const out = { name: '', mobile: '', province: '', province_code: '', city: '', city_code: '', area: '', area_code: '', detail: '' }
  // labels and the mobile become hard breaks, so they never join a name or a detail
  let s = text(input)
  // a labelled detail is taken as it is
  let labelled = ''
  const dl = s.match(DETAIL_LABEL)
  if (dl) {
    const after = s.slice(dl.index + dl[0].length)
    const stop = after.search(HARD)
    labelled = (stop < 0 ? after : after.slice(0, stop)).replace(/\s+/g, ' ').trim()
    s = s.slice(0, dl.index) + '\n' + (stop < 0 ? '' : after.slice(stop))
  }
  s = s.replace(LABELS, '\n')
  const m = s.match(MOBILE)
  if (m) {
    out.mobile = m[1] + m[2] + m[3]
    s = s.slice(0, m.index) + '\n' + s.slice(m.index + m[0].length)
  }
  const region = findRegion(s, tree)
  let rest = s
  if (region) {
    for (const [k, node] of [['province', region.province], ['city', region.city], ['area', region.area]]) {
      if (!node) continue
      out[k] = text(node.name)
      out[`${k}_code`] = text(node.code)
    }
    const after = s.slice(region.end)
    const stop = after.search(HARD)
    out.detail = (stop < 0 ? after : after.slice(0, stop)).replace(/\s+/g, ' ').trim()
    rest = s.slice(0, region.at) + '\n' + (stop < 0 ? '' : after.slice(stop))
  }
  if (labelled) out.detail = labelled
  for (const piece of rest.split(/[\s,，;；、|]+/)) {
    const p = piece.trim()
    if (p && p.length <= 10 && !/\d/.test(p)) {
      out.name = p
      break
    }
  }
  const tail = out.name ? null : out.detail.match(TRAILING_NAME)
  if (tail) {
    out.name = tail[1]
    out.detail = out.detail.slice(0, tail.index).trim()
  }
  return out
}

export default function register(api) {
  api.get('shop/manage/address/region/get-all', (ctx) => ({ list: ctx.state.list ?? [] }))

  api.post('shop/manage/address/utils/smart', (ctx) => {
    ctx.requireLogin()
    const t = text(ctx.body?.address).trim()
    if ([...t].length > 500) return ctx.fail(1, '识别内容不能超过500字')
    const result = splitAddress(t, ctx.state.list ?? [])
    if (!result.name && !result.mobile && !result.province_code && !result.detail) return ctx.fail(1, '未能识别该地址')
    return { result }
  })
}
