// Notices of the shop service: the list (pinned first, newest first) and one notice, with the
// notice pictures of the demo data drawn here.
//
// Contract with the app (the notice pages rely on it):
// - GET shop/manage/site/notice/list { page, pagesize } -> { list: [{ id, title, description,
//   thumb, is_top, create_time }], total, page, pageCount }; `thumb` is a stored path or empty.
// - GET shop/manage/site/notice/detail { id } -> { data: { id, title, is_top, create_time,
//   description, content } } (content is the shop service's HTML as stored: it may hold anything,
//   the demo data holds a script, an onerror picture and a javascript: link on purpose);
//   an unknown id answers { error: 1, message: '公告不存在' }.

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

function ordered(list) {
  return [...list].sort((a, b) => Number(b.is_top) - Number(a.is_top) || String(b.create_time).localeCompare(String(a.create_time)))
}

function noticeSvg(id) {
  const hue = (Number(id) * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">`
    + `<rect width="240" height="160" rx="12" fill="hsl(${hue},70%,94%)"/>`
    + `<path d="M70 58h70l30-20v84l-30-20H70z" fill="hsl(${hue},65%,55%)"/>`
    + `<rect x="52" y="58" width="22" height="44" rx="4" fill="hsl(${hue},65%,45%)"/>`
    + `<path d="M186 60q14 20 0 40" stroke="hsl(${hue},65%,55%)" stroke-width="6" fill="none" stroke-linecap="round"/></svg>`
}

export default function register(api) {
  api.get('shop/manage/site/notice/list', (ctx) => {
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1)
    const size = Math.min(50, Math.max(1, Number.parseInt(ctx.query.pagesize ?? ctx.query.page_size, 10) || 10))
    const all = ordered(ctx.state.notices)
    const list = all.slice((page - 1) * size, page * size).map((n) => {
      const row = { ...n }
      delete row.content
      return row
    })
    return { list, total: all.length, page, pageCount: Math.max(1, Math.ceil(all.length / size)) }
  })

  api.get('shop/manage/site/notice/detail', (ctx) => {
    const id = text(ctx.query.id)
    const notice = id ? ctx.state.notices.find((n) => text(n.id) === id) : null
    if (!notice) return ctx.fail(1, '公告不存在')
    const data = { ...notice }
    delete data.thumb
    return { data }
  })

  // The app shows stored pictures behind the attachment root (this service's "attachment/").
  const picture = (ctx) => {
    const m = /^(\d+)\.svg$/.exec(ctx.params.rest)
    if (!m) return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
    return ctx.raw(noticeSvg(m[1]), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
  }
  api.get('static/demo/notice/*', picture, { public: true })
  api.get('attachment/static/demo/notice/*', picture, { public: true })
}
